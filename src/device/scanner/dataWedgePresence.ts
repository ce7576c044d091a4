import type { BroadcastIntents, IntentExtras, IntentValue } from '../intents/types';
import {
  DW_RESULT_ACTION,
  DW_RESULT_GET_DATAWEDGE_STATUS,
  DW_RESULT_GET_VERSION_INFO,
} from './dataWedge';

/** How long after the first screen starts listening DataWedge has to answer the version query. */
export const DATAWEDGE_ANSWER_WAIT_MS = 3000;
/** A second look, for a device whose DataWedge starts late after a boot. */
export const DATAWEDGE_SECOND_LOOK_MS = 10000;

/**
 * 'unknown' until DataWedge answers (present) or the wait ends without an answer (absent);
 * 'disabled' when DataWedge answers but is switched off, which counts as absent for scanning.
 */
export type DataWedgePresence = 'unknown' | 'present' | 'absent' | 'disabled';

export interface DataWedgePresenceWatch {
  readonly presence: DataWedgePresence;
  /** When the presence was last decided (milliseconds since the epoch), null before. */
  readonly decidedAt: number | null;
  /** Starts watching, once: asks now, looks again after 3 s and 10 s. */
  start(): void;
  /** The app is in the foreground again: DataWedge is asked again. */
  returnedToForeground(): void;
  subscribe(listener: (presence: DataWedgePresence) => void): () => void;
  /** Forgets what it saw and stops listening, as a new process would (a new device in tests). */
  forget(): void;
}

export interface DataWedgePresenceOptions {
  /** Sends DataWedge's version query and its status query. */
  ask(): void;
  startTimer?: (run: () => void, delayMs: number) => unknown;
  /** Told once per process when DataWedge answers as switched off. */
  onDisabled?: () => void;
  now?: () => number;
}

function statusOf(value: IntentValue | undefined): string {
  // Documented as a bundle, shown as a text in DataWedge's own examples.
  if (typeof value === 'string') return value.toLowerCase();
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const entry = Object.values(value).find((item) => typeof item === 'string');
    return typeof entry === 'string' ? entry.toLowerCase() : '';
  }
  return '';
}

/**
 * Notices whether the device has a working DataWedge: its answers to the version and status
 * queries. An answer that comes late still counts, and an absent DataWedge is asked again.
 */
export function createDataWedgePresence(
  intents: BroadcastIntents,
  {
    ask,
    startTimer = (run, delayMs) => setTimeout(run, delayMs),
    onDisabled = () => undefined,
    now = () => Date.now(),
  }: DataWedgePresenceOptions,
): DataWedgePresenceWatch {
  let presence: DataWedgePresence = 'unknown';
  let decidedAt: number | null = null;
  let started = false;
  let saidDisabled = false;
  let disabled = false;
  const listeners = new Set<(presence: DataWedgePresence) => void>();
  let answers: { remove(): void } | null = null;
  // Timers of a forgotten watch find a later generation and do nothing.
  let generation = 0;

  function become(next: DataWedgePresence): void {
    if (presence === next) return;
    presence = next;
    decidedAt = now();
    if (next === 'disabled' && !saidDisabled) {
      saidDisabled = true;
      onDisabled();
    }
    for (const listener of [...listeners]) listener(next);
  }

  function onAnswer(extras: IntentExtras, action: string): void {
    if (action !== DW_RESULT_ACTION) return;
    if (Object.prototype.hasOwnProperty.call(extras, DW_RESULT_GET_DATAWEDGE_STATUS)) {
      const status = statusOf(extras[DW_RESULT_GET_DATAWEDGE_STATUS]);
      if (status === 'disabled' || status === 'enabled') {
        disabled = status === 'disabled';
        become(disabled ? 'disabled' : 'present');
      }
    }
    if (Object.prototype.hasOwnProperty.call(extras, DW_RESULT_GET_VERSION_INFO)) {
      become(disabled ? 'disabled' : 'present');
    }
  }

  function askIfNotPresent(): void {
    if (presence !== 'present') ask();
  }

  return {
    get presence() {
      return presence;
    },
    get decidedAt() {
      return decidedAt;
    },
    start() {
      if (started) return;
      started = true;
      answers = intents.addListener(onAnswer);
      ask();
      const mine = generation;
      startTimer(() => {
        if (mine !== generation) return;
        if (presence === 'unknown') become('absent');
        askIfNotPresent();
      }, DATAWEDGE_ANSWER_WAIT_MS);
      startTimer(() => {
        if (mine === generation) askIfNotPresent();
      }, DATAWEDGE_SECOND_LOOK_MS);
    },
    returnedToForeground() {
      // Switched on or off in the meantime, or started late: asked whatever it said before.
      if (started) ask();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    forget() {
      generation += 1;
      answers?.remove();
      answers = null;
      started = false;
      saidDisabled = false;
      disabled = false;
      become('unknown');
      decidedAt = null;
    },
  };
}

/** What an on-screen scan key does: DataWedge's soft trigger, or the camera where there is none. */
export function softTriggerTarget(
  platform: string,
  presence: DataWedgePresence,
): 'softTrigger' | 'camera' {
  const noDataWedge = presence === 'absent' || presence === 'disabled';
  return platform === 'android' && noDataWedge ? 'camera' : 'softTrigger';
}
