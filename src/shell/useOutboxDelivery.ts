import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { showAlert } from '../components/alert';
import { Outbox, resumeOutbox, type OutboxOutcome } from '../services';
import { translate } from '../translations';

/** The banner of a waiting decision that ended badly; none for one that was recorded. */
export function outcomeBannerText(outcome: OutboxOutcome): string | null {
  if (!outcome.background) return null;
  if (outcome.kind === 'refused') {
    const head = translate('common:waitingDecisionRefused');
    return outcome.message ? `${head}\n${outcome.message}` : head;
  }
  if (outcome.kind === 'expired') return translate('common:waitingDecisionExpired');
  return null;
}

/**
 * Sends the waiting decisions when it is worth trying at once: at the start, when the network
 * comes back and when the app comes to the front. A waiting decision that is then refused (or
 * not sent within its day) raises a banner on the screen in use.
 */
export function useOutboxDelivery(connected: boolean): void {
  const wasConnected = useRef(connected);

  useEffect(() => {
    void resumeOutbox();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void resumeOutbox();
    });
    const outcomes = Outbox.onOutcome((outcome) => {
      const text = outcomeBannerText(outcome);
      if (text !== null) showAlert('error', 'Error', text);
    });
    return () => {
      foreground.remove();
      outcomes();
    };
  }, []);

  useEffect(() => {
    if (connected && !wasConnected.current) void resumeOutbox();
    wasConnected.current = connected;
  }, [connected]);
}
