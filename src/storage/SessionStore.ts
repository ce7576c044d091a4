import { keyValueStore, type KeyValueStore } from './keyValueStore';
import { isOutboxKey } from './outboxKey';
import { isScanLogKey } from './scanLog/ScanLog';
import { Session, type SessionKey } from './session';

export interface SessionStoreApi {
  /** The stored text, or null when nothing is stored or the store fails. Never rejects. */
  getItem(key: SessionKey): Promise<string | null>;
  /** Stores the text; a failure is only logged and leaves the earlier value in place. Never rejects. */
  setItem(key: SessionKey, value: string): Promise<void>;
  /** Like `setItem`, for writes that must not be lost: false when the store refused the text. */
  trySetItem(key: SessionKey, value: string): Promise<boolean>;
  /** Removes one key; a failure is only logged. Never rejects. */
  removeItem(key: SessionKey): Promise<void>;
  /**
   * Sign-out: empties the store but keeps the location flag and the scan logs. Store failures
   * reach the caller.
   */
  clear(): Promise<void>;
}

function logStoreFailure(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  console.log('AppGetData' + text);
}

export function createSessionStore(store: KeyValueStore): SessionStoreApi {
  async function trySetItem(key: SessionKey, value: string): Promise<boolean> {
    try {
      await store.setItem(key, value);
      return true;
    } catch (error) {
      logStoreFailure(error);
      return false;
    }
  }

  return {
    async getItem(key) {
      try {
        const value = await store.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch (error) {
        logStoreFailure(error);
        return null;
      }
    },

    async setItem(key, value) {
      await trySetItem(key, value);
    },

    trySetItem,

    async removeItem(key) {
      try {
        await store.multiRemove([key]);
      } catch (error) {
        logStoreFailure(error);
      }
    },

    async clear() {
      // Every key goes but the location flag, the users' scan logs and their waiting decisions,
      // which a device handed over at shift change keeps. They are never removed, so no failure can lose them.
      const keys = await store.getAllKeys();
      await store.multiRemove(
        keys.filter(
          (key) => key !== Session.locationpermission && !isScanLogKey(key) && !isOutboxKey(key),
        ),
      );
    },
  };
}

export const SessionStore: SessionStoreApi = createSessionStore(keyValueStore);
