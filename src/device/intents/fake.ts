import { DW_SOFT_SCAN_TRIGGER } from '../scanner/dataWedge';
import { createImmediateSchedule, createSimulatedIntents } from './simulator/simulatedIntents';
import type { SimulatedDataWedge } from './simulator/SimulatedDataWedge';
import type { BroadcastIntent, BroadcastIntents } from './types';

// Jest stand-in for the device's broadcast-intent module: the simulated DataWedge,
// answering at once. src/test/setup.ts puts it in place of ./index for every app test.
let current = createSimulatedIntents(createImmediateSchedule());

export const intents: BroadcastIntents = {
  sendBroadcast: (intent) => current.intents.sendBroadcast(intent),
  registerReceiver: (filter) => current.intents.registerReceiver(filter),
  addListener: (listener) => current.intents.addListener(listener),
};

export const fakeIntents = {
  /** The simulated DataWedge behind the fake, for protocol-level checks. */
  get dataWedge(): SimulatedDataWedge {
    return current.dataWedge;
  },
  /** A press of the hardware trigger with this barcode in view. */
  deliverScan(barcode: string): void {
    current.dataWedge.pressHardwareTrigger(barcode);
  },
  /** Every command intent the app sent, in order. */
  sent(): BroadcastIntent[] {
    return current.dataWedge.sent();
  },
  /** How often the app pressed the soft trigger. */
  softTriggerPresses(): number {
    return current.dataWedge.sent().filter((intent) => DW_SOFT_SCAN_TRIGGER in intent.extras)
      .length;
  },
  /** A new device: no profile, no receiver, no subscriptions, nothing sent. */
  reset(): void {
    current = createSimulatedIntents(createImmediateSchedule());
  },
};
export * from './types';
