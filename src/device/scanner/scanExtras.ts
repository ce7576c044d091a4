import type { IntentExtras } from '../intents/types';
import { DW_DATA_STRING } from './dataWedge';

export const DW_LABEL_TYPE = 'com.symbol.datawedge.label_type';
export const DW_SOURCE = 'com.symbol.datawedge.source';
export const DW_DECODED_MODE = 'com.symbol.datawedge.decoded_mode';
/**
 * Our own extra on the intents that the app's own scan paths make (the camera, a keyboard-wedge
 * scanner): DataWedge never sets it, so a scan without it came through DataWedge.
 */
export const SCAN_ORIGIN = 'com.brelle.tanvik.scan_origin';
export type ScanOrigin = 'camera' | 'wedge';

/** DataWedge's names for the symbologies a depot meets. */
export type DataWedgeLabelType =
  | 'LABEL-TYPE-CODE128'
  | 'LABEL-TYPE-CODE39'
  | 'LABEL-TYPE-EAN13'
  | 'LABEL-TYPE-EAN8'
  | 'LABEL-TYPE-UPCA'
  | 'LABEL-TYPE-I2OF5'
  | 'LABEL-TYPE-QRCODE'
  | 'LABEL-TYPE-DATAMATRIX';

/** The extras of one decode as DataWedge's intent output delivers it in single decode mode. */
export function dataWedgeScanExtras(
  barcode: string,
  labelType: DataWedgeLabelType,
  origin?: ScanOrigin,
): IntentExtras {
  return {
    [DW_DATA_STRING]: barcode,
    [DW_LABEL_TYPE]: labelType,
    [DW_SOURCE]: 'scanner',
    [DW_DECODED_MODE]: 'single_decode',
    ...(origin ? { [SCAN_ORIGIN]: origin } : {}),
  };
}
