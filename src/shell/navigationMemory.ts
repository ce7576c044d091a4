import { Session, SessionStore } from '../storage';
import {
  placeToRemember,
  placeToRestore,
  type KeptRoute,
  type PlaceOwner,
} from './rememberedRoutes';

// The stored side of where the worker was. Writes and the sign-out's removal run one after the
// other, in the order they were asked for, so a write asked for before a sign-out never lands
// after it.

let writes: Promise<void> = Promise.resolve();

function queued(task: () => Promise<void>): Promise<void> {
  writes = writes.then(task, task);
  return writes;
}

async function readOwner(): Promise<PlaceOwner> {
  const userseq = await SessionStore.getItem(Session.userseq);
  const provisionerseq = await SessionStore.getItem(Session.provisionerseq);
  const depotcode = await SessionStore.getItem(Session.depotcode);
  return { userseq, provisionerseq, depotcode };
}

/** The part of the navigation container the memory listens to. */
export interface RememberedNavigation {
  addListener(type: 'state', listener: () => void): () => void;
  getRootState(): unknown;
}

/**
 * Remembers the route tree after each change while someone is signed in. The login route alone
 * changes nothing: at start it shows before the place is read, and sign-out removes the place.
 */
export function startNavigationMemory(navigation: RememberedNavigation): () => void {
  return navigation.addListener('state', () => {
    const state = navigation.getRootState();
    if (!state || typeof state !== 'object') return;
    const routes = (state as { routes?: unknown[] }).routes;
    if (!Array.isArray(routes) || routes.length < 2) return;
    void queued(async () => {
      const owner = await readOwner();
      if (owner.userseq === null) return;
      const place = placeToRemember(state, owner, Date.now());
      await SessionStore.setItem(Session.navigationstate, JSON.stringify(place));
    });
  });
}

/** Where to return to for the signed-in session; null to go home. */
export async function readPlaceToRestore(): Promise<KeptRoute[] | null> {
  await writes;
  const stored = await SessionStore.getItem(Session.navigationstate);
  return placeToRestore(stored, await readOwner(), Date.now());
}

/** Sign-out: the next sign-in starts at home. */
export function forgetNavigationState(): Promise<void> {
  return queued(() => SessionStore.removeItem(Session.navigationstate));
}
