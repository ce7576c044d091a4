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
import { GetShipmentsService } from './shipments';
import {
  AuthenticationBarcodeService,
  AuthenticationService,
  GetAllowedDepots,
  SignOutService,
} from './signIn';
import { GetTripsService } from './trips';
import type { DepotListRequest } from './types';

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

// ---------------------------------------------------------------------------------------------
// Sign-in

export const sendBadgeSignIn = query(
  buildBadgeSignInRequest,
  AuthenticationBarcodeService,
  readSignInAnswer,
);
export const sendPasswordSignIn = query(
  buildPasswordSignInRequest,
  AuthenticationService,
  readSignInAnswer,
);
export const sendLinkSignIn = query(
  buildLinkSignInRequest,
  AuthenticationService,
  readSignInAnswer,
);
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
// Scans, one per screen that judges them

export const sendScanScreenScan = decision(
  buildScanScreenScanRequest,
  ScanBarcodeService,
  readScanResult,
);
export const sendTripListScan = decision(
  buildTripListScanRequest,
  ScanBarcodeService,
  readScanResult,
);
export const sendShipmentListScan = decision(
  buildShipmentListScanRequest,
  ScanBarcodeService,
  readScanResult,
);
export const sendGoodsScreenScan = decision(
  buildGoodsScreenScanRequest,
  ScanBarcodeService,
  readScanResult,
);
export const sendScanDetailsScan = decision(
  buildScanDetailsScanRequest,
  ScanBarcodeService,
  readScanResult,
);

// ---------------------------------------------------------------------------------------------
// Decisions on goods

export const sendScanScreenUpdate = decision(
  buildScanScreenUpdateRequest,
  UpdateGoodService,
  readUpdateAnswer,
);
export const sendManualEntryUpdate = decision(
  buildManualEntryUpdateRequest,
  UpdateGoodService,
  readUpdateAnswer,
);
export const sendScanDetailsUpdate = decision(
  buildScanDetailsUpdateRequest,
  UpdateGoodService,
  readUpdateAnswer,
);
export const sendInsertGood = decision(buildInsertGoodRequest, InsertGoodService, readInsertAnswer);

// ---------------------------------------------------------------------------------------------
// Master barcodes

export const fetchMasterList = query(
  buildMasterListRequest,
  GetBarcodeService,
  readMasterBarcodeAnswer,
);
export const fetchMasterGoods = query(
  buildMasterGoodsRequest,
  GetBarcodeService,
  readMasterBarcodeAnswer,
);
export const sendMasterCheck = decision(
  buildMasterCheckRequest,
  SaveBarcodeService,
  readMasterBarcodeAnswer,
);
export const sendMasterCreate = decision(
  buildMasterCreateRequest,
  SaveBarcodeService,
  readMasterBarcodeAnswer,
);
export const sendAddToMaster = decision(
  buildAddToMasterRequest,
  SaveBarcodeService,
  readMasterBarcodeAnswer,
);
export const sendMasterDelete = decision(
  buildMasterDeleteRequest,
  DeleteBarcodeService,
  readMasterBarcodeAnswer,
);
export const sendRemoveFromMaster = decision(
  buildRemoveFromMasterRequest,
  DeleteBarcodeService,
  readMasterBarcodeAnswer,
);
export const sendMasterConfirm = decision(
  buildMasterConfirmRequest,
  UpdateMasterService,
  readMasterBarcodeAnswer,
);
