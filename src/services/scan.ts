import { getWithRecordHeaders, postRecord } from './calls';
import type { ScanRequest, ScanTypeDetailsRequest } from './types';

// Scan services. Read the answers with readScanResult and readScanTypeDetailsAnswer.

/** Asks the service to judge one barcode; build the request with the scan builders of ./requests. */
export function ScanBarcodeService(request: ScanRequest): Promise<unknown> {
  return postRecord('scanbarcode', request);
}

/** The questionnaire of a scan type; the four fields travel as headers in record order. */
export function GetScanTypeDetailsService(request: ScanTypeDetailsRequest): Promise<unknown> {
  return getWithRecordHeaders('getscantypedetails', request);
}
