import { orAbsent, record, v, type Checked } from '../../core/api/schema';
import type { KeyValueStore } from '../../core/services/types';

/** Key of the stored sign-in credential. */
export const USER_KEY = 'LOGGEDIN_USER';

/**
 * The body of a successful OTP verification, kept whole: the access token (`id`) and the shopper it
 * signs in. The token goes back in every request's header as it came, so it must be a text.
 */
export const credentialRecord = record({
  id: v.pipe(v.string(), v.nonEmpty()),
  userId: v.string(),
  ttl: orAbsent(v.number()),
  created: orAbsent(v.string()),
});
export type Credential = Checked<typeof credentialRecord>;

export function isCredential(value: unknown): value is Credential {
  return v.is(credentialRecord, value);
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
