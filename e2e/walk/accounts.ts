/**
 * The shoppers the walk signs in as, made through the same API calls the sign-in dialog and the
 * referral screen make. The backend spoils a share of these answers too, so each call is repeated
 * until its answer has the expected shape, and what a lost answer may already have done (a
 * referral entered, an OTP spent) is read back rather than assumed.
 */
import Database from 'better-sqlite3';

import { issueAccessToken } from '../../server/src/auth/tokens';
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

/**
 * Signs a phone in with the fixed OTP: sends a code, then checks it. One client address may have
 * only two codes sent to one phone in ten minutes, and a spoiled answer may have sent one or spent
 * it, so each try takes a new phone from `nextPhone`.
 */
export function signIn(origin: string, nextPhone: () => string, otp: string): Promise<Credential> {
  return until('sign a new phone in', async () => {
    const phone = nextPhone();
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

/**
 * The seeded influencer's credential, issued straight into the walk server's database as the
 * server's own sign-in would: the influencer's phone is fixed, and its two codes per ten minutes
 * from one address would run out under spoiled answers. The walk is about the app, and the
 * anonymous and new-shopper parts sign in through the OTP API and the dialog.
 */
export function influencerCredential(databaseFile: string): Credential {
  const db = new Database(databaseFile, { timeout: 5000 });
  try {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(INFLUENCER_PHONE) as
      { id: string } | undefined;
    if (!user) throw new Error(`No seeded user has the phone ${INFLUENCER_PHONE}`);
    return { id: issueAccessToken(db, user.id).id, userId: user.id };
  } finally {
    db.close();
  }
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
