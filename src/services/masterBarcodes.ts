import { newRequestId } from './requestId';
import { getDisplayInfo, getWithRecordHeaders, postDecision, putWithRecordHeaders } from './calls';
import type {
  DeleteBarcodeRequest,
  GetBarcodesRequest,
  MasterDetailsRequest,
  SaveBarcodeRequest,
  UpdateMasterRequest,
} from './types';

// Master barcode services. Read every answer but GetMasterDetails' with readMasterBarcodeAnswer;
// GetMasterDetails answers like the goods list (readGoodsAnswer).

/** Checks or creates a master barcode, or puts a good onto one. */
export function SaveBarcodeService(
  request: SaveBarcodeRequest,
  requestId: string = newRequestId(),
): Promise<unknown> {
  return postDecision('savebarcode', request, requestId);
}

/** Confirms the goods of a master barcode. */
export function UpdateMasterService(
  request: UpdateMasterRequest,
  requestId: string = newRequestId(),
): Promise<unknown> {
  return postDecision('updategoodsofmasterbarcode', request, requestId);
}

/** Deletes a master barcode, or takes a good off one; the fields travel as headers, body "{}". */
export function DeleteBarcodeService(
  request: DeleteBarcodeRequest,
  requestId: string = newRequestId(),
): Promise<unknown> {
  return putWithRecordHeaders('deletebarcode', request, requestId);
}

/** The goods on a master barcode ("getDisplayInfo" in mode "MASTER"). */
export function GetMasterDetails(request: MasterDetailsRequest): Promise<unknown> {
  return getDisplayInfo('MASTER', request, [['masterbarcodeseq', request.masterbarcodeseq]]);
}

/** Lists the depot's master barcodes, or the goods on one when `masterbarcodeseq` is given. */
export function GetBarcodeService(request: GetBarcodesRequest): Promise<unknown> {
  return getWithRecordHeaders('getbarcodes', request);
}
