import type { KeyValueStore } from '../../core/services/types';

/** Key of the stored sign-in credential. */
export const USER_KEY = 'LOGGEDIN_USER';

/** The body of a successful OTP verification, kept whole. */
export interface Credential {
  id: string;
  userId: string;
  ttl?: number;
  created?: string;
  [field: string]: unknown;
}

export function isCredential(value: unknown): value is Credential {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.id === 'string' && record.id !== '' && typeof record.userId === 'string';
}

/**
 * The stored credential, or no value. A value that cannot be read or is not a credential counts as
 * none and is removed, so it is not tried again at every start.
 */
export async function userCredentials(store: KeyValueStore): Promise<Credential | undefined> {
  let text: string | null;
  try {
    text = await store.getItem(USER_KEY);
  } catch {
    return undefined;
  }
  if (text === null || text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (isCredential(parsed)) return parsed;
  } catch {
    // falls through to removal
  }
  await signOutUser(store);
  return undefined;
}

export async function storeCredential(store: KeyValueStore, credential: Credential): Promise<void> {
  await store.setItem(USER_KEY, JSON.stringify(credential));
}

/** Deletes the stored credential. */
export async function signOutUser(store: KeyValueStore): Promise<void> {
  try {
    await store.removeItem(USER_KEY);
  } catch {
    // Nothing more can be done about a store that refuses; the next start tries again.
  }
}
