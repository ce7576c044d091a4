/*
 * Turns the facts of one scanned good into a status, a message and the buttons to offer.
 * `judgeGood` tests the reasons to refuse first, then an earlier confirmation, and the first match
 * decides; only a good that passes them all is accepted. The button lists hold keys, which
 * `buttonsFor` pairs with their colours.
 */
import { ScanTypes } from '../src/contract';
import type { ButtonKey, ServiceButton, Status } from './types';

// The judgement of one scanned good. Pure: everything it needs is handed in, so the whole
// business-rule table can be tested without a database.

const BUTTON_COLORS: Record<ButtonKey, string> = {
  scanagain: '#0077A0',
  edit: '#F28C28',
  rollback: '#ff9c7e',
  confirm: '#94BE5D',
};

/**
 * Lists only the scan types that deviate from the default below. The order of the keys is the
 * order in which the buttons are returned.
 */
const SUCCESS_BUTTONS: Record<string, readonly ButtonKey[]> = {
  [ScanTypes.load]: ['edit', 'confirm'],
  [ScanTypes.consolidation]: ['scanagain', 'confirm'],
  [ScanTypes.departure]: ['scanagain', 'confirm'],
};
// Every other scan type is an arrival-like check that may record non-conformities.
const DEFAULT_SUCCESS_BUTTONS: readonly ButtonKey[] = ['scanagain', 'edit', 'confirm'];
const WARNING_BUTTONS: readonly ButtonKey[] = ['rollback', 'scanagain'];
const ERROR_BUTTONS: readonly ButtonKey[] = ['scanagain'];

export interface GoodFacts {
  barcode: string;
  depotcode: string;
  depotdescription: string;
  tripseq: number | null;
  tripnumber: string | null;
  shipmentseq: number | null;
  shipmentname: string | null;
  packingunitcount: number;
  adr: boolean;
  timeframe: string | null;
}

export interface EarlierConfirmation {
  changedat: string;
  changedby: string;
}

/**
 * The seqs arrive as text while `GoodFacts` holds numbers or null; `differs` bridges the two.
 */
export interface ScanRequestFacts {
  scantype: string;
  depotcode: string;
  /** The trip being worked on in the load flow; empty or absent elsewhere. */
  tripseq?: string;
  shipmentseq?: string;
}

export interface Judgement {
  status: Status;
  message: string;
  buttons: ServiceButton[];
}

export function buttonsFor(keys: readonly ButtonKey[]): ServiceButton[] {
  return keys.map((key) => ({ key, color: BUTTON_COLORS[key] }));
}

export function successButtonKeys(scantype: string): readonly ButtonKey[] {
  // A scan type without an entry, even an unknown one, gets the default buttons rather than an
  // error.
  return SUCCESS_BUTTONS[scantype] ?? DEFAULT_SUCCESS_BUTTONS;
}

/**
 * A missing or blank request value means "don't check" and never differs. Otherwise the trimmed
 * text must equal the number's decimal form: ' 1 ' matches 1, but '01' does not, and a null on the
 * good differs from any filled-in value.
 */
function differs(requested: string | undefined, actual: number | null): boolean {
  if (requested === undefined || requested.trim() === '') return false;
  return actual === null || String(actual) !== requested.trim();
}

export function judgeGood(
  request: ScanRequestFacts,
  good: GoodFacts,
  earlier: EarlierConfirmation | null,
): Judgement {
  const error = (message: string): Judgement => ({
    status: 'error',
    message,
    buttons: buttonsFor(ERROR_BUTTONS),
  });

  // Depot comes before trip and shipment, so a good with several mismatches reports the depot
  // alone.
  if (good.depotcode !== request.depotcode) {
    return error(
      `Good ${good.barcode} belongs to depot ${good.depotcode} (${good.depotdescription}), not to depot ${request.depotcode}.`,
    );
  }
  if (differs(request.tripseq, good.tripseq)) {
    return error(
      good.tripseq === null
        ? `Good ${good.barcode} is not planned on any trip.`
        : `Good ${good.barcode} belongs to trip ${good.tripnumber ?? good.tripseq}, not to this trip.`,
    );
  }
  if (differs(request.shipmentseq, good.shipmentseq)) {
    return error(
      good.shipmentseq === null
        ? `Good ${good.barcode} is not part of any shipment.`
        : `Good ${good.barcode} belongs to shipment ${good.shipmentname ?? good.shipmentseq}, not to this shipment.`,
    );
  }
  // Reached only once depot, trip and shipment fit, so rollback is never offered on a good that is
  // refused.
  if (earlier) {
    return {
      status: 'warning',
      message: `Good ${good.barcode} already scanned for ${request.scantype} on ${earlier.changedat} by ${earlier.changedby}.`,
      buttons: buttonsFor(WARNING_BUTTONS),
    };
  }

  // Notes inform but don't change the status. Two packing units on an ADR good give "accepted
  // (check 2 packing unit(s); ADR: dangerous goods)."; without notes the brackets are dropped.
  const notes: string[] = [];
  if (good.packingunitcount > 0) notes.push(`check ${good.packingunitcount} packing unit(s)`);
  if (good.adr) notes.push('ADR: dangerous goods');
  if (good.timeframe) notes.push(`deliver within ${good.timeframe}`);
  return {
    status: 'success',
    message: `Good ${good.barcode} accepted${notes.length ? ` (${notes.join('; ')})` : ''}.`,
    buttons: buttonsFor(successButtonKeys(request.scantype)),
  };
}
