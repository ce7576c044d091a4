// Session values the load and consolidation screens send with their requests.
import { type Position, type SessionValues, parseJsonText } from '../../services';
import { getLocation } from '../../device/location';
import { Session, SessionStore } from '../../storage';

export async function readSessionValues(): Promise<SessionValues> {
  const [provisionerseq, userseq, depotcode, scantype] = await Promise.all([
    SessionStore.getItem(Session.provisionerseq),
    SessionStore.getItem(Session.userseq),
    SessionStore.getItem(Session.depotcode),
    SessionStore.getItem(Session.scantype),
  ]);
  return { provisionerseq, userseq, depotcode, scantype };
}

/** A stored JSON value ("template", "questionarypath"), or undefined when absent or broken. */
export async function readStoredJson(
  key: typeof Session.template | typeof Session.questionarypath,
) {
  return parseJsonText(await SessionStore.getItem(key));
}

/** One list of the display template ("trip" or "shipment"); undefined without one. */
export async function readTemplateList(list: 'trip' | 'shipment'): Promise<unknown> {
  const template = await readStoredJson(Session.template);
  if (typeof template !== 'object' || template === null) return undefined;
  return (template as Record<string, unknown>)[list];
}

/** The device position for a request, or null; it never fails, so no dialog waits on it. */
export async function currentPosition(): Promise<Position | null> {
  try {
    const coords = (await getLocation()).coords;
    if (coords && Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)) {
      return { latitude: coords.latitude, longitude: coords.longitude };
    }
  } catch {
    // No position: the request goes without one.
  }
  return null;
}
