import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's persistent store of texts (AsyncStorage; localStorage in a browser). Only the
 * session store, the scan log and the language detection use it directly.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const keyValueStore: KeyValueStore = AsyncStorage;
