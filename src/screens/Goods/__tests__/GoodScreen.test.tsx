/*
 * Runs the goods screen in a rendered stack against a fake service, fake scanner intents and fake
 * sounds, and checks rows, banners, sounds, requests and the route. The default list answer holds
 * G1 and G2, and each test adds the answers it needs with service.answer. A manual entry test goes
 * through openManualEntryFor, which waits for exactly two rows before it presses a card, so it
 * works only while the list still has both.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import { RawReply, fakeServicePerTest } from '../../../test/fakeService';
import {
  fireEvent,
  expectBanner,
  expectScanNotJudged,
  renderStack,
  visibleRoute,
} from '../../../test/render';
import { GoodScreen } from '../GoodScreen';
import { makeGood } from '../../../test/exampleData';
import type { Good } from '../../../contract';

/** A good of the list, its barcode after its number. */
const listedGood = (goodseq: number, fields: Partial<Good> = {}) =>
  makeGood({ goodseq, barcode: `G${goodseq}`, ...fields });
const trip = { tripseq: 70 };
const shipment = { shipmentseq: 12, name: 'Stop 12', truck: 'TRK 9' } as never;

/**
 * The second good carries an old action and scantype and an extra field, so the manual entry test
 * can tell what is overwritten in the request (OLD becomes CONFIRM, X becomes LAADSCAN) from what
 * travels along unchanged.
 */
const service = fakeServicePerTest({
  'getDisplayInfo:GOOD': {
    goods: [listedGood(1), listedGood(2, { action: 'OLD', scantype: 'X', extra: { a: 1 } })],
  },
});

const openGoods = () =>
  renderStack({ Goods: GoodScreen }, 'Load', { screen: 'Goods', params: { trip, shipment } });
/**
 * Reads the barcodes in render order, so comparing with an array checks the order of the rows too.
 * The anchored pattern skips texts that merely contain a barcode.
 */
const shownBarcodes = () => screen.queryAllByText(/^G\d+$/).map((node) => node.props.children);

async function openManualEntryFor(index: number) {
  await waitFor(() => expect(screen.getAllByTestId('good-row')).toHaveLength(2));
  await fireEvent.press(screen.getAllByTestId('good-card-open')[index]);
  await screen.findByTestId('manual-entry-modal');
}

test('lists the goods of the shipment; an answer without goods shows its message', async () => {
  await openGoods();
  await waitFor(() => expect(shownBarcodes()).toEqual(['G1', 'G2']));
  expect(service.requestsOf('getDisplayInfo:GOOD')[0].headers).toMatchObject({
    tripseq: '70',
    shipmentseq: '12',
  });

  // An answer without goods gives the screen a message and no list, so its goods state is not
  // touched and both rows stay after the refresh.
  service.answer({ 'getDisplayInfo:GOOD': { message: 'Shipment closed' } });
  await fireEvent(screen.getByTestId('good-list'), 'refresh');
  await expectBanner('Error', 'Shipment closed');
  expect(shownBarcodes()).toEqual(['G1', 'G2']);
});

test('a scan whose request fails sounds wrong and says the barcode was not judged', async () => {
  service.answer({ scanbarcode: new RawReply(503, '{"message":"Service down"}') });
  await openGoods();
  await waitFor(() => expect(shownBarcodes()).toEqual(['G1', 'G2']));
  await act(() => fakeIntents.deliverScan('G1'));
  await expectScanNotJudged(/^Service down$/);
  expect(fakeSounds.played()).toEqual(['wrong']);
  expect(visibleRoute()?.name).toBe('Goods');
});

test('manual entry needs a photo, then sends the good as a manual confirmation', async () => {
  service.answer({ updategood: { goods: [listedGood(2, { scanned: true })] } });
  await openGoods();
  await openManualEntryFor(1);

  // Confirming without a photo leaves the dialog open with its error, and adding one takes the
  // error away again.
  await fireEvent.press(screen.getByTestId('manual-entry-confirm'));
  expect(screen.getByTestId('manual-entry-photo-error')).toBeTruthy();
  expect(screen.getByText('No photo added yet')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('manual-entry-add-photo'));
  await waitFor(() => expect(screen.queryByTestId('manual-entry-photo-error')).toBeNull());
  await fireEvent.press(screen.getByTestId('manual-entry-confirm'));

  // The goods in the answer replace the whole list, so G1 disappears although the entry was about
  // G2.
  await waitFor(() => expect(shownBarcodes()).toEqual(['G2']));
  expect(screen.queryByTestId('manual-entry-modal')).toBeNull();
  const [request] = service.requestsOf('updategood');
  expect(request.body).toMatchObject({
    goodseq: 2,
    extra: { a: 1 },
    action: 'CONFIRM',
    scantype: 'LAADSCAN',
    updatetype: 'MANUALENTRY',
    provisionerseq: 3,
    userseq: 42,
    depotcode: 'GNT',
    manualscanphoto: [{ documenttype: 'PHOTO', mimetype: 'image/png' }],
  });
  // No comment was typed: the field is left out of the body, not sent as an empty text.
  expect(request.body).not.toHaveProperty('manualscandesc');
});

test('a refused manual entry shows the error and keeps the list', async () => {
  // The refusal is looked at before the goods, so the empty array beside the error does not clear
  // the list.
  service.answer({ updategood: { error: 'Good already loaded', goods: [] } });
  await openGoods();
  await openManualEntryFor(0);
  await fireEvent.press(screen.getByTestId('manual-entry-add-photo'));
  await screen.findByTestId('photo-strip');
  await fireEvent.changeText(screen.getByTestId('manual-entry-comment'), 'Box torn');
  await fireEvent.press(screen.getByTestId('manual-entry-confirm'));

  await expectBanner('Error', 'Good already loaded');
  expect(shownBarcodes()).toEqual(['G1', 'G2']);
  expect(service.requestsOf('updategood')[0].body).toMatchObject({ manualscandesc: 'Box torn' });
});

test('a failed manual entry shows the failure; closing the dialog sends nothing', async () => {
  service.answer({ updategood: new RawReply(500, '{}') });
  await openGoods();
  await openManualEntryFor(0);
  await fireEvent.press(screen.getByTestId('manual-entry-modal-backdrop'));
  await waitFor(() => expect(screen.queryByTestId('manual-entry-modal')).toBeNull());

  await openManualEntryFor(0);
  expect(screen.getByText('No photo added yet')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('manual-entry-add-photo'));
  await screen.findByTestId('photo-strip');
  await fireEvent.press(screen.getByTestId('manual-entry-confirm'));
  // The body of the reply has no message, so the banner has an empty text. This 500 ends as a
  // failure, unlike the 503 in the last test, which leaves the entry waiting.
  await expectBanner('Error', '');
  // One request after two openings: the dialog closed by its backdrop sent nothing.
  expect(service.requestsOf('updategood')).toHaveLength(1);
  expect(shownBarcodes()).toEqual(['G1', 'G2']);
});

// Both statuses end in the same refusal: the warning sound and the Error title come from the
// screen's refusal option, not from the status.
test.each([
  ['warning', 'Scanned twice'],
  ['error', 'Unknown good'],
])('a %s scan answer warns with the Error banner and stays', async (status, message) => {
  service.answer({ scanbarcode: { status, message } });
  await openGoods();
  // G7 is not among the listed goods, yet it is sent: the service judges the scan, not the list on
  // screen.
  await act(() => fakeIntents.deliverScan('G7'));
  await expectBanner('Error', message);
  expect(fakeSounds.played()).toEqual(['warning']);
  expect(visibleRoute()?.name).toBe('Goods');
  expect(service.requestsOf('scanbarcode')[0].body).toMatchObject({ tripseq: 70, shipmentseq: 12 });
});

test('an accepted scan opens the scan details', async () => {
  service.answer({ scanbarcode: { status: 'success', scannedgood: listedGood(1) } });
  await openGoods();
  await act(() => fakeIntents.deliverScan('G1'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('ScanDetails'));
  expect(fakeSounds.played()).toEqual(['beep']);
});

test('a manual entry without an answer waits; made again while it waits, it keeps its identifier', async () => {
  service.answer({ updategood: new RawReply(503, '{"message":"Service down"}') });
  await openGoods();
  // Both rounds use the same good, so user, good key and action are equal and give the same
  // request identifier.
  for (let press = 0; press < 2; press += 1) {
    await openManualEntryFor(0);
    await fireEvent.press(screen.getByTestId('manual-entry-add-photo'));
    await screen.findByTestId('photo-strip');
    await fireEvent.press(screen.getByTestId('manual-entry-confirm'));
    await expectBanner(
      'Info',
      'No answer yet: the decision waits on this device and will be sent by itself.',
    );
    // The banner's text is the same in both rounds, so the request count, 1 and then 2, is what
    // shows that this round's send went out.
    await waitFor(() => expect(service.requestsOf('updategood')).toHaveLength(press + 1));
  }
  const [first, second] = service.requestsOf('updategood');
  expect(second?.headers.requestid).toBe(first?.headers.requestid);
  expect(fakeSounds.played()).not.toContain('wrong');
});
