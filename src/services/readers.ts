import { ServiceError } from './ServiceClient';
import type {
  ChildBarcode,
  Credentials,
  Depot,
  DepotListAnswer,
  Good,
  GoodsAnswer,
  Identifier,
  InsertAnswer,
  MasterBarcode,
  MasterBarcodeAnswer,
  NonConformity,
  PackageType,
  PackingUnit,
  Position,
  QuestionnaireSettings,
  ScanEntry,
  ScanResult,
  ScanTypeDetailsAnswer,
  ScanTypeEntry,
  ServiceButton,
  ServiceRecord,
  Shipment,
  ShipmentsAnswer,
  SignInAnswer,
  Trip,
  TripsAnswer,
  UpdateAnswer,
} from './types';

// Readers at the edge. Every service answer is outside data: these turn whatever arrived into the
// typed records, so screens never meet a wrong type. The rules:
// - a list that is not a list reads as empty (or as absent where presence is the answer);
// - a record that is not an object reads as an empty record (or as absent where presence counts);
// - a text that is not a text reads as absent, a number reading as its decimal text;
// - a number that is not a number reads as absent, a numeric text reading as its number;
// - a flag follows the flag rule (`isFlagSet`).
// Every field a reader does not name is kept as it came.

/** The flag rule: set when true, a non-zero number or a non-empty text. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

export function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy of a record; anything else reads as an empty record. */
export function readRecord(value: unknown): ServiceRecord {
  return isRecord(value) ? { ...value } : {};
}

export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !NUMERIC_TEXT.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export function readIdentifier(value: unknown): Identifier | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Each element read by `readItem`; anything but a list reads as empty. */
export function readList<T>(value: unknown, readItem: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(readItem) : [];
}

/** Like `readList`, but where presence is the answer: anything but a list reads as absent. */
function readPresentList<T>(value: unknown, readItem: (item: unknown) => T): T[] | undefined {
  return Array.isArray(value) ? value.map(readItem) : undefined;
}

/** A text that, when set by the flag rule, carries a message; unset reads as absent. */
function readSetText(value: unknown): string | undefined {
  return isFlagSet(value) ? (readText(value) ?? '') : undefined;
}

/** Parses stored JSON text (a session value); null or broken text reads as undefined. */
export function parseJsonText(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The position for a request from what the location module delivered: a record with `coords`
 * (or the coordinates themselves). Anything without two finite numbers means no position.
 */
export function readPosition(value: unknown): Position | null {
  const record = readRecord(value);
  const coords = isRecord(record.coords) ? record.coords : record;
  const { latitude, longitude } = coords;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** The message to show for a failed call; empty when the failure carries none. */
export function readServiceErrorMessage(error: unknown): string {
  return error instanceof ServiceError ? error.message : '';
}

// Field-level helpers that keep a record's other fields: a field is read only where it is present,
// and dropped when it cannot be read, so nothing is added to a record that travels back.
type FieldReader = (value: unknown) => unknown;

function readFields<T extends ServiceRecord>(
  value: unknown,
  fields: Record<string, FieldReader>,
): T {
  const record = readRecord(value);
  for (const [field, read] of Object.entries(fields)) {
    if (!(field in record)) continue;
    const result = read(record[field]);
    if (result === undefined) delete record[field];
    else record[field] = result;
  }
  return record as T;
}

const nullable =
  (read: FieldReader): FieldReader =>
  (value) =>
    value === null ? null : read(value);

// ---------------------------------------------------------------------------------------------
// Sign-in

export function readPackageType(value: unknown): PackageType {
  return readFields(value, { code: readText, description: readText });
}

export function readScanTypeEntry(value: unknown): ScanTypeEntry {
  return readFields(value, { id: readText, scantype: readText });
}

export function readDepot(value: unknown): Depot {
  const depot = readFields<Depot>(value, { code: readText, description: readText });
  return { ...depot, scantypes: readList(depot.scantypes, readScanTypeEntry) };
}

export function readCredentials(value: unknown): Credentials {
  const credentials = readFields<Credentials>(value, {
    yourusername: readText,
    provisionerseq: readNumber,
    userseq: readNumber,
    driverseq: readNumber,
  });
  return {
    ...credentials,
    packagetypes: readList(credentials.packagetypes, readPackageType),
    depots: readList(credentials.depots, readDepot),
  };
}

/** Answer of both sign-ins: `credentials` is present only when it is a record. */
export function readSignInAnswer(body: unknown): SignInAnswer {
  const record = readRecord(body);
  const answer: SignInAnswer = {};
  if (isRecord(record.credentials)) answer.credentials = readCredentials(record.credentials);
  const message = readText(record.message);
  if (message !== undefined) answer.message = message;
  if ('settings' in record) answer.settings = record.settings;
  return answer;
}

export function readDepotListAnswer(body: unknown): DepotListAnswer {
  return { depots: readList(readRecord(body).depots, readDepot) };
}

/** A questionnaire record; an absent or malformed one reads as one with no flag set. */
export function readQuestionnaire(value: unknown): QuestionnaireSettings {
  return readRecord(value);
}

export function readScanTypeDetailsAnswer(body: unknown): ScanTypeDetailsAnswer {
  const questionnaire = readRecord(body).questionarypath;
  return isRecord(questionnaire) ? { questionarypath: readQuestionnaire(questionnaire) } : {};
}

// ---------------------------------------------------------------------------------------------
// Display records

export function readPackingUnit(value: unknown): PackingUnit {
  return readFields(value, {
    packingseq: readIdentifier,
    quantity: nullable(readNumber),
    type: readText,
  });
}

export function readScanEntry(value: unknown): ScanEntry {
  return readFields(value, {
    scanuser: readText,
    scantype: readText,
    scandepot: readText,
    scantime: readText,
  });
}

/**
 * A good. Only fields that are present are read (a null measurement stays null), so the record
 * travels back to the service as it came, apart from fields that could not be read.
 */
export function readGood(value: unknown): Good {
  return readFields<Good>(value, {
    goodseq: readIdentifier,
    barcode: readText,
    color: readText,
    length: nullable(readNumber),
    width: nullable(readNumber),
    height: nullable(readNumber),
    weight: nullable(readNumber),
    quantity: nullable(readNumber),
    weightunit: readText,
    packagetype: nullable(readText),
    sortnr: readNumber,
    goodssortingcode: readText,
    packingunits: (list) => readList(list, readPackingUnit),
    latestscans: (list) => readList(list, readScanEntry),
    isDamaged: isFlagSet,
    note: nullable(readText),
  });
}

/** The packing units of a good; absent reads as empty. */
export function goodPackingUnits(good: Good | undefined): PackingUnit[] {
  return good?.packingunits ?? [];
}

export function readTrip(value: unknown): Trip {
  return readFields(value, {
    tripseq: readIdentifier,
    tripbarcode: readText,
    tripnumber: readText,
    tripsortingcode: readText,
    truck: readText,
    licenseplate: readText,
    route: readText,
    carriercode: readText,
    code: readText,
    customername: readText,
    color: readText,
    loadedshipments: readNumber,
    totalshipments: readNumber,
  });
}

export function readShipment(value: unknown): Shipment {
  const shipment = readFields<Shipment>(value, {
    shipmentseq: readIdentifier,
    shipmentref: readText,
    receivername: readText,
    contactperson: readText,
    receiveraddress: readText,
    zipcodecity: readText,
    name: readText,
    stopsortnr: readNumber,
    truck: readText,
    color: readText,
    scannedgoods: readNumber,
    totalgoods: readNumber,
    totalweight: readNumber,
    weightunit: readText,
    maxsortnr: readNumber,
  });
  return {
    ...shipment,
    goods: readList(shipment.goods, readGood),
    adr: isFlagSet(shipment.adr),
    timeframe: isFlagSet(shipment.timeframe),
    services: readList(shipment.services, (service) => service),
  };
}

export function readTripsAnswer(body: unknown): TripsAnswer {
  return { trips: readList(readRecord(body).trips, readTrip) };
}

export function readShipmentsAnswer(body: unknown): ShipmentsAnswer {
  return { shipments: readList(readRecord(body).shipments, readShipment) };
}

/** Answer of `GetGoodsService` and `GetMasterDetails`: `goods` present (even empty) means success. */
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

export function readServiceButton(value: unknown): ServiceButton {
  return readFields(value, { key: readText, color: readText });
}

export function readNonConformity(value: unknown): NonConformity {
  return readFields(value, {
    reasoncode: readText,
    reasoncodedescription: readText,
    description: readText,
    nonconfdate: readText,
  });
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

/** `error` is present only when set by the flag rule; `goods` only when it is a list. */
export function readUpdateAnswer(body: unknown): UpdateAnswer {
  const record = readRecord(body);
  const answer: UpdateAnswer = {};
  const error = readSetText(record.error);
  if (error !== undefined) answer.error = error;
  const goods = readPresentList(record.goods, readGood);
  if (goods !== undefined) answer.goods = goods;
  return answer;
}

export function readInsertAnswer(body: unknown): InsertAnswer {
  return { success: isFlagSet(readRecord(body).success) };
}

// ---------------------------------------------------------------------------------------------
// Master barcodes

export function readMasterBarcode(value: unknown): MasterBarcode {
  return readFields(value, {
    seq: readIdentifier,
    barcode: readText,
    childbarcodecount: readNumber,
  });
}

export function readChildBarcode(value: unknown): ChildBarcode {
  return readFields(value, {
    childbarcode: readText,
    dimensions: readText,
    weight: readNumber,
    weightunit: readText,
  });
}

/**
 * Answer of every master barcode operation. A list is present when it is a list (even empty);
 * absent, null or malformed, the caller falls back to `errormessage`.
 */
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
