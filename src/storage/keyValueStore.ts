import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's persistent store of texts (AsyncStorage; localStorage in a browser). Only the
 * session store and the language detection use it directly.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export const keyValueStore: KeyValueStore = AsyncStorage;
