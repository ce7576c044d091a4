/*
 * Checks that every operation joins the right builder, sender and reader. Each entry of the case
 * table can run its operation and also make the same request by hand, and the recording server
 * keeps both requests for comparison. The answer is compared with what the expected reader makes
 * of the same body. The table is first checked against the exports of the operations module, then
 * reused with bodies that are not records, where operations that record a decision must fail and
 * the others follow their reader.
 */
import {
  readDepotListAnswer,
  readGoodsAnswer,
  readInsertAnswer,
  readMasterBarcodeAnswer,
  readScanResult,
  readScanTypeDetailsAnswer,
  readShipmentsAnswer,
  readSignInAnswer,
  readTripsAnswer,
  readUpdateAnswer,
} from '../../contract';
import { type RecordingServer, startServiceTestServer } from '../../test/recordingServer';
import { makeGood, makePhoto } from '../../test/exampleData';
import { GetGoodsService, InsertGoodService, UpdateGoodService } from '../goods';
import {
  DeleteBarcodeService,
  GetBarcodeService,
  GetMasterDetails,
  SaveBarcodeService,
  UpdateMasterService,
} from '../masterBarcodes';
import * as operations from '../operations';
import * as build from '../requests';
import { GetScanTypeDetailsService, ScanBarcodeService } from '../scan';
import { GetShipmentsService } from '../shipments';
import {
  AuthenticationBarcodeService,
  AuthenticationService,
  GetAllowedDepots,
  SignOutService,
} from '../signIn';
import { GetTripsService } from '../trips';
import type { SessionValues } from '../types';

// Each operation must send what its builder builds through its own sender, and read the answer
// with its own reader. The body is one of mixed, partly wrong types: every reader makes
// something different of it, so an operation paired with another reader shows here.
const BODY = {
  credentials: 'no record',
  message: 7,
  settings: null,
  depots: [{ depotcode: 'GENT' }, 'x'],
  questionarypath: { isweightmandatory: 'Y' },
  trips: [{ tripseq: 4 }],
  shipments: 'none',
  goods: [{ goodseq: 'five' }, 3],
  status: 'warning',
  trip: 'x',
  scannedgood: { goodseq: 9 },
  buttons: {},
  masterbarcode: 12,
  masterbarcodeseq: 33,
  error: 'Y',
  success: 'Y',
  masterbarcodes: [{ seq: 1, barcode: 'M1' }],
  childbarcodes: 'x',
  errormessage: 'refused',
};

const session: SessionValues = {
  provisionerseq: '3',
  userseq: '17',
  depotcode: 'GENT',
  scantype: 'VERTREKSCAN',
};
const position = { latitude: 51.05, longitude: 3.72 };
/**
 * Shared by the three sign-in cases, whose builders take these members next to their own input.
 */
const platform = {
  platformOs: 'android',
  config: { APP_BUNDLE_ID: 'a', bundleId: 'b', APP_VERSION_ANDROID: '2', APP_VERSION_IOS: '1' },
};
/**
 * The base of the five scan cases; all but the trip list's add the members that their own builder
 * needs.
 */
const scan = { barcode: 'G1', session, position };
const good = makeGood({ goodseq: 5 });
const form = {
  length: 1,
  width: null,
  height: 3,
  weight: 4,
  quantity: '1' as const,
  packagetype: null,
};

/**
 * One row of the table. call and byHand must lead to the same request, and read must be the reader
 * that the operation is expected to use.
 */
interface Case {
  operation: string;
  /** The operation, with the request identifier where it takes one. */
  call: (requestId: string) => Promise<unknown>;
  /** The same request by hand: the builder's record through the sender. */
  byHand: (requestId: string) => Promise<unknown>;
  read: (body: unknown) => unknown;
}

/**
 * Finds an operation's export name by comparing function identity, so names are not typed twice. A
 * function that is not exported gets the fallback text, which then fails the comparison with the
 * export list.
 */
const nameOf = (operation: unknown): string =>
  Object.entries(operations).find(([, each]) => each === operation)?.[0] ?? 'an unlisted operation';

/** An operation that asks: its input goes to the builder, the request to the sender. */
function queryCase<Input extends unknown[], Request>(
  operation: (...input: Input) => Promise<unknown>,
  builder: (...input: Input) => Request,
  sender: (request: Request) => Promise<unknown>,
  input: Input,
  read: (body: unknown) => unknown,
): Case {
  // These operations take no request identifier, so both functions ignore the one they are handed.
  return {
    operation: nameOf(operation),
    call: () => operation(...input),
    byHand: () => sender(builder(...input)),
    read,
  };
}

/** An operation that carries the identifier of the worker's action. */
function decisionCase<Input, Request>(
  operation: (input: Input, requestId?: string) => Promise<unknown>,
  builder: (input: Input) => Request,
  sender: (request: Request, requestId?: string) => Promise<unknown>,
  input: Input,
  read: (body: unknown) => unknown,
): Case {
  // Both ways get the same identifier. Without it each send would get a fresh one, and the two
  // recorded requests would differ in their requestid header.
  return {
    operation: nameOf(operation),
    call: (id) => operation(input, id),
    byHand: (id) => sender(builder(input), id),
    read,
  };
}

/**
 * Stands in as the builder where the sender takes the operation's input unchanged, as for the
 * allowed depots and the sign-out.
 */
const asIs = <T>(value: T): T => value;
const master = { barcode: 'M1', session };
/**
 * The child cases name the master by its number 44, while the cases built on master name it by its
 * barcode.
 */
const child = { barcode: 'G1', masterbarcodeseq: 44, session };
const update = { good, session, position };

const cases: Case[] = [
  queryCase(
    operations.sendBadgeSignIn,
    build.buildBadgeSignInRequest,
    AuthenticationBarcodeService,
    [{ barcode: 'B1', ...platform }],
    readSignInAnswer,
  ),
  queryCase(
    operations.sendPasswordSignIn,
    build.buildPasswordSignInRequest,
    AuthenticationService,
    [{ username: 'jan', password: 'p', depotcode: 'G', ...platform }],
    readSignInAnswer,
  ),
  queryCase(
    operations.sendLinkSignIn,
    build.buildLinkSignInRequest,
    AuthenticationService,
    [{ userid: 'u', token: 't', depotcode: 'G', ...platform }],
    readSignInAnswer,
  ),
  queryCase(
    operations.fetchAllowedDepots,
    asIs,
    GetAllowedDepots,
    [{ userid: 'u', token: 't' }],
    readDepotListAnswer,
  ),
  queryCase(operations.sendSignOut, asIs, SignOutService, ['token-1'], () => undefined),
  queryCase(
    operations.fetchScanTypeDetails,
    build.buildScanTypeDetailsRequest,
    GetScanTypeDetailsService,
    [session, 'LAADSCAN'],
    readScanTypeDetailsAnswer,
  ),
  queryCase(
    operations.fetchTrips,
    build.buildTripsRequest,
    GetTripsService,
    [session],
    readTripsAnswer,
  ),
  queryCase(
    operations.fetchShipments,
    build.buildShipmentsRequest,
    GetShipmentsService,
    [session, 8],
    readShipmentsAnswer,
  ),
  queryCase(
    operations.fetchGoods,
    build.buildGoodsRequest,
    GetGoodsService,
    [session, 8, 'S2'],
    readGoodsAnswer,
  ),
  queryCase(
    operations.fetchMasterDetails,
    build.buildMasterDetailsRequest,
    GetMasterDetails,
    [session, 44],
    readGoodsAnswer,
  ),
  decisionCase(
    operations.sendScanScreenScan,
    build.buildScanScreenScanRequest,
    ScanBarcodeService,
    { ...scan, scanType: 'LAADSCAN' },
    readScanResult,
  ),
  decisionCase(
    operations.sendTripListScan,
    build.buildTripListScanRequest,
    ScanBarcodeService,
    scan,
    readScanResult,
  ),
  decisionCase(
    operations.sendShipmentListScan,
    build.buildShipmentListScanRequest,
    ScanBarcodeService,
    { ...scan, tripseq: 8 },
    readScanResult,
  ),
  decisionCase(
    operations.sendGoodsScreenScan,
    build.buildGoodsScreenScanRequest,
    ScanBarcodeService,
    { ...scan, tripseq: 8, shipmentseq: 'S2' },
    readScanResult,
  ),
  decisionCase(
    operations.sendScanDetailsScan,
    build.buildScanDetailsScanRequest,
    ScanBarcodeService,
    { ...scan, tripseq: 8 },
    readScanResult,
  ),
  decisionCase(
    operations.sendScanScreenUpdate,
    build.buildScanScreenUpdateRequest,
    UpdateGoodService,
    { ...update, action: 'CONFIRM', scanType: 'LAADSCAN', photos: [makePhoto()] },
    readUpdateAnswer,
  ),
  decisionCase(
    operations.sendManualEntryUpdate,
    build.buildManualEntryUpdateRequest,
    UpdateGoodService,
    { ...update, comment: 'c', photos: [] },
    readUpdateAnswer,
  ),
  decisionCase(
    operations.sendScanDetailsUpdate,
    build.buildScanDetailsUpdateRequest,
    UpdateGoodService,
    { ...update, action: 'NOTLOADED', damaged: true, note: 'n' },
    readUpdateAnswer,
  ),
  decisionCase(
    operations.sendInsertGood,
    build.buildInsertGoodRequest,
    InsertGoodService,
    { barcode: 'N1', form, session, position },
    readInsertAnswer,
  ),
  queryCase(
    operations.fetchMasterList,
    build.buildMasterListRequest,
    GetBarcodeService,
    [session],
    readMasterBarcodeAnswer,
  ),
  queryCase(
    operations.fetchMasterGoods,
    build.buildMasterGoodsRequest,
    GetBarcodeService,
    [session, 44],
    readMasterBarcodeAnswer,
  ),
  decisionCase(
    operations.sendMasterCheck,
    build.buildMasterCheckRequest,
    SaveBarcodeService,
    master,
    readMasterBarcodeAnswer,
  ),
  decisionCase(
    operations.sendMasterCreate,
    build.buildMasterCreateRequest,
    SaveBarcodeService,
    master,
    readMasterBarcodeAnswer,
  ),
  decisionCase(
    operations.sendAddToMaster,
    build.buildAddToMasterRequest,
    SaveBarcodeService,
    child,
    readMasterBarcodeAnswer,
  ),
  decisionCase(
    operations.sendMasterDelete,
    build.buildMasterDeleteRequest,
    DeleteBarcodeService,
    master,
    readMasterBarcodeAnswer,
  ),
  decisionCase(
    operations.sendRemoveFromMaster,
    build.buildRemoveFromMasterRequest,
    DeleteBarcodeService,
    child,
    readMasterBarcodeAnswer,
  ),
  decisionCase(
    operations.sendMasterConfirm,
    build.buildMasterConfirmRequest,
    UpdateMasterService,
    { masterbarcodeseq: 44, session, position },
    readMasterBarcodeAnswer,
  ),
];

let server: RecordingServer;

beforeAll(async () => {
  server = await startServiceTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place. Requests left from an earlier test would otherwise take the first
  // two positions, which the comparison reads.
  server.requests.length = 0;
  // The default answer for each test; a test or an inner beforeEach that needs another one sets it
  // afterwards.
  server.answerWith({ status: 200, body: JSON.stringify(BODY) });
});

test('the table holds every operation', () => {
  // Both lists are sorted because the table's order has no meaning. A new export without a case
  // fails here, and so does an operation listed twice.
  expect(cases.map((each) => each.operation).sort()).toEqual(Object.keys(operations).sort());
});

test.each(cases)(
  '$operation sends its builder’s request and yields its reader’s answer',
  async ({ call, byHand, read }) => {
    // The operation goes first and the request by hand second; the destructuring below relies on
    // that order.
    const answer = await call('action-1');
    await byHand('action-1');
    const [sent, expected] = server.requests;
    // The whole recorded requests are compared, so a wrong builder or a wrong sender shows as soon
    // as it changes anything the server records.
    expect(sent).toEqual(expected);
    // The expected value comes from running the reader on BODY itself, which holds only values
    // that survive the trip through JSON. For the sign-out the reader gives undefined, so its
    // answer must be undefined whatever the body says.
    expect(answer).toEqual(read(BODY));
  },
);

test('a decision sent without an identifier gets a fresh one each time', async () => {
  await operations.sendMasterCreate({ barcode: 'M1', session });
  await operations.sendMasterCreate({ barcode: 'M1', session });
  // A request without the header gives undefined here, which the pattern checks below reject.
  const ids = server.requests.map(
    (request) => request.headers.find(([name]) => name === 'requestid')?.[1],
  );
  // A generated identifier is 24 characters long, all of them digits or lower-case letters.
  expect(ids[0]).toMatch(/^[0-9a-z]{24}$/);
  expect(ids[1]).toMatch(/^[0-9a-z]{24}$/);
  expect(ids[0]).not.toBe(ids[1]);
});

// The decisions: an answer that is no record says nothing of whether it was recorded.
const RECORDING = new Set([
  'sendScanScreenUpdate',
  'sendManualEntryUpdate',
  'sendScanDetailsUpdate',
  'sendInsertGood',
  'sendMasterCheck',
  'sendMasterCreate',
  'sendAddToMaster',
  'sendMasterDelete',
  'sendRemoveFromMaster',
  'sendMasterConfirm',
]);
// A number, a text, a list, null, blanks (read as no body) and control characters (no JSON).
const NOT_RECORDS = ['-1', '"ok"', '[{"success":true}]', 'null', ' \n', '\u0001\u0002'];

// %j prints each body as JSON, so blanks and control characters stay readable in the test's name.
describe.each(NOT_RECORDS)('a 200 body %j', (body) => {
  // Runs after the outer beforeEach and so replaces its BODY answer, while the emptied request
  // list stays as it is.
  beforeEach(() => server.answerWith({ status: 200, body }));

  // Even valid JSON such as -1 or null has to fail these operations. The client passes such a body
  // on as a good 200 answer, so the refusal must come from the operation's own handling of it.
  test.each(cases.filter((each) => RECORDING.has(each.operation)))(
    'fails $operation as an answer that cannot be read',
    async ({ call }) => {
      await expect(call('action-1')).rejects.toMatchObject({
        kind: 'unreadable-answer',
        status: 200,
      });
    },
  );

  // Scans and lists keep their lenient reading (the screens show an empty list or a fault);
  // only a body that is no JSON at all fails them.
  test.each(cases.filter((each) => !RECORDING.has(each.operation)))(
    '$operation reads it as its reader does',
    async ({ call, read }) => {
      // This is the one body in the list that is neither blank nor JSON. The client itself rejects
      // it before a reader sees it, so even the sign-out fails on it.
      if (body === '\u0001\u0002') {
        await expect(call('action-1')).rejects.toMatchObject({ kind: 'unreadable-answer' });
      } else {
        // Mirrors the client's parsing: the blank body " \n" counts as null, where JSON.parse
        // would throw, and "-1" reaches the reader as the number -1.
        await expect(call('action-1')).resolves.toEqual(
          read(body.trim() === '' ? null : JSON.parse(body)),
        );
      }
    },
  );
});
