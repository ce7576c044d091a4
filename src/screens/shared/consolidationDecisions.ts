// What the consolidation screens do with each answer, decided apart from the views. The answers
// arrive already read by readMasterBarcodeAnswer.
import type { ChildBarcode, MasterBarcode, MasterBarcodeAnswer } from '../../services';
import { findMasterContaining } from './listSearch';

/** The expected list (even empty), or the errormessage to show ('' shows nothing). */
export type ListAnswer<T> =
  | { readonly kind: 'list'; readonly list: T[] }
  | { readonly kind: 'refused'; readonly message: string };

function listAnswer<T>(list: T[] | undefined, answer: MasterBarcodeAnswer): ListAnswer<T> {
  if (list === undefined) return { kind: 'refused', message: answer.errormessage ?? '' };
  return { kind: 'list', list };
}

export function decideMasterList(answer: MasterBarcodeAnswer): ListAnswer<MasterBarcode> {
  return listAnswer(answer.masterbarcodes, answer);
}

export function decideChildList(answer: MasterBarcodeAnswer): ListAnswer<ChildBarcode> {
  return listAnswer(answer.childbarcodes, answer);
}

/** A scan on the master list: a listed master that contains it opens without asking the service. */
export type MasterScanOutcome =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'openMaster'; readonly master: MasterBarcode }
  | { readonly kind: 'askService'; readonly barcode: string };

export function decideMasterScan(
  fullList: readonly MasterBarcode[],
  barcode: string,
): MasterScanOutcome {
  if (barcode === '') return { kind: 'ignore' };
  const master = findMasterContaining(fullList, barcode);
  if (master !== undefined) return { kind: 'openMaster', master };
  return { kind: 'askService', barcode };
}

export function decideMasterCheck(
  answer: MasterBarcodeAnswer,
): { readonly kind: 'ask' } | { readonly kind: 'refused'; readonly message: string } {
  if (answer.success) return { kind: 'ask' };
  return { kind: 'refused', message: answer.errormessage ?? '' };
}

/** After creation the new list shows, and the first master containing the scan opens, if any. */
export type MasterCreateOutcome =
  | {
      readonly kind: 'list';
      readonly list: MasterBarcode[];
      readonly open: MasterBarcode | undefined;
    }
  | { readonly kind: 'refused'; readonly message: string };

export function decideMasterCreate(
  answer: MasterBarcodeAnswer,
  barcode: string,
): MasterCreateOutcome {
  const read = decideMasterList(answer);
  if (read.kind === 'refused') return read;
  return { kind: 'list', list: read.list, open: findMasterContaining(read.list, barcode) };
}
