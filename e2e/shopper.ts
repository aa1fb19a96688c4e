import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The code the test server sends every time (its FIXED_OTP setting). */
const OTP = process.env.E2E_FIXED_OTP ?? '123456';

/** The seeded referral code of the demo user: entering it credits the new shopper with mCoins. */
export const SEEDED_REFERRAL_CODE = 'QUILL1';

export interface Credential {
  id: string;
  userId: string;
}

/** A phone no seeded user has (they start with 9, 8 or 7 and share no random tail by chance). */
export function newPhone(): string {
  return `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** Signs a new phone in through the OTP API, as the sign-in dialog would. */
export async function signInNewShopper(request: APIRequestContext): Promise<Credential> {
  const phone = newPhone();
  const sent = await request.get('/api/users/send-otp', { params: { phone } });
  expect(sent.ok(), await sent.text()).toBe(true);
  const verified = await request.post('/api/users/verify-otp', { params: { phone, token: OTP } });
  expect(verified.ok(), await verified.text()).toBe(true);
  return (await verified.json()) as Credential;
}

const auth = (shopper: Credential) => ({ Authorization: shopper.id });

/** Enters the seeded referral code for the shopper; answers the mCoins it earned. */
export async function creditByReferral(
  request: APIRequestContext,
  shopper: Credential,
): Promise<number> {
  const response = await request.post(`/api/referrals/validate/${shopper.userId}`, {
    headers: auth(shopper),
    data: { referCode: SEEDED_REFERRAL_CODE },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const { refereePointsGain } = (await response.json()) as { refereePointsGain: number };
  expect(refereePointsGain).toBeGreaterThan(0);
  return refereePointsGain;
}

export interface Profile {
  quillbury_points: { total: number; left: number };
  entityWalletAggregation: { credits_remaining: number };
}

/** The shopper's own profile as the backend has it now. */
export async function profileOf(request: APIRequestContext, shopper: Credential): Promise<Profile> {
  const response = await request.get(`/api/users/${shopper.userId}/profile`, {
    headers: auth(shopper),
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as Profile;
}

export interface OwnVoucher {
  id: string;
  status: string;
  order: Record<string, { cardnumber?: string; pin_or_url?: string; card_price?: number }[]>;
  reciever?: { name?: string; email?: string } | null;
  giftCardId?: string;
}

/** The vouchers the shopper has bought, as the backend lists them. */
export async function vouchersOf(
  request: APIRequestContext,
  shopper: Credential,
): Promise<OwnVoucher[]> {
  const response = await request.get(`/api/users/${shopper.userId}/my-gift-cards`, {
    headers: auth(shopper),
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as OwnVoucher[];
}

/** Opens a path of the web client with the shopper's credential already stored. */
export async function openSignedIn(page: Page, shopper: Credential, path = '/'): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem('LOGGEDIN_USER', stored);
  }, JSON.stringify(shopper));
  await page.goto(path);
}

/** Records the requests of the page whose path ends with the pattern (e.g. "/buy"). */
export function watchRequests(page: Page, pattern: RegExp): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (pattern.test(url.pathname)) seen.push(url);
  });
  return seen;
}
