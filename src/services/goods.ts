import { newRequestId } from './requestId';
import { getDisplayInfo, postDecision } from './calls';
import type { GoodsRequest, InsertRequest, UpdateRequest } from './types';

// Goods services. Read the answers with readInsertAnswer, readUpdateAnswer and readGoodsAnswer.

/** Registers a good whose barcode the service did not know. */
export function InsertGoodService(
  request: InsertRequest,
  requestId: string = newRequestId(),
): Promise<unknown> {
  return postDecision('insertgood', request, requestId);
}

/** Reports the user's decision about a judged good (the good record with the request fields). */
export function UpdateGoodService(
  request: UpdateRequest,
  requestId: string = newRequestId(),
): Promise<unknown> {
  return postDecision('updategood', request, requestId);
}

/** The goods of one shipment ("getDisplayInfo" in mode "GOOD"). */
export function GetGoodsService(request: GoodsRequest): Promise<unknown> {
  return getDisplayInfo('GOOD', request, [
    ['tripseq', request.tripseq],
    ['shipmentseq', request.shipmentseq],
  ]);
}
