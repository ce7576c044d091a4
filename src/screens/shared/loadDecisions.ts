// What the load-flow screens do with each answer, decided apart from the views. The answers
// arrive already read by the service readers.
import type {
  Good,
  GoodsAnswer,
  Identifier,
  MasterBarcodeAnswer,
  ScanResult,
  Shipment,
  Trip,
  UpdateAnswer,
} from '../../services';

export type Refusal = { readonly kind: 'refused'; readonly message: string };

function refusal(message: string | undefined): Refusal {
  return { kind: 'refused', message: message ?? '' };
}

/** Trip list: any message means the trip barcode was refused; the status is not read. */
export function decideTripScan(
  result: ScanResult,
): Refusal | { readonly kind: 'openTrip'; readonly trip: Trip } {
  if (result.message !== undefined && result.message !== '') return refusal(result.message);
  return { kind: 'openTrip', trip: result.trip };
}

/** Shipment list: a success opens the master details when the answer names a master barcode. */
export type ShipmentScanOutcome =
  | Refusal
  | {
      readonly kind: 'openMasterDetails';
      readonly masterbarcode: string;
      readonly masterbarcodeseq: Identifier | undefined;
    }
  | { readonly kind: 'openScanDetails'; readonly scanResponse: ScanResult };

export function decideShipmentScan(
  result: ScanResult,
  scannedBarcode: string,
): ShipmentScanOutcome {
  if (result.status !== 'success') return refusal(result.message);
  if (result.masterbarcode !== undefined && result.masterbarcode !== '') {
    return {
      kind: 'openMasterDetails',
      masterbarcode: scannedBarcode,
      masterbarcodeseq: result.masterbarcodeseq,
    };
  }
  return { kind: 'openScanDetails', scanResponse: result };
}

/** Goods screen: only a success goes on to the scan details; a warning is a refusal here. */
export function decideGoodsScan(
  result: ScanResult,
): Refusal | { readonly kind: 'openScanDetails'; readonly scanResponse: ScanResult } {
  if (result.status !== 'success') return refusal(result.message);
  return { kind: 'openScanDetails', scanResponse: result };
}

/** The records a scan details screen shows, which an accepted scan there replaces. */
export interface ScannedContext {
  readonly trip: Trip | Record<string, never>;
  readonly shipment: Shipment | Record<string, never>;
  readonly scannedgood: Good | Record<string, never>;
}

export function decideDetailsScan(
  result: ScanResult,
): Refusal | { readonly kind: 'replaceShown'; readonly shown: ScannedContext } {
  if (result.status !== 'success') return refusal(result.message);
  return {
    kind: 'replaceShown',
    shown: { trip: result.trip, shipment: result.shipment, scannedgood: result.scannedgood ?? {} },
  };
}

/** A goods list answer ("GOOD" and "MASTER" modes): the list, or the message to show. */
export function decideGoodsList(
  answer: GoodsAnswer,
): Refusal | { readonly kind: 'list'; readonly goods: Good[] } {
  if (answer.goods === undefined) return refusal(answer.message);
  return { kind: 'list', goods: answer.goods };
}

/**
 * An update answer whose error is set is the service refusing it, even though it came back as
 * an ordinary answer: the screens must not carry on as if the good were recorded.
 */
export function updateRefusal(answer: UpdateAnswer): string | null {
  return answer.error ?? null;
}

/** Manual entry: a refusal shows and keeps the list; otherwise a goods list replaces the shown one. */
export function decideManualEntryAnswer(answer: UpdateAnswer): {
  readonly refusal: string | null;
  readonly goods: Good[] | null;
} {
  const refused = updateRefusal(answer);
  return { refusal: refused, goods: refused === null ? (answer.goods ?? null) : null };
}

/** Master details confirmation: a set success closes the screen, otherwise its message shows. */
export function decideMasterConfirm(
  answer: MasterBarcodeAnswer,
): Refusal | { readonly kind: 'confirmed' } {
  if (answer.success) return { kind: 'confirmed' };
  return refusal(answer.message);
}
