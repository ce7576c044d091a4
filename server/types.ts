import type { ScanStatus } from '../src/services/types';

// Wire records the service answers with. Fields without a value are left out. Request shapes
// come from the app's own record types (src/services/types.ts), narrowed where the schemas
// make a field required.

export type Status = ScanStatus;

export type ButtonKey = 'scanagain' | 'edit' | 'rollback' | 'confirm';

export interface ServiceButton {
  key: ButtonKey;
  color: string;
}

export interface PackingUnitRecord {
  packingseq: number;
  quantity: number;
  type: string;
}

export interface ScanEntryRecord {
  scanuser: string;
  scantype: string;
  scandepot: string;
  scantime: string;
}

export interface GoodRecord {
  goodseq: number;
  barcode: string;
  depotcode: string;
  tripseq?: number;
  shipmentseq?: number;
  sortnr?: number;
  goodssortingcode?: string;
  color?: string;
  length?: number;
  width?: number;
  height?: number;
  weight?: number;
  weightunit: string;
  quantity?: number;
  packagetype?: string;
  isDamaged: boolean;
  note?: string;
  updatetype?: string;
  manualscandesc?: string;
  packingunits: PackingUnitRecord[];
  latestscans: ScanEntryRecord[];
}

export interface TripRecord {
  tripseq: number;
  tripbarcode: string;
  tripnumber: string;
  tripsortingcode: string;
  truck?: string;
  licenseplate?: string;
  route?: string;
  carriercode?: string;
  code?: string;
  customername?: string;
  color?: string;
  loadedshipments: number;
  totalshipments: number;
}

export interface ShipmentService {
  code: string;
  description: string;
}

export interface ShipmentRecord {
  shipmentseq: number;
  tripseq: number;
  stopsortnr: number;
  name?: string;
  shipmentref?: string;
  receivername?: string;
  contactperson?: string;
  receiveraddress?: string;
  zipcodecity?: string;
  truck?: string;
  color?: string;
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

export interface NonConfRecord {
  reasoncode: string;
  reasoncodedescription?: string;
  description?: string;
  nonconfdate: string;
}

export interface ScanResultBody {
  status: Status;
  message?: string;
  trip?: TripRecord;
  shipment?: ShipmentRecord;
  scannedgood?: GoodRecord;
  buttons?: ServiceButton[];
  nonconf?: NonConfRecord[];
  masterbarcode?: string;
  masterbarcodeseq?: number;
}

export interface MasterBarcodeRecord {
  seq: number;
  barcode: string;
  childbarcodecount: number;
}

export interface ChildBarcodeRecord {
  childbarcode: string;
  dimensions: string;
  weight: number;
  weightunit: string;
}

export interface ScanTypeEntryRecord {
  id: number;
  scantype: string;
}

export interface DepotRecord {
  code: string;
  description: string;
  scantypes: ScanTypeEntryRecord[];
}

export interface PackageTypeRecord {
  code: string;
  description: string;
}

/** Who sends a request: the user and the depot the request acts for. */
export interface Actor {
  userseq: number;
  provisionerseq: number;
  displayname: string;
  depotcode: string;
}

/** A photo document as the app sends it (Base64 content). */
export interface PhotoDocument {
  documenttype?: string;
  mimetype?: string;
  description?: string;
  content: string;
}
