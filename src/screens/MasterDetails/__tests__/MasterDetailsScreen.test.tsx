/*
 * Runs the master details screen in a real navigation stack against a fake service and checks both
 * sides: the requests that go out and the route and banner that result. The cases cover a refused,
 * an accepted, a failed and an unanswered confirmation, and leaving without one.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { fakeLocation } from '../../../device/location/fake';
import { RawReply, fakeServicePerTest, inTurn } from '../../../test/fakeService';
import { fireEvent, expectBanner, renderStack, visibleRoute } from '../../../test/render';
import { MasterDetailsScreen } from '../MasterDetailsScreen';

const service = fakeServicePerTest({
  'getDisplayInfo:MASTER': {
    goods: [
      { goodseq: 1, barcode: 'G1' },
      { goodseq: 2, barcode: 'G2' },
    ],
  },
});
// With no position available, the confirmation body expected below holds identifiers and no
// coordinates.
beforeEach(() => {
  fakeLocation.setPosition(null);
});
afterEach(() => {
  fakeLocation.reset();
});

/**
 * The screen sits in the nested Load stack, so its name and params go one level down. The sequence
 * number 31 is what the requests are checked for; mb-1 is for the header.
 */
const openMasterDetails = () =>
  renderStack({ MasterDetails: MasterDetailsScreen }, 'Load', {
    screen: 'MasterDetails',
    params: { masterbarcode: 'mb-1', masterbarcodeseq: 31 },
  });

test('lists the goods on the master; "Confirm" sends only identifiers and goes back', async () => {
  service.answer({ updategoodsofmasterbarcode: { success: false, message: 'Goods missing' } });
  await openMasterDetails();
  expect(within(screen.getByTestId('header-info')).getByText('mb-1')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('G2')).toBeTruthy());
  // Header values are text, so the number 31 is expected as '31' here, while the confirmation body
  // further down keeps it as a number.
  expect(service.requestsOf('getDisplayInfo:MASTER')[0].headers.masterbarcodeseq).toBe('31');

  await fireEvent.press(screen.getByText('Confirm'));
  await expectBanner('Error', 'Goods missing');
  // A refusal leaves the user on the screen, which is what makes the second press below possible.
  expect(visibleRoute()?.name).toBe('MasterDetails');
  // The whole body is compared, so sending the goods or the barcode along would fail the test.
  expect(service.requestsOf('updategoodsofmasterbarcode')[0].body).toEqual({
    provisionerseq: 3,
    userseq: 42,
    depotcode: 'GNT',
    masterbarcodeseq: 31,
  });

  service.answer({ updategoodsofmasterbarcode: { success: true } });
  await fireEvent.press(screen.getByText('Confirm'));
  await waitFor(() => expect(visibleRoute()?.name).not.toBe('MasterDetails'));
});

test('"Cancel" goes back at once without sending anything', async () => {
  await openMasterDetails();
  await fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(visibleRoute()?.name).not.toBe('MasterDetails'));
  // Checked after the route has changed, so a request sent on the way out would be counted too.
  expect(service.requestsOf('updategoodsofmasterbarcode')).toHaveLength(0);
});

test('a list answer without goods shows its message; a failed call its failure', async () => {
  service.answer({ 'getDisplayInfo:MASTER': { message: 'Unknown master' } });
  await openMasterDetails();
  await expectBanner('Error', 'Unknown master');
  service.answer({ updategoodsofmasterbarcode: new RawReply(500) });
  await fireEvent.press(screen.getByText('Confirm'));
  // Waits until the call has gone out; otherwise the route check below would pass before the
  // failure had any effect. A 500 keeps the screen open, unlike the 503 in the next test.
  await waitFor(() => expect(service.requestsOf('updategoodsofmasterbarcode')).toHaveLength(1));
  expect(visibleRoute()?.name).toBe('MasterDetails');
});

test('a confirmation without an answer waits: the screen goes back and says so; it goes again with its id', async () => {
  // The first confirmation gets a 503, which counts as no answer, and the second succeeds. No
  // second press follows, so the repeat has to come from the waiting decision itself.
  service.answer({ updategoodsofmasterbarcode: inTurn(new RawReply(503), { success: true }) });
  await openMasterDetails();
  await waitFor(() => expect(screen.getByText('G2')).toBeTruthy());
  await fireEvent.press(screen.getByText('Confirm'));
  await waitFor(() => expect(visibleRoute()?.name).not.toBe('MasterDetails'));
  await expectBanner(
    'Info',
    'No answer yet: the decision waits on this device and will be sent by itself.',
  );
  // The resend comes after a delay of its own, so waitFor gets 6 seconds in place of its default
  // of one.
  await waitFor(() => expect(service.requestsOf('updategoodsofmasterbarcode')).toHaveLength(2), {
    timeout: 6000,
  });
  const [first, second] = service.requestsOf('updategoodsofmasterbarcode');
  // The same id and body show that the repeat is the same decision sent again and not a second
  // confirmation.
  expect(second?.headers.requestid).toBe(first?.headers.requestid);
  expect(second?.body).toEqual(first?.body);
});
