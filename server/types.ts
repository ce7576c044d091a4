import type {
  ChildBarcodeFields,
  DepotFields,
  GoodFields,
  MasterBarcodeFields,
  NonConformityFields,
  PackageTypeFields,
  PackingUnitFields,
  PhotoDocument as AppPhotoDocument,
  ScanEntryFields,
  ScanResult,
  ScanStatus,
  ScanTypeEntryFields,
  ServiceButtonFields,
  ShipmentFields,
  TripFields,
} from '../src/contract';

// The records the service answers with: the wire contract's records, with the fields this
// service always sends made required and the few it adds of its own. Fields without a value are
// left out.

export type Status = ScanStatus;

export type ButtonKey = 'scanagain' | 'edit' | 'rollback' | 'confirm';

export interface ServiceButton extends ServiceButtonFields {
  key: ButtonKey;
  color: string;
}

// Type aliases, not interfaces: a good's lists hold records that may carry further fields.
export type PackingUnitRecord = PackingUnitFields & {
  packingseq: number;
  quantity: number;
  type: string;
};

export type ScanEntryRecord = Required<ScanEntryFields>;

export interface GoodRecord extends GoodFields {
  goodseq: number;
  /** Counts the changes of the good's fields; an update names the version it was made from. */
  version: number;
  barcode: string;
  weightunit: string;
  isDamaged: boolean;
  packingunits: PackingUnitRecord[];
  latestscans: ScanEntryRecord[];
  // Fields of this service's own, which travel with the good.
  depotcode: string;
  tripseq?: number;
  shipmentseq?: number;
  updatetype?: string;
  manualscandesc?: string;
}

export interface TripRecord extends TripFields {
  tripseq: number;
  tripbarcode: string;
  tripnumber: string;
  tripsortingcode: string;
  loadedshipments: number;
  totalshipments: number;
}

export interface ShipmentService {
  code: string;
  description: string;
}

// The flags and lists are sent as this service keeps them; the app reads them by its rules.
export interface ShipmentRecord extends Omit<
  ShipmentFields,
  'adr' | 'timeframe' | 'services' | 'goods'
> {
  shipmentseq: number;
  tripseq: number;
  stopsortnr: number;
  scannedgoods: number;
  totalgoods: number;
  totalweight: number;
  weightunit: string;
  maxsortnr: number;
  adr: boolean;
  timeframe?: string;
  services: ShipmentService[];
  goods?: GoodRecord[];
}

export interface NonConfRecord extends NonConformityFields {
  reasoncode: string;
  nonconfdate: string;
}

export interface ScanResultBody extends Omit<
  ScanResult,
  'status' | 'trip' | 'shipment' | 'scannedgood' | 'buttons' | 'nonconf' | 'masterbarcodeseq'
> {
  status: Status;
  trip?: TripRecord;
  shipment?: ShipmentRecord;
  /** Of another depot's good only its barcode and depot. */
  scannedgood?: GoodRecord | Pick<GoodRecord, 'barcode' | 'depotcode'>;
  buttons?: ServiceButton[];
  nonconf?: NonConfRecord[];
  /** How many older non-conformities the good has beyond those in `nonconf`. */
  nonconfmore?: number;
  masterbarcodeseq?: number;
}

export interface MasterBarcodeRecord extends Required<MasterBarcodeFields> {
  seq: number;
}

export type ChildBarcodeRecord = Required<ChildBarcodeFields>;

// The entry's id travels as a number; the app reads it as text.
export interface ScanTypeEntryRecord extends Omit<ScanTypeEntryFields, 'id'> {
  id: number;
  scantype: string;
}

export interface DepotRecord extends Omit<DepotFields, 'scantypes'> {
  code: string;
  description: string;
  scantypes: ScanTypeEntryRecord[];
}

export type PackageTypeRecord = Required<PackageTypeFields>;

/** Who sends a request: the user and the depot the request acts for. */
export interface Actor {
  userseq: number;
  provisionerseq: number;
  displayname: string;
  depotcode: string;
}

/** A photo document as the app sends it (Base64 content); the service needs only the content. */
export type PhotoDocument = Partial<AppPhotoDocument> & Pick<AppPhotoDocument, 'content'>;

/** A photo document as it is stored: its content checked and decoded. */
export type StoredPhoto = Omit<PhotoDocument, 'content'> & { content: Buffer };
