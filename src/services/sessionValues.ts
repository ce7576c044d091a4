import { Session } from '../storage/session';
import type { SessionValues } from './types';

/** The part of the session store that requests need (structural, so any store or fake fits). */
export interface SessionReader {
  getItem(key: string): Promise<string | null>;
}

/**
 * Reads the session values that requests carry, one after the other, as the texts the store
 * holds (null where a key holds nothing).
 */
export async function readSessionValues(store: SessionReader): Promise<SessionValues> {
  const provisionerseq = await store.getItem(Session.provisionerseq);
  const userseq = await store.getItem(Session.userseq);
  const depotcode = await store.getItem(Session.depotcode);
  const scantype = await store.getItem(Session.scantype);
  return { provisionerseq, userseq, depotcode, scantype };
}
