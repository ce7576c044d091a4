import type { Identifier, ServiceRecord } from './values';

// The requests the application sends, field by field. The reference service validates the same
// shapes (its JSON schemas are checked against these types).

/** The value of one request header before its text form is taken; null or undefined sends no header. */
export type HeaderValue = string | number | null | undefined;

/** A device position. Structurally the same as the position record of the location module. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The session values that requests carry, exactly as the session store holds them (texts or null). */
export interface SessionValues {
  provisionerseq: string | null;
  userseq: string | null;
  depotcode: string | null;
  /** The scan type chosen last ("scantype" key); only the load-flow and add-good requests read it. */
  scantype?: string | null;
}

/** One photo of a good, as sent in `documents` and `manualscanphoto`. */
export interface PhotoDocument {
  documenttype: string;
  mimetype: string;
  /** The PNG file as Base64 text, without prefix. */
  content: string;
  /** Local date and time when the photo was taken. */
  description: string;
}

// ---------------------------------------------------------------------------------------------
// Sign-in

export interface ClientInfo {
  bundleid: string;
  platformid: string;
  appversion: string;
}

export interface BadgeSignInRequest extends ClientInfo {
  barcode: string;
}

export interface PasswordSignInRequest extends ClientInfo {
  username: string;
  password: string;
  provisionerseq: null;
  depotcode: string | null;
}

export interface LinkSignInRequest extends ClientInfo {
  userid: string;
  /** The launch link's token: the service signs a user in by link only for a token it issued. */
  token: string;
  depotcode: string;
}

export type SignInRequest = PasswordSignInRequest | LinkSignInRequest;

/** Headers of "checkdepot": the typed user name or the user id of a launch link. */
export type DepotListRequest = { username: string } | { userid: string; token: string };

/** Headers of "getscantypedetails", in this order; the session values as stored. */
export interface ScanTypeDetailsRequest {
  userseq: string | null;
  scantype: string;
  depotcode: string | null;
  provisionerseq: string | null;
}

// ---------------------------------------------------------------------------------------------
// Display lists ("getDisplayInfo"; the session texts as stored)

export const DISPLAY_MODES = ['TRIP', 'SHIPMENT', 'GOOD', 'MASTER'] as const;
export type DisplayMode = (typeof DISPLAY_MODES)[number];

export interface TripsRequest {
  provisionerseq: string | null;
  userseq: string | null;
  depotcode: string | null;
}

export interface ShipmentsRequest extends TripsRequest {
  tripseq: Identifier | undefined;
}

export interface GoodsRequest extends ShipmentsRequest {
  shipmentseq: Identifier | undefined;
}

export interface MasterDetailsRequest extends TripsRequest {
  masterbarcodeseq: Identifier | undefined;
}

// ---------------------------------------------------------------------------------------------
// Scan, update and insert

export interface ScanRequest {
  barcode: string;
  provisionerseq: number | null;
  userseq: number | null;
  depotcode?: string;
  tripseq?: Identifier;
  shipmentseq?: Identifier;
  scantype?: string;
  latitude?: number;
  longitude?: number;
  barcodeType?: 'TRIP';
}

export const UPDATE_ACTIONS = ['CONFIRM', 'ROLLBACK', 'NOTLOADED'] as const;
export type UpdateAction = (typeof UPDATE_ACTIONS)[number];

/** The fields an update request lays over the good it sends back. */
export interface UpdateFields {
  provisionerseq: number | null;
  userseq: number | null;
  action: UpdateAction;
  latitude?: number;
  longitude?: number;
  depotcode?: string;
  scantype?: string;
  documents?: PhotoDocument[];
  updatetype?: 'MANUALENTRY';
  manualscandesc?: string;
  manualscanphoto?: PhotoDocument[];
}

/** A good record as received, with the request fields laid over it. */
export type UpdateRequest = ServiceRecord & UpdateFields;

export interface InsertRequest {
  scantype?: string;
  barcode: string;
  length: number | null;
  width: number | null;
  height: number | null;
  weight: number | null;
  /** The text "1" until the user edits the field. */
  quantity: number | string | null;
  packagetype: string | null;
  provisionerseq: number | null;
  userseq: number | null;
  depotcode?: string;
  latitude?: number;
  longitude?: number;
}

// ---------------------------------------------------------------------------------------------
// Master barcodes

export interface SaveBarcodeRequest {
  barcode: string;
  type: 'MASTER' | 'NORMAL';
  provisionerseq: number | null;
  masterbarcodeseq?: Identifier;
  userseq: number | null;
  depotcode?: string;
  insertmasteryn?: 'Y';
}

/** Headers of "getbarcodes", in this order; the session texts as stored. */
export interface GetBarcodesRequest {
  provisionerseq: string | null;
  depotcode: string | null;
  userseq: string | null;
  masterbarcodeseq?: Identifier;
}

/** Headers of "deletebarcode", in this order; numbers travel as decimal text. */
export interface DeleteBarcodeRequest {
  barcode: string;
  provisionerseq: number | null;
  userseq: number | null;
  depotcode: string | null;
  masterbarcodeseq?: Identifier;
}

export interface UpdateMasterRequest {
  provisionerseq: number | null;
  userseq: number | null;
  latitude?: number;
  longitude?: number;
  depotcode?: string;
  masterbarcodeseq?: Identifier;
}
