// Records exchanged with the depot service. This file holds types only (no imports), so that the
// reference service in Node can share it with the application.
//
// Requests are built by the functions of ./requests; answers are read by the functions of
// ./readers, which turn whatever arrives into these shapes. Records from the service keep every
// field the application does not read (`[field: string]: unknown`), so that a good travels back
// to the service unchanged.

/** Any record of the service, with fields the application may not know. */
export interface ServiceRecord {
  [field: string]: unknown;
}

/** An identifier as the service delivered it (`tripseq`, `shipmentseq`, `seq`, ...). */
export type Identifier = string | number;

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

export interface BadgeSignInRequest {
  barcode: string;
  bundleid: string;
  platformid: string;
  appversion: string;
}

export interface PasswordSignInRequest {
  username: string;
  password: string;
  provisionerseq: null;
  depotcode: string | null;
  bundleid: string;
  platformid: string;
  appversion: string;
}

export interface LinkSignInRequest {
  userid: string;
  /** The launch link's token: the service signs a user in by link only for a token it issued. */
  token: string;
  depotcode: string;
  bundleid: string;
  platformid: string;
  appversion: string;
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

export interface PackageType extends ServiceRecord {
  code?: string;
  description?: string;
}

export interface ScanTypeEntry extends ServiceRecord {
  /** The entry's identity in text form. */
  id?: string;
  /** The scan type code, e.g. "LAADSCAN". */
  scantype?: string;
}

export interface Depot extends ServiceRecord {
  code?: string;
  description?: string;
  scantypes: ScanTypeEntry[];
}

export interface Credentials extends ServiceRecord {
  yourusername?: string;
  provisionerseq?: number;
  userseq?: number;
  driverseq?: number;
  packagetypes: PackageType[];
  /** Stored as received; nobody reads it. */
  reasoncodes?: unknown;
  /** The display template, stored as received. */
  vornaapptemplate?: unknown;
  depots: Depot[];
}

export interface SignInAnswer {
  /** Present only when the sign-in succeeded. */
  credentials?: Credentials;
  message?: string;
  /** Stored whole; nobody reads it. */
  settings?: unknown;
}

export interface DepotListAnswer {
  depots: Depot[];
}

/** A scan type's questionnaire. Flags are kept as sent; read them with `isFlagSet`. */
export interface QuestionnaireSettings extends ServiceRecord {
  unknownbarcodedimensionsyn?: unknown;
  unknownbarcodeweightyn?: unknown;
  unknownbarcodepackagetypeyn?: unknown;
  unknownbarcodequantityyn?: unknown;
  notemandatoryyn?: unknown;
  noteyn?: unknown;
  photomandatoryyn?: unknown;
  editgood?: unknown;
  forcepackingyn?: unknown;
}

export interface ScanTypeDetailsAnswer {
  /** Present only when the service sent a questionnaire record. */
  questionarypath?: QuestionnaireSettings;
}

// ---------------------------------------------------------------------------------------------
// Display records (trips, shipments, goods)

export interface PackingUnit extends ServiceRecord {
  packingseq?: Identifier;
  /** A number; null where an edited quantity is no valid number. */
  quantity?: number | null;
  type?: string;
}

export interface ScanEntry extends ServiceRecord {
  scanuser?: string;
  scantype?: string;
  scandepot?: string;
  scantime?: string;
}

/**
 * A good. Only fields the service sent are present; measurements keep a null that the service
 * sent (it counts as missing and travels back as null); every field not named here travels back
 * unchanged.
 */
export interface Good extends ServiceRecord {
  goodseq?: Identifier;
  barcode?: string;
  color?: string;
  length?: number | null;
  width?: number | null;
  height?: number | null;
  weight?: number | null;
  quantity?: number | null;
  weightunit?: string;
  packagetype?: string | null;
  sortnr?: number;
  goodssortingcode?: string;
  /** Absent counts as empty (`goodPackingUnits`); left absent so the record travels back as it came. */
  packingunits?: PackingUnit[];
  latestscans?: ScanEntry[];
  isDamaged?: boolean;
  note?: string | null;
}

export interface Trip extends ServiceRecord {
  tripseq?: Identifier;
  tripbarcode?: string;
  tripnumber?: string;
  tripsortingcode?: string;
  truck?: string;
  licenseplate?: string;
  route?: string;
  carriercode?: string;
  code?: string;
  customername?: string;
  color?: string;
  loadedshipments?: number;
  totalshipments?: number;
}

export interface Shipment extends ServiceRecord {
  shipmentseq?: Identifier;
  shipmentref?: string;
  receivername?: string;
  contactperson?: string;
  receiveraddress?: string;
  zipcodecity?: string;
  name?: string;
  stopsortnr?: number;
  truck?: string;
  color?: string;
  scannedgoods?: number;
  totalgoods?: number;
  totalweight?: number;
  weightunit?: string;
  goods: Good[];
  maxsortnr?: number;
  adr: boolean;
  timeframe: boolean;
  services: unknown[];
}

/** Headers of "getDisplayInfo" in mode "TRIP"; the session texts as stored. */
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

export interface TripsAnswer {
  trips: Trip[];
}

export interface ShipmentsAnswer {
  shipments: Shipment[];
}

/** Answer of modes "GOOD" and "MASTER": `goods` absent means failure, shown with `message`. */
export interface GoodsAnswer {
  goods?: Good[];
  message?: string;
}

// ---------------------------------------------------------------------------------------------
// Scan, update and insert

export type ScanRequest = {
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
};

export interface ServiceButton extends ServiceRecord {
  /** Action key, also the translation key of the label ("scanagain", "edit", ...). */
  key?: string;
  color?: string;
}

export interface NonConformity extends ServiceRecord {
  reasoncode?: string;
  reasoncodedescription?: string;
  description?: string;
  nonconfdate?: string;
}

export type ScanStatus = 'success' | 'warning' | 'error';

export interface ScanResult {
  /** "success", "warning" or "error" as sent; any other text is possible and means a fault. */
  status?: string;
  message?: string;
  trip: Trip;
  shipment: Shipment;
  /** Absent when the service does not know the barcode. */
  scannedgood?: Good;
  buttons: ServiceButton[];
  nonconf: NonConformity[];
  masterbarcode?: string;
  masterbarcodeseq?: Identifier;
}

export type UpdateAction = 'CONFIRM' | 'ROLLBACK' | 'NOTLOADED';

/** A good record with the request fields laid over it. */
export interface UpdateRequest extends ServiceRecord {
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

export interface UpdateAnswer {
  /** Set when the service refused the update. */
  error?: string;
  /** Present when the service sent a list that replaces the goods screen's list. */
  goods?: Good[];
}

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

export interface InsertAnswer {
  success: boolean;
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

export interface MasterBarcode extends ServiceRecord {
  seq?: Identifier;
  barcode?: string;
  childbarcodecount?: number;
}

export interface ChildBarcode extends ServiceRecord {
  childbarcode?: string;
  dimensions?: string;
  weight?: number;
  weightunit?: string;
}

/**
 * Answer of every master barcode operation. A list that is present counts as an answer even when
 * empty; an absent list means the caller shows `errormessage` (or `message`).
 */
export interface MasterBarcodeAnswer {
  masterbarcodes?: MasterBarcode[];
  childbarcodes?: ChildBarcode[];
  success: boolean;
  errormessage?: string;
  message?: string;
}
