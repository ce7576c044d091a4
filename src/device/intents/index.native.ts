/*
 * Builds the device's intent facility once, at import, from the native module.
 */
import { loadDatawedgeIntentsModule } from '../../../modules/datawedge-intents';
import { withLocalDelivery, type LocalIntents } from './localDelivery';
import type { DebugLog } from './types';
import { createNativeIntents } from './nativeIntents';

/**
 * If the module is null, broadcasts only warn once, yet deliverLocally still reaches listeners
 * after registerReceiver.
 */
export const intents: LocalIntents = withLocalDelivery(
  createNativeIntents(loadDatawedgeIntentsModule()),
);
export const debugLog: DebugLog = (line) => console.log(line);

export type { LocalIntents } from './localDelivery';
export * from './types';
