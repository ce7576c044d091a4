import { SharedStoreWatch } from '../device/sharedStore';
import { subscribeSessionRefused } from '../services/sessionRefusal';
import { Session, SessionStore } from '../storage';
import { translate } from '../translations';
import { navigateTo, type AnyNavigation } from '../navigation/navigate';

// The service refused the session a call carried: the device forgets it (the location flag
// stays), returns to the login screen and says why there.

type NoticeListener = (text: string) => void;

let pendingNotice: string | null = null;
const noticeListeners = new Set<NoticeListener>();

/** The login screen's side: told of each notice; one posted before it listened comes at once. */
export function subscribeLoginNotice(listener: NoticeListener): () => void {
  noticeListeners.add(listener);
  if (pendingNotice !== null) {
    const text = pendingNotice;
    pendingNotice = null;
    listener(text);
  }
  return () => {
    noticeListeners.delete(listener);
  };
}

function postLoginNotice(text: string): void {
  if (noticeListeners.size === 0) {
    pendingNotice = text;
    return;
  }
  noticeListeners.forEach((listener) => listener(text));
}

/** The notice of an ended session, with the decision that went down with it or that waits. */
export function sessionEndedText(decisionLost: boolean, decisionWaits = false): string {
  const ended = translate('common:sessionEnded');
  if (decisionLost) return `${ended}\n${translate('common:decisionNotRecorded')}`;
  return decisionWaits ? `${ended}\n${translate('common:decisionWaitsForSignIn')}` : ended;
}

/** The navigation the session end uses; the current route tells whether sign-in already shows. */
export type SessionEndNavigation = AnyNavigation & {
  getCurrentRoute?: () => { name: string } | undefined;
};

/**
 * Whether a refusal has anything left to end: a session stored here, or a screen that still
 * shows one whose store was emptied elsewhere (another tab signed out).
 */
async function sessionToEnd(target: SessionEndNavigation | null): Promise<boolean> {
  if ((await SessionStore.getItem(Session.username)) !== null) return true;
  return target !== null && target.getCurrentRoute?.()?.name !== 'Login';
}

/**
 * Ends the session on every refusal the client reports. Refusals that arrive together (calls in
 * flight at the same moment) end it once; a device already back at sign-in is left alone.
 */
export function startSessionEnd(navigation: () => SessionEndNavigation | null): () => void {
  let ending = false;
  let decisionLost = false;
  let decisionWaits = false;
  return subscribeSessionRefused(({ decision, decisionWaits: waits = false }) => {
    decisionLost ||= decision;
    decisionWaits ||= waits;
    if (ending) return;
    ending = true;
    void (async () => {
      try {
        const target = navigation();
        if (!(await sessionToEnd(target))) return;
        await SessionStore.clear();
        if (target) navigateTo(target, 'Login');
        postLoginNotice(sessionEndedText(decisionLost, decisionWaits));
      } catch {
        // The store could not be emptied: the next refused call tries again.
      } finally {
        ending = false;
        decisionLost = false;
        decisionWaits = false;
      }
    })();
  });
}

// The keys that say whose session this is: another tab that changes one signed out here or
// signed in as someone else (a browser holds one store, so one user at a time).
const SESSION_OWNER_KEYS: readonly string[] = [
  Session.username,
  Session.provisionerseq,
  Session.userseq,
  Session.sessiontoken,
];

/**
 * Another tab of the browser replaced or removed the stored session: this one returns to sign-in
 * and says why before the worker can send anything with a session that is no longer its own.
 * The store is left as the other tab made it.
 */
export function startSharedSessionWatch(navigation: () => SessionEndNavigation | null): () => void {
  return SharedStoreWatch.subscribe((key) => {
    if (key !== null && !SESSION_OWNER_KEYS.includes(key)) return;
    const target = navigation();
    if (!target || target.getCurrentRoute?.()?.name === 'Login') return;
    navigateTo(target, 'Login');
    postLoginNotice(translate('common:sessionChangedElsewhere'));
  });
}
