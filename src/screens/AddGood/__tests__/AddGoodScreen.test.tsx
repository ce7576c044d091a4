/*
 * Runs the real add-good screen and its hook in a stack, above a small opener that takes the place
 * of the scan screen. The service and the location are fakes, so each test can compare the bodies
 * sent and the barcode that came back. openWith has to store the questionnaire before it renders,
 * because the hook reads the session once, on mount.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeLocation } from '../../../device/location/fake';
import type { RootScreenProps } from '../../../navigation/types';
import { Session, SessionStore } from '../../../storage';
import { RawReply, fakeServicePerTest } from '../../../test/fakeService';
import { renderStack, screen, waitFor } from '../../../test/render';
import { AddGoodScreen } from '../AddGoodScreen';

/**
 * `userseq` is stored as the text "12" and expected in the request body as the number 12.
 */
const service = fakeServicePerTest(
  { insertgood: { success: true } },
  { scantype: 'AANKOMST', userseq: '12', depotcode: 'GENT' },
);

/**
 * The opening screen: it opens the add-good screen once, as the scan screen does, and reports
 * the barcode the add-good screen returns with.
 */
function makeOpener(onSuccess: (barcode: string) => void) {
  return function Opener({ navigation, route }: RootScreenProps<'MainScan'>) {
    const added = route.params?.addedBarcode;
    // `added` is not a dependency, so coming back with a new parameter does not open the form
    // again.
    useEffect(() => {
      navigation.navigate('AddGood', { barcode: 'NEW-1' });
    }, [navigation]);
    // The parameter is undefined at first and after a cancel, so onSuccess hears of registered
    // barcodes alone.
    useEffect(() => {
      if (added !== undefined) onSuccess(added);
    }, [added]);
    return <Text>opener</Text>;
  };
}

const insertBodies = () => service.bodiesOf('insertgood');

async function openWith(questionnaire: Record<string, unknown>) {
  await SessionStore.setItem(Session.questionarypath, JSON.stringify(questionnaire));
  const onSuccess = jest.fn();
  const rendered = await renderStack(
    { MainScan: makeOpener(onSuccess), AddGood: AddGoodScreen },
    'MainScan',
    { scanType: 'AANKOMST' },
  );
  // The title is empty until the session has been read, so waiting for it makes sure the
  // questionnaire has reached the form before a test presses anything.
  expect(await screen.findByText('AANKOMST')).toBeTruthy();
  return { ...rendered, onSuccess };
}

test('with no flag set "Add New" sends at once, null for every empty field and quantity "1"', async () => {
  fakeLocation.setPosition(null);
  const { user, onSuccess } = await openWith({});
  await user.press(screen.getByText('Add New'));
  expect(await screen.findByText('opener')).toBeTruthy();
  expect(onSuccess).toHaveBeenCalledWith('NEW-1');
  // The whole body is compared, so an extra location value would fail the test now that no
  // position is known.
  expect(insertBodies()).toEqual([
    {
      scantype: 'AANKOMST',
      barcode: 'NEW-1',
      length: null,
      width: null,
      height: null,
      weight: null,
      quantity: '1',
      packagetype: null,
      provisionerseq: 3,
      userseq: 12,
      depotcode: 'GENT',
    },
  ]);
});

test('a missing mandatory value is refused; the typed values stay and then go out', async () => {
  const { user, onSuccess } = await openWith({
    unknownbarcodedimensionsyn: true,
    unknownbarcodequantityyn: 1,
  });
  // Width and height are still null here, and clearing the quantity removes its initial "1", so
  // both flags have something missing.
  await user.type(screen.getByTestId('add-good-length'), '12');
  await user.clear(screen.getByTestId('add-good-quantity'));
  await user.press(screen.getByText('Add New'));
  expect(screen.getByText('Please fill in all mandatory fields')).toBeTruthy();
  // The check comes before any call, so a refused form leaves no request behind.
  expect(service.requests).toHaveLength(0);

  await user.type(screen.getByTestId('add-good-width'), '5');
  // A height of 0 is a value, not a gap, and has to go out as 0.
  await user.type(screen.getByTestId('add-good-height'), '0');
  await user.type(screen.getByTestId('add-good-quantity'), '4');
  await user.press(screen.getByText('Add New'));
  await waitFor(() => expect(onSuccess).toHaveBeenCalled());
  expect(insertBodies()[0]).toMatchObject({ length: 12, width: 5, height: 0, quantity: 4 });
});

// The two cases fail by different routes. An answer without success gives the fixed text alone; a
// failed call rejects, and its message follows the fixed text with no separator.
test.each([
  [
    'an answer without success',
    new RawReply(200, '{"success":false}'),
    'An error occured while saving new good!',
  ],
  [
    'a failed call',
    new RawReply(500, '{"message":"db locked"}'),
    'An error occured while saving new good!db locked',
  ],
])('%s keeps the user on the screen with the error text', async (_case, answer, text) => {
  service.answer({ insertgood: answer });
  const { user, onSuccess } = await openWith({});
  await user.press(screen.getByText('Add New'));
  expect(await screen.findByText(text)).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());
  expect(onSuccess).not.toHaveBeenCalled();
  expect(screen.getByTestId('add-good-barcode')).toHaveTextContent('NEW-1');

  // Cancel leaves without `addedBarcode`, so the opener returns and onSuccess stays uncalled.
  await user.press(screen.getByText('Cancel'));
  expect(await screen.findByText('opener')).toBeTruthy();
  expect(onSuccess).not.toHaveBeenCalled();
});

test('a weight typed as 12.5, mandatory or not, stays shown and blocks "Add New" until corrected', async () => {
  // With no flag set the weight is optional, which shows that the whole-number check does not
  // depend on the mandatory one.
  const { user, onSuccess } = await openWith({});
  await user.type(screen.getByTestId('add-good-weight'), '12.5');
  expect(screen.getByTestId('add-good-weight')).toHaveDisplayValue('12.5');
  await user.press(screen.getByText('Add New'));
  expect(
    screen.getByText('Please correct or clear the entries that are not whole numbers!'),
  ).toBeTruthy();
  expect(service.requests).toHaveLength(0);

  await user.clear(screen.getByTestId('add-good-weight'));
  await user.type(screen.getByTestId('add-good-weight'), '13');
  await user.press(screen.getByText('Add New'));
  await waitFor(() => expect(onSuccess).toHaveBeenCalled());
  expect(insertBodies()[0]).toMatchObject({ weight: 13 });
});
