import type { BroadcastIntent, BroadcastIntents, IntentListener, ReceiverFilter } from './types';

/**
 * The broadcast-intent facility with a second way in: intents that a scan source inside the
 * app (the camera) produces reach the same subscribers as the device's broadcasts, under the
 * same rule: only while a receiver for their action is registered.
 */
export interface LocalIntents extends BroadcastIntents {
  deliverLocally(intent: BroadcastIntent): void;
}

export function withLocalDelivery(platform: BroadcastIntents): LocalIntents {
  const listeners = new Set<IntentListener>();
  let filter: ReceiverFilter | undefined;

  return {
    sendBroadcast: (intent) => platform.sendBroadcast(intent),
    registerReceiver(next) {
      filter = { actions: [...next.actions], categories: [...next.categories] };
      platform.registerReceiver(next);
    },
    addListener(listener) {
      const entry: IntentListener = (extras, action) => listener(extras, action);
      listeners.add(entry);
      const platformSubscription = platform.addListener(listener);
      return {
        remove() {
          listeners.delete(entry);
          platformSubscription.remove();
        },
      };
    },
    deliverLocally(intent) {
      if (!filter?.actions.includes(intent.action)) return;
      for (const listener of [...listeners]) {
        if (listeners.has(listener)) listener(intent.extras, intent.action);
      }
    },
  };
}
