import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const OTP_LENGTH = 6;
/** Codes sent to one phone, from all client addresses together, within the phone's window. */
export const OTP_MAX_SENDS = 5;
export const OTP_SEND_WINDOW_MS = 2 * 60 * 1000;
/** Wrong guesses after which a pending code is thrown away. */
export const OTP_MAX_FAILED_ATTEMPTS = 5;

/*
 * Who may ask for a code is judged twice. Each client address has its own budget per phone
 * (CLIENT_SENDS_PER_PHONE per CLIENT_SEND_WINDOW_MS, counting only codes actually sent), so the
 * phone's owner is never refused for what others did on that count. The phone's own cap counts
 * every address but lives only OTP_SEND_WINDOW_MS: k other addresses have at most 2k sends per
 * ten minutes to spend on it, which fills the cap for at most floor(2k / 5) windows of two
 * minutes, so up to five strangers can keep the owner out for four minutes at most. Checks are
 * counted per code, whose life one window covers.
 */
/** Codes one client address may have sent to one phone per CLIENT_SEND_WINDOW_MS. */
export const CLIENT_SENDS_PER_PHONE = 2;
export const CLIENT_SEND_WINDOW_MS = 10 * 60 * 1000;
/** Checks one client address may make of one pending code, right or wrong. */
export const CLIENT_CHECKS_PER_CODE = OTP_MAX_FAILED_ATTEMPTS - 1;
/** Address and phone pairs whose recent sends are remembered; the least recently used go first. */
const TRACKED_PAIRS = 10_000;

export interface OtpOptions {
  ttlSeconds: number;
  /** Every code is this value when set (end-to-end runs). */
  fixedOtp: string | null;
  /** HMAC key; a six-digit code hashed without one could be reversed by trying all million. */
  secret: string;
  now: () => number;
}

export type SendResult =
  | { ok: true; code: string; expiresAt: number }
  /** `by` says whose limit refused it: this address's share of the phone, or the phone's own. */
  | { ok: false; by: 'client' | 'phone'; retryAfterSeconds: number };

const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

export type VerifyResult = 'ok' | 'invalid';

/**
 * One-time passwords for phone sign-in. Only an HMAC of each code is stored, a phone has at most
 * one pending code, sends per phone and per address and phone are rate limited, and a code
 * survives a limited number of wrong guesses.
 */
export class OtpStore {
  /** When codes went to each phone at each client address's request ("address phone"), oldest first. */
  private readonly clientSends = new Map<string, number[]>();

  constructor(
    private readonly db: Database,
    private readonly options: OtpOptions,
  ) {}

  private hash(phone: string, code: string): Buffer {
    return crypto.createHmac('sha256', this.options.secret).update(`${phone}:${code}`).digest();
  }

  private newCode(): string {
    if (this.options.fixedOtp !== null) return this.options.fixedOtp;
    return crypto
      .randomInt(0, 10 ** OTP_LENGTH)
      .toString()
      .padStart(OTP_LENGTH, '0');
  }

  /**
   * Creates a code for the phone at the request of a client address, replacing any pending one,
   * unless the address has used its share of the phone or the phone is over its own limit.
   */
  send(phone: string, client: string): SendResult {
    const now = this.options.now();
    const windowStart = now - OTP_SEND_WINDOW_MS;
    const pairKey = `${client} ${phone}`;
    const pairSends = (this.clientSends.get(pairKey) ?? []).filter(
      (at) => at > now - CLIENT_SEND_WINDOW_MS,
    );
    if (pairSends.length >= CLIENT_SENDS_PER_PHONE) {
      const freeAt = pairSends[pairSends.length - CLIENT_SENDS_PER_PHONE] + CLIENT_SEND_WINDOW_MS;
      return { ok: false, by: 'client', retryAfterSeconds: secondsUntil(freeAt, now) };
    }
    const result = this.db.transaction((): SendResult => {
      // Housekeeping for every phone: sends older than the window and lapsed codes count for nothing.
      this.db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(windowStart);
      this.db.prepare('DELETE FROM otp_codes WHERE expires_at <= ?').run(now);
      const recent = this.db
        .prepare('SELECT sent_at FROM otp_sends WHERE phone = ? ORDER BY sent_at')
        .all(phone) as { sent_at: number }[];
      if (recent.length >= OTP_MAX_SENDS) {
        // A send becomes possible again once the oldest counted send leaves the window.
        const freeAt = recent[recent.length - OTP_MAX_SENDS].sent_at + OTP_SEND_WINDOW_MS;
        return { ok: false, by: 'phone', retryAfterSeconds: secondsUntil(freeAt, now) };
      }
      const code = this.newCode();
      const expiresAt = now + this.options.ttlSeconds * 1000;
      this.db.prepare('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
      this.db
        .prepare(
          `INSERT INTO otp_codes (phone, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT (phone) DO UPDATE SET
             code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_attempts = 0`,
        )
        .run(phone, this.hash(phone, code).toString('hex'), expiresAt);
      return { ok: true, code, expiresAt };
    })();
    if (result.ok) this.remember(pairKey, [...pairSends, now]);
    return result;
  }

  private remember(pairKey: string, sends: number[]): void {
    this.clientSends.delete(pairKey);
    this.clientSends.set(pairKey, sends);
    if (this.clientSends.size > TRACKED_PAIRS)
      this.clientSends.delete(this.clientSends.keys().next().value!);
  }

  /** Names the phone's pending code (a new send, a new name); null when there is none. */
  pendingCodeId(phone: string): string | null {
    const row = this.db.prepare('SELECT expires_at FROM otp_codes WHERE phone = ?').get(phone) as
      { expires_at: number } | undefined;
    return row ? String(row.expires_at) : null;
  }

  /** Checks a code; a match consumes it, and too many misses void it. */
  verify(phone: string, code: string): VerifyResult {
    const now = this.options.now();
    return this.db.transaction((): VerifyResult => {
      const row = this.db
        .prepare('SELECT code_hash, expires_at, failed_attempts FROM otp_codes WHERE phone = ?')
        .get(phone) as
        { code_hash: string; expires_at: number; failed_attempts: number } | undefined;
      if (!row) return 'invalid';
      const remove = () => this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      if (row.expires_at <= now || row.failed_attempts >= OTP_MAX_FAILED_ATTEMPTS) {
        remove();
        return 'invalid';
      }
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = this.hash(phone, code);
      if (expected.length === given.length && crypto.timingSafeEqual(expected, given)) {
        remove();
        return 'ok';
      }
      if (row.failed_attempts + 1 >= OTP_MAX_FAILED_ATTEMPTS) remove();
      else
        this.db
          .prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?')
          .run(phone);
      return 'invalid';
    })();
  }
}
