import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeLocation } from '../../../device/location/fake';
import type { RootScreenProps, RootStackParamList } from '../../../navigation/types';
import { startServiceTestServer, type RecordingServer } from '../../../test/recordingServer';
import { Session, SessionStore } from '../../../storage';
import { renderWithProviders, screen, waitFor } from '../../../test/render';
import { AddGoodScreen } from '../AddGoodScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The opening screen: it opens the add-good screen once, as the scan screen does, and reports
 * the barcode the add-good screen returns with.
 */
function makeOpener(onSuccess: (barcode: string) => void) {
  return function Opener({ navigation, route }: RootScreenProps<'MainScan'>) {
    const added = route.params?.addedBarcode;
    useEffect(() => {
      navigation.navigate('AddGood', { barcode: 'NEW-1' });
    }, [navigation]);
    useEffect(() => {
      if (added !== undefined) onSuccess(added);
    }, [added]);
    return <Text>opener</Text>;
  };
}

function renderAddGood(onSuccess: (barcode: string) => void) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="MainScan" component={makeOpener(onSuccess)} />
      <Stack.Screen name="AddGood" component={AddGoodScreen} />
    </Stack.Navigator>,
  );
}

let server: RecordingServer;
const insertBodies = () =>
  server.requests.map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>);

async function openWith(questionnaire: Record<string, unknown>) {
  await SessionStore.setItem(Session.questionarypath, JSON.stringify(questionnaire));
  const onSuccess = jest.fn();
  const rendered = renderAddGood(onSuccess);
  expect(await screen.findByText('AANKOMST')).toBeTruthy();
  return { ...rendered, onSuccess };
}

beforeEach(async () => {
  fakeLocation.reset();
  server = await startServiceTestServer();
  server.answerWith({ status: 200, body: JSON.stringify({ success: true }) });
  await SessionStore.setItem(Session.scantype, 'AANKOMST');
  await SessionStore.setItem(Session.provisionerseq, '3');
  await SessionStore.setItem(Session.userseq, '12');
  await SessionStore.setItem(Session.depotcode, 'GENT');
});

afterEach(async () => {
  await server.close();
  await SessionStore.clear();
});

test('with no flag set "Add New" sends at once, null for every empty field and quantity "1"', async () => {
  fakeLocation.setPosition(null);
  const { user, onSuccess } = await openWith({});
  await user.press(screen.getByText('Add New'));
  expect(await screen.findByText('opener')).toBeTruthy();
  expect(onSuccess).toHaveBeenCalledWith('NEW-1');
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
  await user.type(screen.getByTestId('add-good-length'), '12');
  await user.clear(screen.getByTestId('add-good-quantity'));
  await user.press(screen.getByText('Add New'));
  expect(screen.getByText('Please fill in all mandatory fields')).toBeTruthy();
  expect(server.requests).toHaveLength(0);

  await user.type(screen.getByTestId('add-good-width'), '5');
  await user.type(screen.getByTestId('add-good-height'), '0');
  await user.type(screen.getByTestId('add-good-quantity'), '4');
  await user.press(screen.getByText('Add New'));
  await waitFor(() => expect(onSuccess).toHaveBeenCalled());
  expect(insertBodies()[0]).toMatchObject({ length: 12, width: 5, height: 0, quantity: 4 });
});

test.each([
  [
    'an answer without success',
    { status: 200, body: '{"success":false}' },
    'An error occured while saving new good!',
  ],
  [
    'a failed call',
    { status: 500, body: '{"message":"db locked"}' },
    'An error occured while saving new good!db locked',
  ],
])('%s keeps the user on the screen with the error text', async (_case, answer, text) => {
  server.answerWith(answer);
  const { user, onSuccess } = await openWith({});
  await user.press(screen.getByText('Add New'));
  expect(await screen.findByText(text)).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());
  expect(onSuccess).not.toHaveBeenCalled();
  expect(screen.getByTestId('add-good-barcode')).toHaveTextContent('NEW-1');

  await user.press(screen.getByText('Cancel'));
  expect(await screen.findByText('opener')).toBeTruthy();
  expect(onSuccess).not.toHaveBeenCalled();
});

test('a weight typed as 12.5, mandatory or not, stays shown and blocks "Add New" until corrected', async () => {
  const { user, onSuccess } = await openWith({});
  await user.type(screen.getByTestId('add-good-weight'), '12.5');
  expect(screen.getByTestId('add-good-weight')).toHaveDisplayValue('12.5');
  await user.press(screen.getByText('Add New'));
  expect(
    screen.getByText('Please correct or clear the entries that are not whole numbers!'),
  ).toBeTruthy();
  expect(server.requests).toHaveLength(0);

  await user.clear(screen.getByTestId('add-good-weight'));
  await user.type(screen.getByTestId('add-good-weight'), '13');
  await user.press(screen.getByText('Add New'));
  await waitFor(() => expect(onSuccess).toHaveBeenCalled());
  expect(insertBodies()[0]).toMatchObject({ weight: 13 });
});
