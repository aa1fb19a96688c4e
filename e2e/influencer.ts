import type { Credential } from './shopper';

/** The seeded influencer, who has posts, vouchers in every state, coupons and mall coins. */
export const INFLUENCER_PHONE = '9000000002';

/**
 * The influencer's credential, signed in once for the run by the global set-up. Journeys that sign
 * the influencer out must sign in on their own instead, or they would end everyone else's session.
 */
export function influencerCredential(): Credential {
  const raw = process.env.E2E_INFLUENCER_CREDENTIAL;
  if (!raw) throw new Error('The influencer was not signed in by the global set-up.');
  return JSON.parse(raw) as Credential;
}
