import { asyncStorage } from './asyncStorage';
import type { KeyValueStore } from './types';

/**
 * Browsers have no keychain (expo-secure-store is unavailable on the web), so the credential lives
 * in the page's own persistent storage (AsyncStorage, which is the origin's localStorage there).
 * Anything running in the page can read it; that is the browser's limit, not a choice: the phone
 * builds keep it in the keychain or keystore only (secureStorage.native.ts).
 */
export const secureStorage: KeyValueStore = asyncStorage;
