/*
 * Mounts the real screens over a fake service, delivers scans and presses, and then reads the
 * worker's scan log to see what was written. A scan makes an entry, the service's answer completes
 * it, and a later decision is added to that entry with the identifier its request carried. Where
 * one screen opens another, the entry's id travels in the route parameters, which is how a
 * decision made there finds its scan. Log writes follow the replies asynchronously, so most checks
 * first wait for the state they need.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { ScanLog, type ScanLogEntry } from '../../../storage';
import { RawReply, fakeServicePerTest } from '../../../test/fakeService';
import { fireEvent, renderStack, visibleRoute } from '../../../test/render';
import { makeMeasuredGood, makeTrip } from '../../../test/exampleData';
import { GoodListScreen } from '../../GoodList/GoodListScreen';
import { GoodScreen } from '../../Goods/GoodScreen';
import { MasterScreen } from '../../Master/MasterScreen';
import { MasterDetailsScreen } from '../../MasterDetails/MasterDetailsScreen';
import { ScanDetailsScreen } from '../../ScanDetails/ScanDetailsScreen';
import { ShipmentScreen } from '../../Shipments/ShipmentScreen';
import { TripScreen } from '../../Trips/TripScreen';

// The list, details and consolidation screens write into the worker's scan log as the scan
// screen does: each accepted barcode with its answer or failure, each decision with its request
// identifier and what became of it.

const USER = { provisionerseq: '3', userseq: '42' };
const service = fakeServicePerTest();

const entries = () => ScanLog.entriesOf(USER);
/**
 * Gives the first entry with the barcode, so a duplicate entry would go unnoticed here; a test
 * that cares about duplicates has to count the entries itself.
 */
const entryOf = (barcode: string): ScanLogEntry | undefined =>
  entries().find((entry) => entry.barcode === barcode);
/**
 * The identifiers as they were sent in the request headers, in the order of the requests.
 * Comparing them with the log proves that both sides name the same request.
 */
const requestIdsTo = (operation: string) =>
  service.requestsOf(operation).map((request) => request.headers.requestid);
const scan = (barcode: string) => act(() => fakeIntents.deliverScan(barcode));

// The two rows separate an answer that says no from a request that fails: the first is logged as
// `answered` with its status and message, the second as `failed` with only the text taken from the
// reply's body.
test.each<[string, string, object | RawReply, ScanLogEntry['answer']]>([
  [
    'a refusal',
    'TRIP-R',
    { status: 'error', message: 'Trip closed' },
    { kind: 'answered', status: 'error', message: 'Trip closed' },
  ],
  [
    'a failure',
    'TRIP-F',
    new RawReply(503, '{"message":"Service down"}'),
    { kind: 'failed', failure: 'Service down' },
  ],
])('a scan on the trip list is logged with %s', async (_case, barcode, answer, logged) => {
  service.answer({
    'getDisplayInfo:TRIP': { trips: [makeTrip({ tripseq: 1 })] },
    scanbarcode: answer,
  });
  await renderStack({ Trips: TripScreen }, 'Load', {
    screen: 'Trips',
    params: { scanType: 'LAADSCAN' },
  });
  // The list request shows that the screen is mounted and has begun to load; a scan delivered
  // earlier could find nobody listening.
  await waitFor(() => expect(service.requestsOf('getDisplayInfo:TRIP')).toHaveLength(1));
  await scan(barcode);
  await waitFor(() => expect(entryOf(barcode)?.answer).toEqual(logged));
  // The empty `decisions` matters: `toMatchObject` compares arrays by length too, so a refused or
  // failed scan may not leave a decision behind.
  expect(entryOf(barcode)).toMatchObject({
    screen: 'Trips',
    scanType: 'LAADSCAN',
    source: 'scanner',
    decisions: [],
  });
});

test('the goods scan that opens the details carries its entry; "Loaded" without an answer waits there', async () => {
  const scanned = {
    status: 'success',
    message: 'Load it',
    trip: { tripseq: 70 },
    shipment: { shipmentseq: 12 },
    scannedgood: makeMeasuredGood({ goodseq: 5, barcode: 'G5' }),
    nonconf: [],
  };
  // The scan is answered normally, but `updategood` is left hanging, so the decision made on the
  // details screen never gets a reply.
  service.answer({
    'getDisplayInfo:GOOD': { goods: [] },
    scanbarcode: scanned,
    updategood: 'hang',
  });
  await renderStack({ Goods: GoodScreen, ScanDetails: ScanDetailsScreen }, 'Load', {
    screen: 'Goods',
    params: { trip: makeTrip({ tripseq: 70 }), shipment: { shipmentseq: 12 } as never },
  });
  await waitFor(() => expect(service.requestsOf('getDisplayInfo:GOOD')).toHaveLength(1));
  await scan('G5');
  await waitFor(() => expect(visibleRoute()?.name).toBe('ScanDetails'));
  // Read after the details have opened, so that its id can be compared with the one the goods
  // screen passed on in the route.
  const entry = entryOf('G5');
  expect(entry).toMatchObject({
    screen: 'Goods',
    answer: { kind: 'answered', status: 'success', message: 'Load it' },
  });
  expect(visibleRoute()?.params).toMatchObject({ scanLogEntry: entry?.id });

  // Without an answer it waits in the outbox: the screen goes back as after a recorded one.
  await fireEvent.press(await screen.findByText('Loaded'));
  // The wait is longer than the library's usual one second, because without a reply the way back
  // takes longer.
  await waitFor(() => expect(visibleRoute()?.name).toBe('Goods'), { timeout: 4000 });
  // `toEqual` on the whole list allows exactly one decision. Its `requestId` must be that of the
  // first `updategood` request, and it stays `pending` as long as nothing has come back.
  expect(entryOf('G5')?.decisions).toEqual([
    {
      action: 'loaded',
      time: expect.any(Number),
      requestId: requestIdsTo('updategood')[0],
      outcome: { kind: 'pending' },
    },
  ]);
});

test('the shipment scan that opens the details carries its entry; "Loaded" there is on it', async () => {
  service.answer({
    'getDisplayInfo:SHIPMENT': { shipments: [] },
    scanbarcode: {
      status: 'success',
      message: 'Load it',
      trip: { tripseq: 70 },
      scannedgood: makeMeasuredGood({ goodseq: 8, barcode: 'G8' }),
    },
    updategood: {},
  });
  // The same path as from the goods screen, but starting at the shipments and with a reply to the
  // decision, so the outcome is `acknowledged` and not `pending`.
  await renderStack({ Shipments: ShipmentScreen, ScanDetails: ScanDetailsScreen }, 'Load', {
    screen: 'Shipments',
    params: { trip: makeTrip({ tripseq: 70 }) },
  });
  await waitFor(() => expect(service.requestsOf('getDisplayInfo:SHIPMENT')).toHaveLength(1));
  await scan('G8');
  await waitFor(() => expect(visibleRoute()?.name).toBe('ScanDetails'));
  await fireEvent.press(await screen.findByText('Loaded'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Shipments'));
  expect(entryOf('G8')).toMatchObject({
    screen: 'Shipments',
    decisions: [
      {
        action: 'loaded',
        requestId: requestIdsTo('updategood')[0],
        outcome: { kind: 'acknowledged' },
      },
    ],
  });
});

test("a scan on a master's goods is its add; a removal of it follows on the same entry", async () => {
  const child = { childbarcode: 'C7', dimensions: '1x1x1', weight: 1, weightunit: 'KG' };
  // Adding succeeds and returns the new list, while removing is answered with an `errormessage`,
  // so one entry ends up with two decisions of different outcome.
  service.answer({
    getbarcodes: { childbarcodes: [] },
    savebarcode: { childbarcodes: [child] },
    deletebarcode: { errormessage: 'Already shipped' },
  });
  await renderStack({ GoodList: GoodListScreen }, 'Consolidation', {
    screen: 'GoodList',
    params: { masterseq: 9, masterbarcode: 'MB-9' },
  });
  await waitFor(() => expect(service.requestsOf('getbarcodes')).toHaveLength(1));
  await scan('C7');
  await screen.findByText('C7');
  // The row on the screen and the outcome in the log are updated separately; seeing 'C7' listed
  // does not yet prove that the log is complete.
  await waitFor(() => expect(entryOf('C7')?.decisions[0]?.outcome.kind).toBe('acknowledged'));
  expect(entryOf('C7')).toMatchObject({
    screen: 'GoodList',
    source: 'scanner',
    answer: { kind: 'answered', status: 'success' },
  });

  await fireEvent.press(screen.getByTestId('good-barcode-card-delete'));
  // The removal is first logged as a second decision, and its outcome follows with the reply.
  // Waiting for the length first makes it plain which of the two steps is missing when the test
  // fails.
  await waitFor(() => expect(entryOf('C7')?.decisions).toHaveLength(2));
  await waitFor(() => expect(entryOf('C7')?.decisions[1]?.outcome.kind).toBe('refused'));
  const [addId, removeId] = [requestIdsTo('savebarcode')[0], requestIdsTo('deletebarcode')[0]];
  expect(
    entryOf('C7')?.decisions.map(({ action, requestId, outcome }) => ({
      action,
      requestId,
      outcome,
    })),
  ).toEqual([
    { action: 'add', requestId: addId, outcome: { kind: 'acknowledged' } },
    {
      action: 'remove',
      requestId: removeId,
      outcome: { kind: 'refused', message: 'Already shipped' },
    },
  ]);
  // `entryOf` would hide a second entry for 'C7', so the count is checked on the full log.
  expect(entries().filter((entry) => entry.barcode === 'C7')).toHaveLength(1);
});

test('a removal of a good that was not scanned here gets an entry of its own', async () => {
  const child = { childbarcode: 'C8', dimensions: '1x1x1', weight: 1, weightunit: 'KG' };
  // The good is in the list from the start and no scan is delivered, so the log holds no entry
  // that the removal could join.
  service.answer({ getbarcodes: { childbarcodes: [child] }, deletebarcode: { childbarcodes: [] } });
  await renderStack({ GoodList: GoodListScreen }, 'Consolidation', {
    screen: 'GoodList',
    params: { masterseq: 9, masterbarcode: 'MB-9' },
  });
  await fireEvent.press(await screen.findByTestId('good-barcode-card-delete'));
  await waitFor(() => expect(entryOf('C8')?.decisions[0]?.outcome.kind).toBe('acknowledged'));
  // With no scan behind it, the entry made for the removal has the source 'typed', although
  // nothing was typed in this test.
  expect(entryOf('C8')).toMatchObject({
    screen: 'GoodList',
    source: 'typed',
    decisions: [{ action: 'remove', requestId: requestIdsTo('deletebarcode')[0] }],
  });
});

test('a new master barcode is logged when checked and its registration as a decision on it', async () => {
  service.answer({
    getbarcodes: { masterbarcodes: [] },
    // Checking and registering use the same operation and differ only in `insertmasteryn`. The
    // check succeeds, which leads to the question answered with YES; the request with 'Y' then
    // fails with a 500.
    savebarcode: (request) =>
      JSON.parse(request.body ?? '{}').insertmasteryn === 'Y'
        ? new RawReply(500, '{"message":"Database locked"}')
        : { success: true },
  });
  await renderStack({ Master: MasterScreen }, 'Consolidation', { screen: 'Master' });
  await waitFor(() => expect(service.requestsOf('getbarcodes')).toHaveLength(1));
  await scan('NEW-8');
  await fireEvent.press(await screen.findByText('YES'));
  await waitFor(() => expect(entryOf('NEW-8')?.decisions[0]?.outcome.kind).toBe('notRecorded'));
  // The scan's own answer stays a success, since the check did succeed; only the decision fails.
  // Index 1 picks the second `savebarcode` request, the registration, because index 0 is the
  // check.
  expect(entryOf('NEW-8')).toMatchObject({
    screen: 'Master',
    answer: { kind: 'answered', status: 'success' },
    decisions: [
      {
        action: 'register',
        requestId: requestIdsTo('savebarcode')[1],
        outcome: { kind: 'notRecorded', failure: 'Database locked' },
      },
    ],
  });
});

test('a master confirm is a decision on the shipment scan that opened it', async () => {
  // Writes the opening scan straight into the log, so the details screen can be mounted alone with
  // the id that a shipment scan would have handed over.
  const opening = ScanLog.recordScan({
    user: USER,
    screen: 'Shipments',
    scanType: 'LAADSCAN',
    barcode: 'MB-31',
    source: 'wedge',
  });
  service.answer({
    'getDisplayInfo:MASTER': { goods: [] },
    updategoodsofmasterbarcode: { success: false, message: 'Goods missing' },
  });
  await renderStack({ MasterDetails: MasterDetailsScreen }, 'Load', {
    screen: 'MasterDetails',
    params: { masterbarcode: 'MB-31', masterbarcodeseq: 31, scanLogEntry: opening },
  });
  await fireEvent.press(await screen.findByText('Confirm'));
  await waitFor(() => expect(entryOf('MB-31')?.decisions[0]?.outcome.kind).toBe('refused'));
  // The reply arrives normally but says `success: false`, so the decision counts as refused and
  // keeps the service's message. It is found under 'MB-31', on the entry that was passed in.
  expect(entryOf('MB-31')?.decisions[0]).toMatchObject({
    action: 'confirm',
    requestId: requestIdsTo('updategoodsofmasterbarcode')[0],
    outcome: { kind: 'refused', message: 'Goods missing' },
  });
});
