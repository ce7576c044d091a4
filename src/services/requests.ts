import { recordToSendBack, sessionNumber } from '../contract';
import type { AppConfigValues } from '../theme/configDefaults';
import type {
  BadgeSignInRequest,
  DeleteBarcodeRequest,
  GetBarcodesRequest,
  Good,
  GoodsRequest,
  Identifier,
  InsertRequest,
  LinkSignInRequest,
  MasterDetailsRequest,
  PasswordSignInRequest,
  PhotoDocument,
  Position,
  SaveBarcodeRequest,
  ScanRequest,
  ScanTypeDetailsRequest,
  ServiceRecord,
  SessionValues,
  ShipmentsRequest,
  TripsRequest,
  UpdateAction,
  UpdateMasterRequest,
  UpdateRequest,
} from './types';

// The request records the screens send, built in one place. Inputs are plain: the session values
// as the store holds them (texts or null), the position as `getLocation` delivered it (null when
// none), and the screen's own values. Field order follows the order in which the service's
// records list them.

// ---------------------------------------------------------------------------------------------
// Shared rules

/** `latitude` and `longitude` when a position is known, otherwise no fields at all. */
export function positionFields(position: Position | null | undefined): Partial<Position> {
  if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
    return {};
  }
  return { latitude: position.latitude, longitude: position.longitude };
}

/** The record without its undefined fields: a field without a value is left out of a body. */
export function withoutAbsentFields<T extends object>(record: T): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const key of Object.keys(copy)) {
    if (copy[key] === undefined) delete copy[key];
  }
  return copy as T;
}

/** The stored text, or undefined (left out) when the session holds none. */
function sessionText(text: string | null | undefined): string | undefined {
  return text ?? undefined;
}

// ---------------------------------------------------------------------------------------------
// Sign-in

/** The configuration values that the sign-in requests carry. */
export type SignInConfig = Pick<
  AppConfigValues,
  'APP_BUNDLE_ID' | 'bundleId' | 'APP_VERSION_ANDROID' | 'APP_VERSION_IOS'
>;

/** `platformid` and `appversion`: the operating system's name and its version text. */
function platformFields(platformOs: string, config: SignInConfig) {
  return {
    platformid: platformOs,
    appversion: platformOs === 'android' ? config.APP_VERSION_ANDROID : config.APP_VERSION_IOS,
  };
}

/** Badge sign-in (`AuthenticationBarcodeService`); `platformOs` is `Platform.OS`. */
export function buildBadgeSignInRequest(input: {
  barcode: string;
  platformOs: string;
  config: SignInConfig;
}): BadgeSignInRequest {
  return {
    barcode: input.barcode,
    bundleid: input.config.APP_BUNDLE_ID,
    ...platformFields(input.platformOs, input.config),
  };
}

/** Sign-in by name and password; `provisionerseq` is always null, `depotcode` null when none chosen. */
export function buildPasswordSignInRequest(input: {
  username: string;
  password: string;
  depotcode: string | null;
  platformOs: string;
  config: SignInConfig;
}): PasswordSignInRequest {
  return {
    username: input.username,
    password: input.password,
    provisionerseq: null,
    depotcode: input.depotcode,
    bundleid: input.config.bundleId,
    ...platformFields(input.platformOs, input.config),
  };
}

/** Sign-in by the user id of a launch link, to the user's only depot. */
export function buildLinkSignInRequest(input: {
  userid: string;
  token: string;
  depotcode: string;
  platformOs: string;
  config: SignInConfig;
}): LinkSignInRequest {
  return {
    userid: input.userid,
    token: input.token,
    depotcode: input.depotcode,
    bundleid: input.config.bundleId,
    ...platformFields(input.platformOs, input.config),
  };
}

/** Headers of the questionnaire request (home screen): the session texts and the chosen code. */
export function buildScanTypeDetailsRequest(
  session: SessionValues,
  scantype: string,
): ScanTypeDetailsRequest {
  return {
    userseq: session.userseq,
    scantype,
    depotcode: session.depotcode,
    provisionerseq: session.provisionerseq,
  };
}

// ---------------------------------------------------------------------------------------------
// Display lists (session values travel as the stored texts)

export function buildTripsRequest(session: SessionValues): TripsRequest {
  return {
    provisionerseq: session.provisionerseq,
    userseq: session.userseq,
    depotcode: session.depotcode,
  };
}

export function buildShipmentsRequest(
  session: SessionValues,
  tripseq: Identifier | undefined,
): ShipmentsRequest {
  return { ...buildTripsRequest(session), tripseq };
}

export function buildGoodsRequest(
  session: SessionValues,
  tripseq: Identifier | undefined,
  shipmentseq: Identifier | undefined,
): GoodsRequest {
  return { ...buildTripsRequest(session), tripseq, shipmentseq };
}

export function buildMasterDetailsRequest(
  session: SessionValues,
  masterbarcodeseq: Identifier | undefined,
): MasterDetailsRequest {
  return { ...buildTripsRequest(session), masterbarcodeseq };
}

// ---------------------------------------------------------------------------------------------
// Scan requests

export interface ScanInput {
  /** The scanned or typed barcode. */
  barcode: string;
  session: SessionValues;
  position: Position | null;
}

function scanRequest(
  input: ScanInput,
  fields: {
    tripseq?: Identifier;
    shipmentseq?: Identifier;
    scantype: string | null | undefined;
    barcodeType?: 'TRIP';
  },
): ScanRequest {
  return withoutAbsentFields<ScanRequest>({
    barcode: input.barcode,
    provisionerseq: sessionNumber(input.session.provisionerseq),
    userseq: sessionNumber(input.session.userseq),
    depotcode: sessionText(input.session.depotcode),
    tripseq: fields.tripseq,
    shipmentseq: fields.shipmentseq,
    scantype: fields.scantype ?? undefined,
    ...positionFields(input.position),
    barcodeType: fields.barcodeType,
  });
}

/** Scan screen: `tripseq` is the empty text, `scantype` the route's scan type. */
export function buildScanScreenScanRequest(input: ScanInput & { scanType: string }): ScanRequest {
  return scanRequest(input, { tripseq: '', scantype: input.scanType });
}

/** Trip list: a trip barcode (`barcodeType` "TRIP"), no `tripseq`, the session's scan type. */
export function buildTripListScanRequest(input: ScanInput): ScanRequest {
  return scanRequest(input, { scantype: input.session.scantype, barcodeType: 'TRIP' });
}

/** Shipment list: the trip's `tripseq` as the service delivered it, the session's scan type. */
export function buildShipmentListScanRequest(
  input: ScanInput & { tripseq: Identifier | undefined },
): ScanRequest {
  return scanRequest(input, { tripseq: input.tripseq, scantype: input.session.scantype });
}

/** Goods screen: the trip's `tripseq` and the shipment's `shipmentseq`, the session's scan type. */
export function buildGoodsScreenScanRequest(
  input: ScanInput & { tripseq: Identifier | undefined; shipmentseq: Identifier | undefined },
): ScanRequest {
  return scanRequest(input, {
    tripseq: input.tripseq,
    shipmentseq: input.shipmentseq,
    scantype: input.session.scantype,
  });
}

/** Scan details: the shown trip's `tripseq`, the session's scan type. */
export function buildScanDetailsScanRequest(
  input: ScanInput & { tripseq: Identifier | undefined },
): ScanRequest {
  return scanRequest(input, { tripseq: input.tripseq, scantype: input.session.scantype });
}

// ---------------------------------------------------------------------------------------------
// Update requests

interface UpdateInput {
  /**
   * The good as read (or the panels' edited copy of it): it goes back as the service sent it,
   * with the fields the user changed.
   */
  good: Good | ServiceRecord;
  session: SessionValues;
  position: Position | null;
}

const REQUEST_FIELDS = [
  'provisionerseq',
  'userseq',
  'action',
  'latitude',
  'longitude',
  'depotcode',
  'scantype',
] as const;

/**
 * A copy of the good with the request fields laid over it. These fields always come from the
 * request: one without a value (no position, no depot code) drops the good's own field too, so
 * that a stale value of the record is never reported as the device's.
 */
function updateRequest(
  input: UpdateInput,
  action: UpdateAction,
  scantype: string | null | undefined,
  dropped: readonly string[],
): UpdateRequest {
  const base = recordToSendBack(input.good);
  for (const field of [...REQUEST_FIELDS, ...dropped]) delete base[field];
  return {
    ...base,
    ...withoutAbsentFields({
      provisionerseq: sessionNumber(input.session.provisionerseq),
      userseq: sessionNumber(input.session.userseq),
      action,
      ...positionFields(input.position),
      depotcode: sessionText(input.session.depotcode),
      scantype: scantype ?? undefined,
    }),
  };
}

/**
 * Scan screen ("confirm", "save", "rollback"): the judged good or its edited copy, the route's
 * scan type, and `documents` only when at least one photo was taken.
 */
export function buildScanScreenUpdateRequest(
  input: UpdateInput & {
    action: 'CONFIRM' | 'ROLLBACK';
    scanType: string;
    photos: readonly PhotoDocument[];
  },
): UpdateRequest {
  const request = updateRequest(input, input.action, input.scanType, ['documents']);
  if (input.photos.length > 0) request.documents = [...input.photos];
  return request;
}

/**
 * Goods screen, manual entry: the tapped good, "CONFIRM", `updatetype` "MANUALENTRY", then
 * `manualscandesc` only for a non-empty comment and `manualscanphoto` only with photos.
 */
export function buildManualEntryUpdateRequest(
  input: UpdateInput & { comment: string; photos: readonly PhotoDocument[] },
): UpdateRequest {
  const request = updateRequest(input, 'CONFIRM', input.session.scantype, [
    'updatetype',
    'manualscandesc',
    'manualscanphoto',
  ]);
  request.updatetype = 'MANUALENTRY';
  if (input.comment !== '') request.manualscandesc = input.comment;
  if (input.photos.length > 0) request.manualscanphoto = [...input.photos];
  return request;
}

/** The actions of the scan details screen's bottom bar, by button key. */
export const SCAN_DETAILS_ACTIONS = { loaded: 'CONFIRM', notLoaded: 'NOTLOADED' } as const;

/**
 * Scan details ("loaded", "notLoaded"): the judged good and the session's scan type; with the
 * damaged switch on, `isDamaged` true and `note` (also when empty). With it off nothing is added
 * and the good's own fields stay as they came.
 */
export function buildScanDetailsUpdateRequest(
  input: UpdateInput & { action: 'CONFIRM' | 'NOTLOADED'; damaged: boolean; note: string },
): UpdateRequest {
  // Off, the switch sends neither field, whatever the good carried from an earlier edit.
  const dropped = input.damaged ? [] : ['isDamaged', 'note'];
  const request = updateRequest(input, input.action, input.session.scantype, dropped);
  if (input.damaged) {
    request.isDamaged = true;
    request.note = input.note;
  }
  return request;
}

// ---------------------------------------------------------------------------------------------
// Insert request

/** The quantity the add-good form holds until the user edits it. */
export const INITIAL_INSERT_QUANTITY = '1';

/** The add-good form: whole numbers or null where none was given; the quantity "1" until edited. */
export interface InsertForm {
  length: number | null;
  width: number | null;
  height: number | null;
  weight: number | null;
  quantity: number | null | typeof INITIAL_INSERT_QUANTITY;
  packagetype: string | null;
}

/** Add-good screen: the form values (null where none), the session's scan type. */
export function buildInsertGoodRequest(input: {
  barcode: string;
  form: InsertForm;
  session: SessionValues;
  position: Position | null;
}): InsertRequest {
  const { form, session } = input;
  return withoutAbsentFields<InsertRequest>({
    scantype: sessionText(session.scantype),
    barcode: input.barcode,
    length: form.length,
    width: form.width,
    height: form.height,
    weight: form.weight,
    quantity: form.quantity,
    packagetype: form.packagetype,
    provisionerseq: sessionNumber(session.provisionerseq),
    userseq: sessionNumber(session.userseq),
    depotcode: sessionText(session.depotcode),
    ...positionFields(input.position),
  });
}

// ---------------------------------------------------------------------------------------------
// Master barcode requests

function saveBarcodeRequest(
  barcode: string,
  type: 'MASTER' | 'NORMAL',
  session: SessionValues,
  extra: { masterbarcodeseq?: Identifier; insertmasteryn?: 'Y' },
): SaveBarcodeRequest {
  return withoutAbsentFields<SaveBarcodeRequest>({
    barcode,
    type,
    provisionerseq: sessionNumber(session.provisionerseq),
    masterbarcodeseq: extra.masterbarcodeseq,
    userseq: sessionNumber(session.userseq),
    depotcode: sessionText(session.depotcode),
    insertmasteryn: extra.insertmasteryn,
  });
}

/** Master list: may the scanned barcode become a master barcode? */
export function buildMasterCheckRequest(input: {
  barcode: string;
  session: SessionValues;
}): SaveBarcodeRequest {
  return saveBarcodeRequest(input.barcode, 'MASTER', input.session, {});
}

/** Master list: create the master barcode once the user agreed (`insertmasteryn` "Y"). */
export function buildMasterCreateRequest(input: {
  barcode: string;
  session: SessionValues;
}): SaveBarcodeRequest {
  return saveBarcodeRequest(input.barcode, 'MASTER', input.session, { insertmasteryn: 'Y' });
}

/** Consolidation goods: put a scanned good onto the master barcode (its `seq`). */
export function buildAddToMasterRequest(input: {
  barcode: string;
  masterbarcodeseq: Identifier | undefined;
  session: SessionValues;
}): SaveBarcodeRequest {
  return saveBarcodeRequest(input.barcode, 'NORMAL', input.session, {
    masterbarcodeseq: input.masterbarcodeseq,
  });
}

/** Master list: list the depot's master barcodes (session texts as stored). */
export function buildMasterListRequest(session: SessionValues): GetBarcodesRequest {
  return {
    provisionerseq: session.provisionerseq,
    depotcode: session.depotcode,
    userseq: session.userseq,
  };
}

/** Consolidation goods: list the goods on the master barcode. */
export function buildMasterGoodsRequest(
  session: SessionValues,
  masterbarcodeseq: Identifier | undefined,
): GetBarcodesRequest {
  return withoutAbsentFields({ ...buildMasterListRequest(session), masterbarcodeseq });
}

function deleteBarcodeRequest(
  barcode: string,
  session: SessionValues,
  masterbarcodeseq?: Identifier,
): DeleteBarcodeRequest {
  return withoutAbsentFields<DeleteBarcodeRequest>({
    barcode,
    provisionerseq: sessionNumber(session.provisionerseq),
    userseq: sessionNumber(session.userseq),
    depotcode: session.depotcode,
    masterbarcodeseq,
  });
}

/** Master list: delete the master barcode named by its `barcode`. */
export function buildMasterDeleteRequest(input: {
  barcode: string;
  session: SessionValues;
}): DeleteBarcodeRequest {
  return deleteBarcodeRequest(input.barcode, input.session);
}

/** Consolidation goods: take the good (its `childbarcode`) off the master barcode. */
export function buildRemoveFromMasterRequest(input: {
  barcode: string;
  masterbarcodeseq: Identifier | undefined;
  session: SessionValues;
}): DeleteBarcodeRequest {
  return deleteBarcodeRequest(input.barcode, input.session, input.masterbarcodeseq);
}

/** Master details: confirm the goods of the master barcode from the route. */
export function buildMasterConfirmRequest(input: {
  masterbarcodeseq: Identifier | undefined;
  session: SessionValues;
  position: Position | null;
}): UpdateMasterRequest {
  return withoutAbsentFields<UpdateMasterRequest>({
    provisionerseq: sessionNumber(input.session.provisionerseq),
    userseq: sessionNumber(input.session.userseq),
    ...positionFields(input.position),
    depotcode: sessionText(input.session.depotcode),
    masterbarcodeseq: input.masterbarcodeseq,
  });
}
