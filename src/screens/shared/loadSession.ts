// Session values the load and consolidation screens send with their requests.
import type { RefObject } from 'react';

import { readTemplateRows } from '../../components/cards';
import { getLocation } from '../../device/location';
import {
  type Position,
  type SessionValues,
  parseJsonText,
  readPosition,
  readSessionValues as readSessionValuesFrom,
} from '../../services';
import { Session, SessionStore } from '../../storage';

export function readSessionValues(): Promise<SessionValues> {
  return readSessionValuesFrom(SessionStore);
}

/** A stored JSON value ("template", "questionarypath"), or undefined when absent or broken. */
export async function readStoredJson(
  key: typeof Session.template | typeof Session.questionarypath,
) {
  return parseJsonText(await SessionStore.getItem(key));
}

/** One list of the display template ("trip" or "shipment"); null without one. */
export async function readTemplateList(list: 'trip' | 'shipment'): Promise<unknown> {
  return readTemplateRows(await SessionStore.getItem(Session.template), list);
}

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
