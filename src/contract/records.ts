import { nullable, recordReader, type FieldsOf, type FilledOf } from './tables';
import {
  isFlagSet,
  isRecord,
  readIdentifier,
  readList,
  readNumber,
  readRecord,
  readText,
  type ServiceRecord,
} from './values';
import { rememberReceived, type Received } from './received';

// The records of the service, each as a reader table and the view type derived from it. Fields
// a table does not name are kept as they came.

// ---------------------------------------------------------------------------------------------
// Sign-in

const packageTypeFields = { code: readText, description: readText };
export type PackageTypeFields = FieldsOf<typeof packageTypeFields>;
export type PackageType = PackageTypeFields & ServiceRecord & Received;
export const readPackageType = recordReader(packageTypeFields);

const scanTypeEntryFields = {
  /** The entry's identity in text form. */
  id: readText,
  /** The scan type code, e.g. "LAADSCAN". */
  scantype: readText,
};
export type ScanTypeEntryFields = FieldsOf<typeof scanTypeEntryFields>;
export type ScanTypeEntry = ScanTypeEntryFields & ServiceRecord & Received;
export const readScanTypeEntry = recordReader(scanTypeEntryFields);

const depotFields = { code: readText, description: readText };
const depotFilled = { scantypes: (list: unknown) => readList(list, readScanTypeEntry) };
/** The fields its reader gives, without the fields it keeps unread. */
export type DepotFields = FieldsOf<typeof depotFields> & FilledOf<typeof depotFilled>;
export type Depot = DepotFields & ServiceRecord & Received;
export const readDepot = recordReader(depotFields, depotFilled);

// `reasoncodes` and `vornaapptemplate` are stored as received; nothing reads them here.
const credentialsFields = {
  yourusername: readText,
  provisionerseq: readNumber,
  userseq: readNumber,
  driverseq: readNumber,
};
const credentialsFilled = {
  packagetypes: (list: unknown) => readList(list, readPackageType),
  depots: (list: unknown) => readList(list, readDepot),
};
/** The fields its reader gives, without the fields it keeps unread. */
export type CredentialsFields = FieldsOf<typeof credentialsFields> &
  FilledOf<typeof credentialsFilled>;
export type Credentials = CredentialsFields & ServiceRecord & Received;
export const readCredentials = recordReader(credentialsFields, credentialsFilled);

/** The questionnaire flags; each read with `isFlagSet` where it is used, kept as sent. */
export const QUESTIONNAIRE_FLAGS = [
  'unknownbarcodedimensionsyn',
  'unknownbarcodeweightyn',
  'unknownbarcodepackagetypeyn',
  'unknownbarcodequantityyn',
  'notemandatoryyn',
  'noteyn',
  'photomandatoryyn',
  'editgood',
  'forcepackingyn',
] as const;
export type QuestionnaireFlag = (typeof QUESTIONNAIRE_FLAGS)[number];
export type QuestionnaireSettings = { [Flag in QuestionnaireFlag]?: unknown } & ServiceRecord &
  Received;

/** A questionnaire record; an absent or malformed one reads as one with no flag set. */
export function readQuestionnaire(value: unknown): QuestionnaireSettings {
  return rememberReceived(readRecord(value), value);
}

/** One row of the display template: the record field to show and its icon ("fa-truck"). */
export interface DisplayTemplateRow {
  field: string;
  icon?: string;
}

export type TemplateCardKind = 'trip' | 'shipment';

/** The display template (`vornaapptemplate`): the rows of the trip and of the shipment card. */
export type DisplayTemplate = Record<TemplateCardKind, DisplayTemplateRow[] | null>;

function readTemplateRow(value: unknown): DisplayTemplateRow[] {
  if (!isRecord(value) || typeof value.field !== 'string') return [];
  const icon = readText(value.icon);
  return [icon === undefined ? { field: value.field } : { field: value.field, icon }];
}

/** The template's lists; one that is not a list is null (the cards then show their defaults). */
export function readDisplayTemplate(value: unknown): DisplayTemplate {
  const record = readRecord(value);
  const rows = (list: unknown) => (Array.isArray(list) ? list.flatMap(readTemplateRow) : null);
  return { trip: rows(record.trip), shipment: rows(record.shipment) };
}

// ---------------------------------------------------------------------------------------------
// Display records

const packingUnitFields = {
  packingseq: readIdentifier,
  /** A number; null where an edited quantity is no valid number. */
  quantity: nullable(readNumber),
  type: readText,
};
export type PackingUnitFields = FieldsOf<typeof packingUnitFields>;
export type PackingUnit = PackingUnitFields & ServiceRecord & Received;
export const readPackingUnit = recordReader(packingUnitFields);

const scanEntryFields = {
  scanuser: readText,
  scantype: readText,
  scandepot: readText,
  scantime: readText,
};
export type ScanEntryFields = FieldsOf<typeof scanEntryFields>;
export type ScanEntry = ScanEntryFields & ServiceRecord & Received;
export const readScanEntry = recordReader(scanEntryFields);

// Only fields that are present are read, and a null measurement stays null (it counts as
// missing). What goes back to the service is the good as received (see ./received).
const goodFields = {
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
  /** Absent counts as empty (`goodPackingUnits`). */
  packingunits: (list: unknown) => readList(list, readPackingUnit),
  latestscans: (list: unknown) => readList(list, readScanEntry),
  isDamaged: isFlagSet,
  note: nullable(readText),
};
export type GoodFields = FieldsOf<typeof goodFields>;
export type Good = GoodFields & ServiceRecord & Received;
export const readGood = recordReader(goodFields);

/** The packing units of a good; absent reads as empty. */
export function goodPackingUnits(good: Good | undefined): PackingUnit[] {
  return good?.packingunits ?? [];
}

const tripFields = {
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
};
export type TripFields = FieldsOf<typeof tripFields>;
export type Trip = TripFields & ServiceRecord & Received;
export const readTrip = recordReader(tripFields);

const shipmentFields = {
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
};
const shipmentFilled = {
  goods: (list: unknown) => readList(list, readGood),
  adr: isFlagSet,
  timeframe: isFlagSet,
  services: (list: unknown) => readList(list, (service) => service),
};
/** The fields its reader gives, without the fields it keeps unread. */
export type ShipmentFields = FieldsOf<typeof shipmentFields> & FilledOf<typeof shipmentFilled>;
export type Shipment = ShipmentFields & ServiceRecord & Received;
export const readShipment = recordReader(shipmentFields, shipmentFilled);

// ---------------------------------------------------------------------------------------------
// Scan answers

const serviceButtonFields = {
  /** Action key, also the translation key of the label ("scanagain", "edit", ...). */
  key: readText,
  color: readText,
};
export type ServiceButtonFields = FieldsOf<typeof serviceButtonFields>;
export type ServiceButton = ServiceButtonFields & ServiceRecord & Received;
export const readServiceButton = recordReader(serviceButtonFields);

const nonConformityFields = {
  reasoncode: readText,
  reasoncodedescription: readText,
  description: readText,
  nonconfdate: readText,
};
export type NonConformityFields = FieldsOf<typeof nonConformityFields>;
export type NonConformity = NonConformityFields & ServiceRecord & Received;
export const readNonConformity = recordReader(nonConformityFields);

// ---------------------------------------------------------------------------------------------
// Master barcodes

const masterBarcodeFields = {
  seq: readIdentifier,
  barcode: readText,
  childbarcodecount: readNumber,
};
export type MasterBarcodeFields = FieldsOf<typeof masterBarcodeFields>;
export type MasterBarcode = MasterBarcodeFields & ServiceRecord & Received;
export const readMasterBarcode = recordReader(masterBarcodeFields);

const childBarcodeFields = {
  childbarcode: readText,
  dimensions: readText,
  weight: readNumber,
  weightunit: readText,
};
export type ChildBarcodeFields = FieldsOf<typeof childBarcodeFields>;
export type ChildBarcode = ChildBarcodeFields & ServiceRecord & Received;
export const readChildBarcode = recordReader(childBarcodeFields);
