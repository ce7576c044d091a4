import { APP_PACKAGE_NAME, DW_DEFAULT_CATEGORY } from '../../scanner/dataWedge';
import type { BroadcastIntent, BroadcastIntents, IntentListener, ReceiverFilter } from '../types';
import { readIntentEvent } from '../intentEvent';
import { SimulatedDataWedge, type SimulatedSpeaker } from './SimulatedDataWedge';

/** Runs one step of intent traffic later, in the order the steps were scheduled. */
export type Schedule = (step: () => void) => void;

export interface SimulatedIntents {
  intents: BroadcastIntents;
  dataWedge: SimulatedDataWedge;
  /**
   * A broadcast that another app on the device sends, exactly as it comes: the payload is read
   * as the platform reads any received intent, so a malformed one is logged and dropped.
   */
  broadcastFromAnotherApp(payload: unknown): void;
}

export interface SimulatedDeviceOptions {
  speaker?: SimulatedSpeaker;
  later?: (run: () => void, delayMs: number) => void;
  log?: (line: string) => void;
}

/**
 * The broadcast-intent facility wired to a simulated DataWedge. As on the device, a
 * broadcast reaches the app only while a receiver for its action is registered.
 */
export function createSimulatedIntents(
  schedule: Schedule,
  { speaker, later, log = (line) => console.log(line) }: SimulatedDeviceOptions = {},
): SimulatedIntents {
  const listeners = new Set<IntentListener>();
  let filter: ReceiverFilter | undefined;

  function matches(intent: BroadcastIntent): boolean {
    if (!filter) return false;
    return (
      filter.actions.includes(intent.action) && filter.categories.includes(DW_DEFAULT_CATEGORY)
    );
  }

  function deliver(intent: BroadcastIntent): void {
    if (!matches(intent)) return;
    schedule(() => {
      for (const listener of [...listeners]) {
        if (listeners.has(listener)) listener(intent.extras, intent.action);
      }
    });
  }

  const dataWedge = new SimulatedDataWedge(APP_PACKAGE_NAME, deliver, speaker, later);

  const intents: BroadcastIntents = {
    sendBroadcast(intent) {
      schedule(() => dataWedge.receive(intent));
    },
    registerReceiver(next) {
      // One receiver at a time: a new registration replaces the earlier one.
      filter = { actions: [...next.actions], categories: [...next.categories] };
    },
    addListener(listener) {
      // Each subscription is its own entry, even for the same function.
      const entry: IntentListener = (extras, action) => listener(extras, action);
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
  };

  return {
    intents,
    dataWedge,
    broadcastFromAnotherApp(payload) {
      const intent = readIntentEvent(payload, log);
      if (intent) deliver(intent);
    },
  };
}

/**
 * Runs each step at once, but never inside another step: a step scheduled while one
 * runs waits its turn, so deliveries keep their order without nesting.
 */
export function createImmediateSchedule(): Schedule {
  const queue: (() => void)[] = [];
  let running = false;
  return (step) => {
    queue.push(step);
    if (running) return;
    running = true;
    try {
      while (queue.length > 0) queue.shift()!();
    } finally {
      running = false;
    }
  };
}
