import {
  readChildBarcode,
  readCredentials,
  readDepot,
  readGood,
  readMasterBarcode,
  readNonConformity,
  readQuestionnaire,
  readServiceButton,
  readShipment,
  readTrip,
  type ChildBarcode,
  type Credentials,
  type Depot,
  type Good,
  type MasterBarcode,
  type NonConformity,
  type QuestionnaireSettings,
  type ServiceButton,
  type Shipment,
  type Trip,
} from './records';
import {
  isFlagSet,
  isRecord,
  readIdentifier,
  readList,
  readPresentList,
  readRecord,
  readText,
  type Identifier,
  type ServiceRecord,
} from './values';

// The answers of the service's operations and their readers. Every answer is outside data: a
// list that is not a list reads as empty (or as absent where presence is the answer), a record
// that is not one as an empty record (or as absent where presence counts).

/** A text that, when set by the flag rule, carries a message; unset reads as absent. */
function readSetText(value: unknown): string | undefined {
  return isFlagSet(value) ? (readText(value) ?? '') : undefined;
}

// ---------------------------------------------------------------------------------------------
// Sign-in

export interface SignInAnswer {
  /** Present only when the sign-in succeeded. */
  credentials?: Credentials;
  /**
   * Set when the service sent a `credentials` record that cannot be signed in with: no usable
   * `provisionerseq` or `userseq`, or a `sessiontoken` that is no token. Nothing is stored.
   */
  unusableCredentials?: true;
  message?: string;
  /** Stored whole; nobody reads it. */
  settings?: unknown;
}

// A user's and a provisioner's id: a whole number above 0, as a number or as its digits. Every
// later request carries them, and the service refuses each one that does not name a user.
const DIGITS = /^[0-9]+$/;

function isUsableIdentifier(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  if (typeof value !== 'string' || !DIGITS.test(value)) return false;
  const number = Number(value);
  return Number.isSafeInteger(number) && number > 0;
}

// Visible ASCII and Latin-1, without blanks at either end: what goes out as the `sessiontoken`
// header unchanged on every platform.
const TOKEN_TEXT = /^[\x21-\x7e\x80-\xff]([\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?$/;

/** A service without sessions sends no token (or null); any other value must be one. */
function isUsableSessionToken(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && TOKEN_TEXT.test(value);
}

/** Whether a credentials record as sent can make a session that the service will accept. */
export function areUsableCredentials(record: ServiceRecord): boolean {
  return (
    isUsableIdentifier(record.provisionerseq) &&
    isUsableIdentifier(record.userseq) &&
    isUsableSessionToken(record.sessiontoken)
  );
}

/**
 * Answer of both sign-ins: `credentials` is present only when it is a record that can be signed
 * in with; a record that cannot sets `unusableCredentials` instead.
 */
export function readSignInAnswer(body: unknown): SignInAnswer {
  const record = readRecord(body);
  const answer: SignInAnswer = {};
  if (isRecord(record.credentials)) {
    if (areUsableCredentials(record.credentials)) {
      answer.credentials = readCredentials(record.credentials);
    } else {
      answer.unusableCredentials = true;
    }
  }
  const message = readText(record.message);
  if (message !== undefined) answer.message = message;
  if ('settings' in record) answer.settings = record.settings;
  return answer;
}

export interface DepotListAnswer {
  depots: Depot[];
  /** Why no depots are listed, when the service says (a refused link). */
  message?: string;
}

export function readDepotListAnswer(body: unknown): DepotListAnswer {
  const record = readRecord(body);
  const answer: DepotListAnswer = { depots: readList(record.depots, readDepot) };
  const message = readText(record.message);
  if (message !== undefined) answer.message = message;
  return answer;
}

export interface ScanTypeDetailsAnswer {
  /** Present only when the service sent a questionnaire record. */
  questionarypath?: QuestionnaireSettings;
}

export function readScanTypeDetailsAnswer(body: unknown): ScanTypeDetailsAnswer {
  const questionnaire = readRecord(body).questionarypath;
  return isRecord(questionnaire) ? { questionarypath: readQuestionnaire(questionnaire) } : {};
}

// ---------------------------------------------------------------------------------------------
// Display lists

export interface TripsAnswer {
  trips: Trip[];
}

export function readTripsAnswer(body: unknown): TripsAnswer {
  return { trips: readList(readRecord(body).trips, readTrip) };
}

export interface ShipmentsAnswer {
  shipments: Shipment[];
}

export function readShipmentsAnswer(body: unknown): ShipmentsAnswer {
  return { shipments: readList(readRecord(body).shipments, readShipment) };
}

/** Answer of modes "GOOD" and "MASTER": `goods` absent means failure, shown with `message`. */
export interface GoodsAnswer {
  goods?: Good[];
  message?: string;
}

/** `goods` present (even empty) means success. */
export function readGoodsAnswer(body: unknown): GoodsAnswer {
  const record = readRecord(body);
  const answer: GoodsAnswer = {};
  const goods = readPresentList(record.goods, readGood);
  if (goods !== undefined) answer.goods = goods;
  const message = readText(record.message);
  if (message !== undefined) answer.message = message;
  return answer;
}

// ---------------------------------------------------------------------------------------------
// Scan, update and insert

export const SCAN_STATUSES = ['success', 'warning', 'error'] as const;
export type ScanStatus = (typeof SCAN_STATUSES)[number];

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

/** The answer to a scan; `scannedgood` is present only when it is a record. */
export function readScanResult(body: unknown): ScanResult {
  const record = readRecord(body);
  const result: ScanResult = {
    trip: readTrip(record.trip),
    shipment: readShipment(record.shipment),
    buttons: readList(record.buttons, readServiceButton),
    nonconf: readList(record.nonconf, readNonConformity),
  };
  const status = readText(record.status);
  if (status !== undefined) result.status = status;
  const message = readText(record.message);
  if (message !== undefined) result.message = message;
  if (isRecord(record.scannedgood)) result.scannedgood = readGood(record.scannedgood);
  const masterbarcode = readText(record.masterbarcode);
  if (masterbarcode !== undefined) result.masterbarcode = masterbarcode;
  const masterbarcodeseq = readIdentifier(record.masterbarcodeseq);
  if (masterbarcodeseq !== undefined) result.masterbarcodeseq = masterbarcodeseq;
  return result;
}

export interface UpdateAnswer {
  /** Set when the service refused the update. */
  error?: string;
  /** Present when the service sent a list that replaces the goods screen's list. */
  goods?: Good[];
}

/**
 * A refusal said in the other words services use: `success` sent and unset by the flag rule, or
 * `status` "error"; the text is the `message`, when there is one.
 */
function saidFailure(record: ServiceRecord): string | undefined {
  const unsuccessful =
    record.success !== undefined && record.success !== null && !isFlagSet(record.success);
  if (!unsuccessful && record.status !== 'error') return undefined;
  return readText(record.message) ?? '';
}

/**
 * `error` is present when set by the flag rule, or when the answer says it failed otherwise
 * (`success` unset, `status` "error"); `goods` only when it is a list.
 */
export function readUpdateAnswer(body: unknown): UpdateAnswer {
  const record = readRecord(body);
  const answer: UpdateAnswer = {};
  const error = readSetText(record.error) ?? saidFailure(record);
  if (error !== undefined) answer.error = error;
  const goods = readPresentList(record.goods, readGood);
  if (goods !== undefined) answer.goods = goods;
  return answer;
}

export interface InsertAnswer {
  success: boolean;
}

/** Stored only when `success` is set and the answer says nothing of a failure. */
export function readInsertAnswer(body: unknown): InsertAnswer {
  const record = readRecord(body);
  return { success: isFlagSet(record.success) && saidFailure(record) === undefined };
}

// ---------------------------------------------------------------------------------------------
// Master barcodes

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

export function readMasterBarcodeAnswer(body: unknown): MasterBarcodeAnswer {
  const record = readRecord(body);
  const answer: MasterBarcodeAnswer = { success: isFlagSet(record.success) };
  const masterbarcodes = readPresentList(record.masterbarcodes, readMasterBarcode);
  if (masterbarcodes !== undefined) answer.masterbarcodes = masterbarcodes;
  const childbarcodes = readPresentList(record.childbarcodes, readChildBarcode);
  if (childbarcodes !== undefined) answer.childbarcodes = childbarcodes;
  const errormessage = readText(record.errormessage);
  if (errormessage !== undefined) answer.errormessage = errormessage;
  const message = readText(record.message);
  if (message !== undefined) answer.message = message;
  return answer;
}
