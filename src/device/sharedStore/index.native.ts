import type { SharedStoreWatchApi } from './types';

// On a device the app's store belongs to its one running instance: nobody else changes it.
export const SharedStoreWatch: SharedStoreWatchApi = {
  subscribe: () => () => undefined,
};

export * from './types';
