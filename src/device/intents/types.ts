/** A value that can travel as an intent extra, in either direction. */
export type IntentValue = string | number | boolean | IntentExtras | IntentExtras[] | string[];

/** The extras of one intent: a plain record, nested bundles as nested records. */
export interface IntentExtras {
  [key: string]: IntentValue;
}

export interface BroadcastIntent {
  action: string;
  extras: IntentExtras;
}

export interface ReceiverFilter {
  actions: string[];
  categories: string[];
}

export interface IntentSubscription {
  remove(): void;
}

/** Called with each received intent's extras and its action. */
export type IntentListener = (extras: IntentExtras, action: string) => void;

/** The event under which every received intent's extras reach the subscribers. */
export const BROADCAST_INTENT_EVENT = 'datawedge_broadcast_intent';

/**
 * The device's broadcast-intent facility. Every live subscription receives every
 * received intent, in arrival order, on the JS thread.
 */
export interface BroadcastIntents {
  sendBroadcast(intent: BroadcastIntent): void;
  /** Replaces any receiver registered earlier, so one intent never arrives twice. */
  registerReceiver(filter: ReceiverFilter): void;
  addListener(listener: IntentListener): IntentSubscription;
}

/** The device's debug log (logcat on Android, the console in a browser): lines for a developer. */
export type DebugLog = (line: string) => void;
