import { getDisplayInfo } from './calls';
import type { TripsRequest } from './types';

/** The depot's trips ("getDisplayInfo" in mode "TRIP"); read the answer with readTripsAnswer. */
export function GetTripsService(request: TripsRequest): Promise<unknown> {
  return getDisplayInfo('TRIP', request, []);
}
