import type { DataWedgeLabelType } from '../scanner/scanExtras';

/**
 * The symbologies the camera reads, under the names of each decoder: the browser's Barcode
 * Detection API (and its WebAssembly stand-in) and expo-camera on Android.
 */
const SYMBOLOGIES: { web: string; android: string; labelType: DataWedgeLabelType }[] = [
  { web: 'code_128', android: 'code128', labelType: 'LABEL-TYPE-CODE128' },
  { web: 'code_39', android: 'code39', labelType: 'LABEL-TYPE-CODE39' },
  { web: 'ean_13', android: 'ean13', labelType: 'LABEL-TYPE-EAN13' },
  { web: 'ean_8', android: 'ean8', labelType: 'LABEL-TYPE-EAN8' },
  { web: 'upc_a', android: 'upc_a', labelType: 'LABEL-TYPE-UPCA' },
  // expo-camera's "itf14" asks for, and reports, every interleaved 2 of 5 barcode.
  { web: 'itf', android: 'itf14', labelType: 'LABEL-TYPE-I2OF5' },
  { web: 'qr_code', android: 'qr', labelType: 'LABEL-TYPE-QRCODE' },
  { web: 'data_matrix', android: 'datamatrix', labelType: 'LABEL-TYPE-DATAMATRIX' },
];

export const WEB_FORMATS = SYMBOLOGIES.map((entry) => entry.web);
export const ANDROID_BARCODE_TYPES = SYMBOLOGIES.map((entry) => entry.android);

/** DataWedge's label type for a decoder's format name, or null for a symbology we do not read. */
export function labelTypeOf(format: string): DataWedgeLabelType | null {
  const entry = SYMBOLOGIES.find((item) => item.web === format || item.android === format);
  return entry ? entry.labelType : null;
}
