import { subscribeSessionRefused } from '../services/sessionRefusal';
import { Session, SessionStore } from '../storage';
import { translate } from '../translations';
import { navigateTo, type AnyNavigation } from './navigate';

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

/**
 * Ends the session on every refusal the client reports. Refusals that arrive together (calls in
 * flight at the same moment) end it once; a device already signed out is left alone.
 */
export function startSessionEnd(navigation: () => AnyNavigation | null): () => void {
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
        // Without a stored token the session has already ended (signed out, or refused before).
        if (!(await SessionStore.getItem(Session.sessiontoken))) return;
        await SessionStore.clear();
        const target = navigation();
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
