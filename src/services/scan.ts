import { newRequestId } from './requestId';
import { getWithRecordHeaders, postDecision } from './calls';
import type { ScanRequest, ScanTypeDetailsRequest } from './types';

// Scan services. Read the answers with readScanResult and readScanTypeDetailsAnswer.

/** Asks the service to judge one barcode; build the request with the scan builders of ./requests. */
export function ScanBarcodeService(
  request: ScanRequest,
  requestId: string = newRequestId(),
): Promise<unknown> {
  return postDecision('scanbarcode', request, requestId);
}

/** The questionnaire of a scan type; the four fields travel as headers in record order. */
export function GetScanTypeDetailsService(request: ScanTypeDetailsRequest): Promise<unknown> {
  return getWithRecordHeaders('getscantypedetails', request);
}
