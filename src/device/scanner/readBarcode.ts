import type { IntentExtras } from '../intents/types';
import { DW_DATA_STRING } from './dataWedge';

/** The decoded barcode of a scan intent, or null when it carries none. */
export function readBarcode(extras: IntentExtras): string | null {
  const barcode = extras[DW_DATA_STRING];
  return typeof barcode === 'string' && barcode !== '' ? barcode : null;
}
