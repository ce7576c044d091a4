import type { SharedStoreListener, SharedStoreWatchApi } from './types';

const listeners = new Set<SharedStoreListener>();

/** Jest stand-in for ./index: the test says when another tab changed the store. */
export const SharedStoreWatch: SharedStoreWatchApi = {
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const fakeSharedStore = {
  /** Another tab changed `key` (null: emptied the store). */
  changedElsewhere(key: string | null): void {
    listeners.forEach((listener) => listener(key));
  },
};

export * from './types';
