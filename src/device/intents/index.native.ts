import { loadDatawedgeIntentsModule } from '../../../modules/datawedge-intents';
import { withLocalDelivery, type LocalIntents } from './localDelivery';
import { createNativeIntents } from './nativeIntents';

export const intents: LocalIntents = withLocalDelivery(
  createNativeIntents(loadDatawedgeIntentsModule()),
);
export type { LocalIntents } from './localDelivery';
export * from './types';
