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
} from '../contract';
import { GetGoodsService, InsertGoodService, UpdateGoodService } from './goods';
import {
  DeleteBarcodeService,
  GetBarcodeService,
  GetMasterDetails,
  SaveBarcodeService,
  UpdateMasterService,
} from './masterBarcodes';
import {
  buildAddToMasterRequest,
  buildBadgeSignInRequest,
  buildGoodsRequest,
  buildGoodsScreenScanRequest,
  buildInsertGoodRequest,
  buildLinkSignInRequest,
  buildManualEntryUpdateRequest,
  buildMasterCheckRequest,
  buildMasterConfirmRequest,
  buildMasterCreateRequest,
  buildMasterDeleteRequest,
  buildMasterDetailsRequest,
  buildMasterGoodsRequest,
  buildMasterListRequest,
  buildPasswordSignInRequest,
  buildRemoveFromMasterRequest,
  buildScanDetailsScanRequest,
  buildScanDetailsUpdateRequest,
  buildScanScreenScanRequest,
  buildScanScreenUpdateRequest,
  buildScanTypeDetailsRequest,
  buildShipmentListScanRequest,
  buildShipmentsRequest,
  buildTripListScanRequest,
  buildTripsRequest,
} from './requests';
import { GetScanTypeDetailsService, ScanBarcodeService } from './scan';
import { recorded } from './recordedAnswer';
import { GetShipmentsService } from './shipments';
import {
  AuthenticationBarcodeService,
  AuthenticationService,
  GetAllowedDepots,
  SignOutService,
} from './signIn';
import { GetTripsService } from './trips';
import type {
  DeleteBarcodeRequest,
  DepotListRequest,
  GetBarcodesRequest,
  SaveBarcodeRequest,
  ScanRequest,
  SignInRequest,
  UpdateRequest,
} from './types';

// The operations the screens call: each builds its request from the caller's input, sends it
// and reads the answer with the reader of that call, so that a body is never read by the wrong
// reader. The senders of ./signIn, ./scan, ./goods, ./trips, ./shipments and ./masterBarcodes
// are the wire layer underneath; screens do not use them.

/** A call that asks for something: the request built from the input, sent, its answer read. */
function query<Input extends unknown[], Request, Answer>(
  build: (...input: Input) => Request,
  send: (request: Request) => Promise<unknown>,
  read: (body: unknown) => Answer,
): (...input: Input) => Promise<Answer> {
  return async (...input) => read(await send(build(...input)));
}

/**
 * A call that carries the identifier of the worker's action: a fresh one unless the caller
 * passes one (a resend of the same decision passes the identifier it was first sent with).
 */
function decision<Input, Request, Answer>(
  build: (input: Input) => Request,
  send: (request: Request, requestId?: string) => Promise<unknown>,
  read: (body: unknown) => Answer,
): (input: Input, requestId?: string) => Promise<Answer> {
  return async (input, requestId) => read(await send(build(input), requestId));
}

const asIs = <T>(value: T): T => value;

// The calls with more than one request builder: each sender with the reader of its answers.
const scanCall = <Input>(build: (input: Input) => ScanRequest) =>
  decision(build, ScanBarcodeService, readScanResult);
const updateCall = <Input>(build: (input: Input) => UpdateRequest) =>
  decision(build, UpdateGoodService, recorded(readUpdateAnswer));
const signInCall = <Input>(build: (input: Input) => SignInRequest) =>
  query(build, AuthenticationService, readSignInAnswer);
const saveBarcodeCall = <Input>(build: (input: Input) => SaveBarcodeRequest) =>
  decision(build, SaveBarcodeService, recorded(readMasterBarcodeAnswer));
const deleteBarcodeCall = <Input>(build: (input: Input) => DeleteBarcodeRequest) =>
  decision(build, DeleteBarcodeService, recorded(readMasterBarcodeAnswer));
const barcodesCall = <Input extends unknown[]>(build: (...input: Input) => GetBarcodesRequest) =>
  query(build, GetBarcodeService, readMasterBarcodeAnswer);

// ---------------------------------------------------------------------------------------------
// Sign-in

export const sendBadgeSignIn = query(
  buildBadgeSignInRequest,
  AuthenticationBarcodeService,
  readSignInAnswer,
);
export const sendPasswordSignIn = signInCall(buildPasswordSignInRequest);
export const sendLinkSignIn = signInCall(buildLinkSignInRequest);
export const fetchAllowedDepots = query(
  asIs<DepotListRequest>,
  GetAllowedDepots,
  readDepotListAnswer,
);

/** Ends the session on the service; nothing of the answer is read. */
export async function sendSignOut(sessionToken: string): Promise<void> {
  await SignOutService(sessionToken);
}

// ---------------------------------------------------------------------------------------------
// Scan type and display lists

export const fetchScanTypeDetails = query(
  buildScanTypeDetailsRequest,
  GetScanTypeDetailsService,
  readScanTypeDetailsAnswer,
);
export const fetchTrips = query(buildTripsRequest, GetTripsService, readTripsAnswer);
export const fetchShipments = query(
  buildShipmentsRequest,
  GetShipmentsService,
  readShipmentsAnswer,
);
export const fetchGoods = query(buildGoodsRequest, GetGoodsService, readGoodsAnswer);
/** The goods on a master barcode: they come as the goods list does. */
export const fetchMasterDetails = query(
  buildMasterDetailsRequest,
  GetMasterDetails,
  readGoodsAnswer,
);

// ---------------------------------------------------------------------------------------------
// Scans (one per screen that judges them) and decisions on goods

export const sendScanScreenScan = scanCall(buildScanScreenScanRequest);
export const sendTripListScan = scanCall(buildTripListScanRequest);
export const sendShipmentListScan = scanCall(buildShipmentListScanRequest);
export const sendGoodsScreenScan = scanCall(buildGoodsScreenScanRequest);
export const sendScanDetailsScan = scanCall(buildScanDetailsScanRequest);

export const sendScanScreenUpdate = updateCall(buildScanScreenUpdateRequest);
export const sendManualEntryUpdate = updateCall(buildManualEntryUpdateRequest);
export const sendScanDetailsUpdate = updateCall(buildScanDetailsUpdateRequest);
export const sendInsertGood = decision(
  buildInsertGoodRequest,
  InsertGoodService,
  recorded(readInsertAnswer),
);

// ---------------------------------------------------------------------------------------------
// Master barcodes

export const fetchMasterList = barcodesCall(buildMasterListRequest);
export const fetchMasterGoods = barcodesCall(buildMasterGoodsRequest);
export const sendMasterCheck = saveBarcodeCall(buildMasterCheckRequest);
export const sendMasterCreate = saveBarcodeCall(buildMasterCreateRequest);
export const sendAddToMaster = saveBarcodeCall(buildAddToMasterRequest);
export const sendMasterDelete = deleteBarcodeCall(buildMasterDeleteRequest);
export const sendRemoveFromMaster = deleteBarcodeCall(buildRemoveFromMasterRequest);
export const sendMasterConfirm = decision(
  buildMasterConfirmRequest,
  UpdateMasterService,
  recorded(readMasterBarcodeAnswer),
);
