import type { DatawedgeIntentsNativeModule } from '../../../modules/datawedge-intents';
import { readIntentEvent } from './intentEvent';
import type { BroadcastIntent, BroadcastIntents } from './types';
import { BROADCAST_INTENT_EVENT } from './types';

const NOT_LINKED =
  'The native module DatawedgeIntents is not linked into this build: no intents are ' +
  'sent or received. Rebuild the Android app (expo prebuild + gradle) to link modules/datawedge-intents.';

/** Our broadcast-intent facility on top of the Kotlin module, or a silent one that says why. */
export function createNativeIntents(
  nativeModule: DatawedgeIntentsNativeModule | null,
  warn: (message: string) => void = console.warn,
  log: (line: string) => void = console.log,
): BroadcastIntents {
  if (!nativeModule) {
    let warned = false;
    const warnOnce = () => {
      if (!warned) warn(NOT_LINKED);
      warned = true;
    };
    return {
      sendBroadcast: warnOnce,
      registerReceiver: warnOnce,
      addListener: () => {
        warnOnce();
        return { remove: () => undefined };
      },
    };
  }
  // Every subscription is handed the same reading of one event, so the bridge can tell that
  // the intents its listeners see are one broadcast (a test scan is taken from all of them).
  const readings = new WeakMap<object, BroadcastIntent | null>();
  const readOnce = (payload: unknown): BroadcastIntent | null => {
    if (payload === null || typeof payload !== 'object') return readIntentEvent(payload, log);
    if (!readings.has(payload)) readings.set(payload, readIntentEvent(payload, log));
    return readings.get(payload) ?? null;
  };
  return {
    sendBroadcast: ({ action, extras }) => nativeModule.sendBroadcast(action, extras),
    registerReceiver: ({ actions, categories }) =>
      nativeModule.registerReceiver(actions, categories),
    addListener: (listener) =>
      nativeModule.addListener(BROADCAST_INTENT_EVENT, (payload) => {
        // Outside data: a malformed event is logged and dropped, never thrown.
        const intent = readOnce(payload);
        if (intent) listener(intent.extras, intent.action);
      }),
  };
}
