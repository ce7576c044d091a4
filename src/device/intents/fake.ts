import { DW_SOFT_SCAN_TRIGGER } from '../scanner/dataWedge';
import { withLocalDelivery, type LocalIntents } from './localDelivery';
import { createImmediateSchedule, createSimulatedIntents } from './simulator/simulatedIntents';
import type { SimulatedDataWedge } from './simulator/SimulatedDataWedge';
import type { BroadcastIntent, DebugLog } from './types';

// Jest stand-in for the device's broadcast-intent module: the simulated DataWedge,
// answering at once. src/test/setup.ts puts it in place of ./index for every app test.
function newDevice(withDataWedge = true) {
  const simulated = createSimulatedIntents(createImmediateSchedule(), {
    log: (line) => logged.push(line),
  });
  if (withDataWedge) {
    return {
      dataWedge: simulated.dataWedge,
      intents: withLocalDelivery(simulated.intents),
      sent: () => simulated.dataWedge.sent(),
      fromAnotherApp: simulated.broadcastFromAnotherApp,
    };
  }
  // Without DataWedge the app's command intents reach nobody and nothing answers.
  const unanswered: BroadcastIntent[] = [];
  const platform = {
    ...simulated.intents,
    sendBroadcast: (intent: BroadcastIntent) => unanswered.push(intent),
  };
  return {
    dataWedge: simulated.dataWedge,
    intents: withLocalDelivery(platform),
    sent: () => [...unanswered],
    fromAnotherApp: simulated.broadcastFromAnotherApp,
  };
}

const logged: string[] = [];
let current = newDevice();

/**
 * A new device is met by a new process: the bridge's profile set-up and the notices told start
 * again. Required late: the bridge itself is built on this module.
 */
function forgetProcess(): void {
  const scanner =
    require('../scanner/bridgeInstance') as typeof import('../scanner/bridgeInstance');
  const notices = require('../notices') as typeof import('../notices');
  scanner.ScannerBridge.forgetSetUp();
  scanner.dataWedgePresence.forget();
  notices.deviceNotices.forget();
}

export const intents: LocalIntents = {
  sendBroadcast: (intent) => current.intents.sendBroadcast(intent),
  registerReceiver: (filter) => current.intents.registerReceiver(filter),
  addListener: (listener) => current.intents.addListener(listener),
  deliverLocally: (intent) => current.intents.deliverLocally(intent),
};

/** Kept for the test to read instead of printed. */
export const debugLog: DebugLog = (line) => {
  logged.push(line);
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
  /** A broadcast from another app on the device, exactly as given: `{ action, extras }`. */
  broadcastFromAnotherApp(payload: unknown): void {
    current.fromAnotherApp(payload);
  },
  /** Every command intent the app sent, in order. */
  sent(): BroadcastIntent[] {
    return current.sent();
  },
  /** The lines written to the debug log, in order. */
  logged(): string[] {
    return [...logged];
  },
  /** How often the app pressed the soft trigger. */
  softTriggerPresses(): number {
    return current.sent().filter((intent) => DW_SOFT_SCAN_TRIGGER in intent.extras).length;
  },
  /** A new device: no profile, no receiver, no subscriptions, nothing sent. */
  reset(): void {
    current = newDevice();
    logged.length = 0;
    forgetProcess();
  },
  /** A new device without DataWedge (an ordinary phone): no command is ever answered. */
  resetWithoutDataWedge(): void {
    current = newDevice(false);
    forgetProcess();
  },
};
export type { LocalIntents } from './localDelivery';
export * from './types';
