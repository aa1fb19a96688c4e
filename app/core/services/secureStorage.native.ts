import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

let available: Promise<boolean> | undefined;

function secureStoreAvailable(): Promise<boolean> {
  available ??= SecureStore.isAvailableAsync().catch(() => false);
  return available;
}

/**
 * Values kept for this run only, on a phone whose keychain or keystore cannot be used. A secret
 * never goes to the plain store instead: the shopper then signs in again at the next start.
 */
const runOnly = new Map<string, string>();

/** The phone's keychain or keystore; nothing else on the phone ever holds these values. */
export const secureStorage: KeyValueStore = {
  async getItem(key) {
    return (await secureStoreAvailable())
      ? SecureStore.getItemAsync(key)
      : (runOnly.get(key) ?? null);
  },
  async setItem(key, value) {
    if (await secureStoreAvailable()) await SecureStore.setItemAsync(key, value);
    else runOnly.set(key, value);
  },
  async removeItem(key) {
    runOnly.delete(key);
    if (await secureStoreAvailable()) await SecureStore.deleteItemAsync(key);
  },
};
