import type { BroadcastIntents } from '../intents/types';
import { DW_RESULT_GET_VERSION_INFO } from './dataWedge';

/** How long after the first screen starts listening DataWedge has to answer the version query. */
export const DATAWEDGE_ANSWER_WAIT_MS = 3000;

/** 'unknown' until DataWedge answers (present) or the wait ends without an answer (absent). */
export type DataWedgePresence = 'unknown' | 'present' | 'absent';

export interface DataWedgePresenceWatch {
  readonly presence: DataWedgePresence;
  /** Starts watching, once: the screens' own version queries are the question. */
  start(): void;
  subscribe(listener: (presence: DataWedgePresence) => void): () => void;
}

/**
 * Notices whether the device has DataWedge by watching for its answer to the version queries
 * the scanning screens send anyway; it sends nothing itself. A late answer still counts.
 */
export function createDataWedgePresence(
  intents: BroadcastIntents,
  startTimer: (run: () => void, delayMs: number) => unknown = (run, delayMs) =>
    setTimeout(run, delayMs),
): DataWedgePresenceWatch {
  let presence: DataWedgePresence = 'unknown';
  let started = false;
  const listeners = new Set<(presence: DataWedgePresence) => void>();

  function become(next: DataWedgePresence): void {
    if (presence === next) return;
    presence = next;
    for (const listener of [...listeners]) listener(next);
  }

  return {
    get presence() {
      return presence;
    },
    start() {
      if (started) return;
      started = true;
      const subscription = intents.addListener((extras) => {
        if (!Object.prototype.hasOwnProperty.call(extras, DW_RESULT_GET_VERSION_INFO)) return;
        subscription.remove();
        become('present');
      });
      startTimer(() => {
        if (presence === 'unknown') become('absent');
      }, DATAWEDGE_ANSWER_WAIT_MS);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What an on-screen scan key does: DataWedge's soft trigger, or the camera where there is none. */
export function softTriggerTarget(
  platform: string,
  presence: DataWedgePresence,
): 'softTrigger' | 'camera' {
  return platform === 'android' && presence === 'absent' ? 'camera' : 'softTrigger';
}
