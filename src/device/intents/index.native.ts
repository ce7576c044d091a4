import { loadDatawedgeIntentsModule } from '../../../modules/datawedge-intents';
import { createNativeIntents } from './nativeIntents';
import type { BroadcastIntents } from './types';

export const intents: BroadcastIntents = createNativeIntents(loadDatawedgeIntentsModule());
export * from './types';
