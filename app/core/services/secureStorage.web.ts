import { asyncStorage } from './asyncStorage';
import type { KeyValueStore } from './types';

/** Browsers have no keychain: the credential lives in the page's own persistent storage. */
export const secureStorage: KeyValueStore = asyncStorage;
