import { requireOptionalNativeModule } from 'expo';

export type NativeIntentValue =
  string | number | boolean | NativeIntentExtras | NativeIntentExtras[] | string[];

export interface NativeIntentExtras {
  [key: string]: NativeIntentValue;
}

export interface NativeEventSubscription {
  remove(): void;
}

/**
 * One received intent as the module hands it over: its action and the extras it could read.
 * Outside data (any app can send our actions): the JS side checks every value again.
 */
export interface NativeIntentEvent {
  action: string;
  extras: NativeIntentExtras;
}

/** What the Kotlin module DatawedgeIntentsModule offers to JS. */
export interface DatawedgeIntentsNativeModule {
  sendBroadcast(action: string, extras: NativeIntentExtras): void;
  registerReceiver(actions: string[], categories: string[]): void;
  addListener(
    eventName: 'datawedge_broadcast_intent',
    listener: (event: NativeIntentEvent) => void,
  ): NativeEventSubscription;
}

export const DATAWEDGE_INTENTS_MODULE_NAME = 'DatawedgeIntents';

/** The linked native module, or null where it is not linked (web, tests, a build without it). */
export function loadDatawedgeIntentsModule(): DatawedgeIntentsNativeModule | null {
  return requireOptionalNativeModule<DatawedgeIntentsNativeModule>(DATAWEDGE_INTENTS_MODULE_NAME);
}
