import * as SecureStore from 'expo-secure-store';

import { asyncStorage } from './asyncStorage';
import type { KeyValueStore } from './types';

let available: Promise<boolean> | undefined;

function secureStoreAvailable(): Promise<boolean> {
  available ??= SecureStore.isAvailableAsync().catch(() => false);
  return available;
}

/** The phone's keychain or keystore; the plain store only where the phone has neither. */
export const secureStorage: KeyValueStore = {
  async getItem(key) {
    return (await secureStoreAvailable())
      ? SecureStore.getItemAsync(key)
      : asyncStorage.getItem(key);
  },
  async setItem(key, value) {
    if (await secureStoreAvailable()) await SecureStore.setItemAsync(key, value);
    else await asyncStorage.setItem(key, value);
  },
  async removeItem(key) {
    if (await secureStoreAvailable()) await SecureStore.deleteItemAsync(key);
    else await asyncStorage.removeItem(key);
  },
};
