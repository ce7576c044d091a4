// What the scan and update requests of the screens carry besides their own values: the session
// values and the device position.
import type { RefObject } from 'react';

import { getLocation } from '../../device/location';
import { type Position, type SessionValues, readPosition } from '../../services';
import { readSessionValues } from '../../storage';

/** The device position for a request, or null; it never fails, so no dialog waits on it. */
export async function currentPosition(): Promise<Position | null> {
  try {
    return readPosition(await getLocation());
  } catch {
    // No position: the request goes without one.
    return null;
  }
}

/**
 * What a scan or update request carries about the worker: the session values of the last load
 * (read from the store when no load has finished yet) and the device position.
 */
export async function sessionAndPosition(
  lastLoaded: RefObject<SessionValues | null>,
): Promise<{ session: SessionValues; position: Position | null }> {
  const session = lastLoaded.current ?? (await readSessionValues());
  return { session, position: await currentPosition() };
}
