import type { IntentExtras, IntentValue } from '../intents/types';
import { DW_DATA_STRING } from './dataWedge';
import { DW_LABEL_TYPE, DW_SOURCE, SCAN_ORIGIN } from './scanExtras';

/** The decoded barcode of a scan intent, or null when it carries none. */
export function readBarcode(extras: IntentExtras): string | null {
  const barcode = extras[DW_DATA_STRING];
  return typeof barcode === 'string' && barcode !== '' ? barcode : null;
}

/** Where a barcode handed to a screen came from (a typed one never passes the scanner path). */
export type BarcodeSource = 'scanner' | 'wedge' | 'camera';

/** What a screen learns of one scan besides the barcode. */
export interface ScanDetails {
  source: BarcodeSource;
  /** DataWedge's symbology name, '' when the intent names none. */
  labelType: string;
  /** DataWedge's own name of its input ("scanner", "msr", "serial", ...), '' when none. */
  dataWedgeSource: string;
}

const text = (value: IntentValue | undefined) => (typeof value === 'string' ? value : '');

/**
 * The app's own scan paths (the camera, a keyboard-wedge scanner the page reads) mark their
 * intents; everything else arrived through DataWedge, whatever input it names.
 */
export function readScanDetails(extras: IntentExtras): ScanDetails {
  const origin = text(extras[SCAN_ORIGIN]);
  return {
    source: origin === 'camera' || origin === 'wedge' ? origin : 'scanner',
    labelType: text(extras[DW_LABEL_TYPE]),
    dataWedgeSource: text(extras[DW_SOURCE]),
  };
}
