import { getDisplayInfo, postRecord } from './calls';
import type { GoodsRequest, InsertRequest, UpdateRequest } from './types';

// Goods services. Read the answers with readInsertAnswer, readUpdateAnswer and readGoodsAnswer.

/** Registers a good whose barcode the service did not know. */
export function InsertGoodService(request: InsertRequest): Promise<unknown> {
  return postRecord('insertgood', request);
}

/** Reports the user's decision about a judged good (the good record with the request fields). */
export function UpdateGoodService(request: UpdateRequest): Promise<unknown> {
  return postRecord('updategood', request);
}

/** The goods of one shipment ("getDisplayInfo" in mode "GOOD"). */
export function GetGoodsService(request: GoodsRequest): Promise<unknown> {
  return getDisplayInfo('GOOD', request, [
    ['tripseq', request.tripseq],
    ['shipmentseq', request.shipmentseq],
  ]);
}
