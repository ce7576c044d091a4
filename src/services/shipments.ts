import { getDisplayInfo } from './calls';
import type { ShipmentsRequest } from './types';

/** The shipments of one trip ("getDisplayInfo" in mode "SHIPMENT"); read with readShipmentsAnswer. */
export function GetShipmentsService(request: ShipmentsRequest): Promise<unknown> {
  return getDisplayInfo('SHIPMENT', request, [['tripseq', request.tripseq]]);
}
