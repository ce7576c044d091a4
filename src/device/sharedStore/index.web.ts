import type { SharedStoreWatchApi } from './types';

// The browser tells every other tab of the origin when one writes to localStorage (where the
// app's store lives): the `storage` event, which the writing tab itself never gets.
export const SharedStoreWatch: SharedStoreWatchApi = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
      listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export * from './types';
