/**
 * The shoppers the walk signs in as, made through the same API calls the sign-in dialog and the
 * referral screen make. The backend spoils a share of these answers too, so each call is repeated
 * until its answer has the expected shape, and what a lost answer may already have done (a
 * referral entered, an OTP spent) is read back rather than assumed.
 */
import type { Chooser } from './random';

/** The seeded influencer's phone: mall coins at two malls, vouchers in every state. */
export const INFLUENCER_PHONE = '9000000002';
/** The seeded referral code: entering it credits a new shopper with mCoins. */
export const REFERRAL_CODE = 'QUILL1';

export interface Credential {
  id: string;
  userId: string;
}

/** Each call waits this long for its answer (the server holds a "time-out" answer less). */
const CALL_TIMEOUT_MS = 8000;
const ATTEMPTS = 12;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One API call: its status and JSON body (undefined when the body is not JSON or it failed). */
async function call(
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  try {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: {
        ...(options.token ? { Authorization: options.token } : {}),
        ...(options.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  } catch {
    return { status: 0, body: undefined };
  }
}

/** Repeats `attempt` until it answers a value; fails with `what` after ATTEMPTS tries. */
async function until<T>(what: string, attempt: () => Promise<T | undefined>): Promise<T> {
  for (let i = 0; i < ATTEMPTS; i++) {
    const value = await attempt();
    if (value !== undefined) return value;
  }
  throw new Error(`The walk could not ${what} in ${ATTEMPTS} tries`);
}

/** Signs the phone in with the fixed OTP: sends a code, then checks it. */
export function signIn(origin: string, phone: string, otp: string): Promise<Credential> {
  return until(`sign ${phone} in`, async () => {
    const sent = await call(origin, 'GET', `/api/users/send-otp?phone=${phone}`);
    if (sent.status !== 200) return undefined;
    const query = new URLSearchParams({ phone, token: otp });
    const { status, body } = await call(origin, 'POST', `/api/users/verify-otp?${query}`);
    if (status !== 200 || !isRecord(body)) return undefined;
    const { id, userId } = body;
    return typeof id === 'string' && id !== '' && typeof userId === 'string' && userId !== ''
      ? { id, userId }
      : undefined;
  });
}

/** The mCoins the shopper has left, as the profile says; undefined when the answer is spoiled. */
async function mCoinsLeft(origin: string, shopper: Credential): Promise<number | undefined> {
  const { status, body } = await call(origin, 'GET', `/api/users/${shopper.userId}/profile`, {
    token: shopper.id,
  });
  if (status !== 200 || !isRecord(body) || !isRecord(body.quillbury_points)) return undefined;
  const left = body.quillbury_points.left;
  return typeof left === 'number' ? left : undefined;
}

/**
 * Enters the seeded referral code for the shopper until the profile shows mCoins: an answer lost
 * after the code was taken still credited them, and entering it again would be refused.
 */
export function creditByReferral(origin: string, shopper: Credential): Promise<number> {
  return until(`credit ${shopper.userId} by referral`, async () => {
    const left = await mCoinsLeft(origin, shopper);
    if (left === undefined) return undefined;
    if (left > 0) return left;
    await call(origin, 'POST', `/api/referrals/validate/${shopper.userId}`, {
      token: shopper.id,
      body: { referCode: REFERRAL_CODE },
    });
    return undefined;
  });
}

/** A phone no seeded user has (they start with 9 or 8), drawn from the walk's generator. */
export function newPhone(choose: Chooser): string {
  return `7${String(Math.floor(choose.next() * 1e9)).padStart(9, '0')}`;
}
