import type { DatawedgeIntentsNativeModule } from '../../../modules/datawedge-intents';
import { readIntentEvent } from './intentEvent';
import type { BroadcastIntents } from './types';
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
  return {
    sendBroadcast: ({ action, extras }) => nativeModule.sendBroadcast(action, extras),
    registerReceiver: ({ actions, categories }) =>
      nativeModule.registerReceiver(actions, categories),
    addListener: (listener) =>
      nativeModule.addListener(BROADCAST_INTENT_EVENT, (payload) => {
        // Outside data: a malformed event is logged and dropped, never thrown.
        const intent = readIntentEvent(payload, log);
        if (intent) listener(intent.extras, intent.action);
      }),
  };
}
