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
const platform = {
  platformOs: 'android',
  config: { APP_BUNDLE_ID: 'a', bundleId: 'b', APP_VERSION_ANDROID: '2', APP_VERSION_IOS: '1' },
};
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

interface Case {
  operation: keyof typeof operations;
  /** The operation, with the request identifier where it takes one. */
  call: (requestId: string) => Promise<unknown>;
  /** The same request by hand: the builder's record through the sender. */
  byHand: (requestId: string) => Promise<unknown>;
  read: (body: unknown) => unknown;
}

const cases: Case[] = [
  {
    operation: 'sendBadgeSignIn',
    call: () => operations.sendBadgeSignIn({ barcode: 'B1', ...platform }),
    byHand: () =>
      AuthenticationBarcodeService(build.buildBadgeSignInRequest({ barcode: 'B1', ...platform })),
    read: readSignInAnswer,
  },
  {
    operation: 'sendPasswordSignIn',
    call: () =>
      operations.sendPasswordSignIn({
        username: 'jan',
        password: 'p',
        depotcode: 'G',
        ...platform,
      }),
    byHand: () =>
      AuthenticationService(
        build.buildPasswordSignInRequest({
          username: 'jan',
          password: 'p',
          depotcode: 'G',
          ...platform,
        }),
      ),
    read: readSignInAnswer,
  },
  {
    operation: 'sendLinkSignIn',
    call: () => operations.sendLinkSignIn({ userid: 'u', token: 't', depotcode: 'G', ...platform }),
    byHand: () =>
      AuthenticationService(
        build.buildLinkSignInRequest({ userid: 'u', token: 't', depotcode: 'G', ...platform }),
      ),
    read: readSignInAnswer,
  },
  {
    operation: 'fetchAllowedDepots',
    call: () => operations.fetchAllowedDepots({ userid: 'u', token: 't' }),
    byHand: () => GetAllowedDepots({ userid: 'u', token: 't' }),
    read: readDepotListAnswer,
  },
  {
    operation: 'sendSignOut',
    call: () => operations.sendSignOut('token-1'),
    byHand: () => SignOutService('token-1'),
    read: () => undefined,
  },
  {
    operation: 'fetchScanTypeDetails',
    call: () => operations.fetchScanTypeDetails(session, 'LAADSCAN'),
    byHand: () => GetScanTypeDetailsService(build.buildScanTypeDetailsRequest(session, 'LAADSCAN')),
    read: readScanTypeDetailsAnswer,
  },
  {
    operation: 'fetchTrips',
    call: () => operations.fetchTrips(session),
    byHand: () => GetTripsService(build.buildTripsRequest(session)),
    read: readTripsAnswer,
  },
  {
    operation: 'fetchShipments',
    call: () => operations.fetchShipments(session, 8),
    byHand: () => GetShipmentsService(build.buildShipmentsRequest(session, 8)),
    read: readShipmentsAnswer,
  },
  {
    operation: 'fetchGoods',
    call: () => operations.fetchGoods(session, 8, 'S2'),
    byHand: () => GetGoodsService(build.buildGoodsRequest(session, 8, 'S2')),
    read: readGoodsAnswer,
  },
  {
    operation: 'fetchMasterDetails',
    call: () => operations.fetchMasterDetails(session, 44),
    byHand: () => GetMasterDetails(build.buildMasterDetailsRequest(session, 44)),
    read: readGoodsAnswer,
  },
  {
    operation: 'sendScanScreenScan',
    call: (id) => operations.sendScanScreenScan({ ...scan, scanType: 'LAADSCAN' }, id),
    byHand: (id) =>
      ScanBarcodeService(build.buildScanScreenScanRequest({ ...scan, scanType: 'LAADSCAN' }), id),
    read: readScanResult,
  },
  {
    operation: 'sendTripListScan',
    call: (id) => operations.sendTripListScan(scan, id),
    byHand: (id) => ScanBarcodeService(build.buildTripListScanRequest(scan), id),
    read: readScanResult,
  },
  {
    operation: 'sendShipmentListScan',
    call: (id) => operations.sendShipmentListScan({ ...scan, tripseq: 8 }, id),
    byHand: (id) =>
      ScanBarcodeService(build.buildShipmentListScanRequest({ ...scan, tripseq: 8 }), id),
    read: readScanResult,
  },
  {
    operation: 'sendGoodsScreenScan',
    call: (id) => operations.sendGoodsScreenScan({ ...scan, tripseq: 8, shipmentseq: 'S2' }, id),
    byHand: (id) =>
      ScanBarcodeService(
        build.buildGoodsScreenScanRequest({ ...scan, tripseq: 8, shipmentseq: 'S2' }),
        id,
      ),
    read: readScanResult,
  },
  {
    operation: 'sendScanDetailsScan',
    call: (id) => operations.sendScanDetailsScan({ ...scan, tripseq: 8 }, id),
    byHand: (id) =>
      ScanBarcodeService(build.buildScanDetailsScanRequest({ ...scan, tripseq: 8 }), id),
    read: readScanResult,
  },
  {
    operation: 'sendScanScreenUpdate',
    call: (id) =>
      operations.sendScanScreenUpdate(
        { good, session, position, action: 'CONFIRM', scanType: 'LAADSCAN', photos: [makePhoto()] },
        id,
      ),
    byHand: (id) =>
      UpdateGoodService(
        build.buildScanScreenUpdateRequest({
          good,
          session,
          position,
          action: 'CONFIRM',
          scanType: 'LAADSCAN',
          photos: [makePhoto()],
        }),
        id,
      ),
    read: readUpdateAnswer,
  },
  {
    operation: 'sendManualEntryUpdate',
    call: (id) =>
      operations.sendManualEntryUpdate({ good, session, position, comment: 'c', photos: [] }, id),
    byHand: (id) =>
      UpdateGoodService(
        build.buildManualEntryUpdateRequest({ good, session, position, comment: 'c', photos: [] }),
        id,
      ),
    read: readUpdateAnswer,
  },
  {
    operation: 'sendScanDetailsUpdate',
    call: (id) =>
      operations.sendScanDetailsUpdate(
        { good, session, position, action: 'NOTLOADED', damaged: true, note: 'n' },
        id,
      ),
    byHand: (id) =>
      UpdateGoodService(
        build.buildScanDetailsUpdateRequest({
          good,
          session,
          position,
          action: 'NOTLOADED',
          damaged: true,
          note: 'n',
        }),
        id,
      ),
    read: readUpdateAnswer,
  },
  {
    operation: 'sendInsertGood',
    call: (id) => operations.sendInsertGood({ barcode: 'N1', form, session, position }, id),
    byHand: (id) =>
      InsertGoodService(
        build.buildInsertGoodRequest({ barcode: 'N1', form, session, position }),
        id,
      ),
    read: readInsertAnswer,
  },
  {
    operation: 'fetchMasterList',
    call: () => operations.fetchMasterList(session),
    byHand: () => GetBarcodeService(build.buildMasterListRequest(session)),
    read: readMasterBarcodeAnswer,
  },
  {
    operation: 'fetchMasterGoods',
    call: () => operations.fetchMasterGoods(session, 44),
    byHand: () => GetBarcodeService(build.buildMasterGoodsRequest(session, 44)),
    read: readMasterBarcodeAnswer,
  },
  {
    operation: 'sendMasterCheck',
    call: (id) => operations.sendMasterCheck({ barcode: 'M1', session }, id),
    byHand: (id) =>
      SaveBarcodeService(build.buildMasterCheckRequest({ barcode: 'M1', session }), id),
    read: readMasterBarcodeAnswer,
  },
  {
    operation: 'sendMasterCreate',
    call: (id) => operations.sendMasterCreate({ barcode: 'M1', session }, id),
    byHand: (id) =>
      SaveBarcodeService(build.buildMasterCreateRequest({ barcode: 'M1', session }), id),
    read: readMasterBarcodeAnswer,
  },
  {
    operation: 'sendAddToMaster',
    call: (id) => operations.sendAddToMaster({ barcode: 'G1', masterbarcodeseq: 44, session }, id),
    byHand: (id) =>
      SaveBarcodeService(
        build.buildAddToMasterRequest({ barcode: 'G1', masterbarcodeseq: 44, session }),
        id,
      ),
    read: readMasterBarcodeAnswer,
  },
  {
    operation: 'sendMasterDelete',
    call: (id) => operations.sendMasterDelete({ barcode: 'M1', session }, id),
    byHand: (id) =>
      DeleteBarcodeService(build.buildMasterDeleteRequest({ barcode: 'M1', session }), id),
    read: readMasterBarcodeAnswer,
  },
  {
    operation: 'sendRemoveFromMaster',
    call: (id) =>
      operations.sendRemoveFromMaster({ barcode: 'G1', masterbarcodeseq: 44, session }, id),
    byHand: (id) =>
      DeleteBarcodeService(
        build.buildRemoveFromMasterRequest({ barcode: 'G1', masterbarcodeseq: 44, session }),
        id,
      ),
    read: readMasterBarcodeAnswer,
  },
  {
    operation: 'sendMasterConfirm',
    call: (id) => operations.sendMasterConfirm({ masterbarcodeseq: 44, session, position }, id),
    byHand: (id) =>
      UpdateMasterService(
        build.buildMasterConfirmRequest({ masterbarcodeseq: 44, session, position }),
        id,
      ),
    read: readMasterBarcodeAnswer,
  },
];

let server: RecordingServer;

beforeAll(async () => {
  server = await startServiceTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answerWith({ status: 200, body: JSON.stringify(BODY) });
});

test('the table holds every operation', () => {
  expect(cases.map((each) => each.operation).sort()).toEqual(Object.keys(operations).sort());
});

test.each(cases)(
  '$operation sends its builder’s request and yields its reader’s answer',
  async ({ call, byHand, read }) => {
    const answer = await call('action-1');
    await byHand('action-1');
    const [sent, expected] = server.requests;
    expect(sent).toEqual(expected);
    expect(answer).toEqual(read(BODY));
  },
);

test('a decision sent without an identifier gets a fresh one each time', async () => {
  await operations.sendMasterCreate({ barcode: 'M1', session });
  await operations.sendMasterCreate({ barcode: 'M1', session });
  const ids = server.requests.map(
    (request) => request.headers.find(([name]) => name === 'requestid')?.[1],
  );
  expect(ids[0]).toMatch(/^[0-9a-z]{24}$/);
  expect(ids[1]).toMatch(/^[0-9a-z]{24}$/);
  expect(ids[0]).not.toBe(ids[1]);
});
