import type { RequestOutcome } from '../../core/api';

/** Why the last OTP send did not plainly succeed; the OTP step and the phone step say so. */
export type OtpSendProblem =
  /** The backend answered no: too many codes, say. Both fields come from its answer. */
  | { kind: 'refused'; retryAfterSeconds?: number; message?: string }
  /** No answer (a time-out, no network): the code may or may not have gone out. */
  | { kind: 'unconfirmed' };

/** Longest text of the backend's that is shown; a longer one is cut. */
export const SERVER_MESSAGE_MAX = 200;

const DELTA_SECONDS = /^\s*(\d+)\s*$/;

/**
 * Seconds to wait from a Retry-After value: whole seconds or an HTTP date. No value for one that
 * is absent, unreadable or already past.
 */
export function retryAfterSeconds(header: string | undefined, now: number): number | undefined {
  if (header === undefined) return undefined;
  const delta = DELTA_SECONDS.exec(header);
  const seconds = delta ? Number(delta[1]) : Math.ceil((Date.parse(header) - now) / 1000);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

/** The `error.message` of an error body, when it has a non-empty one. */
export function errorBodyMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return undefined;
  const message = (error as { message?: unknown }).message;
  if (typeof message !== 'string' || message.trim() === '') return undefined;
  const text = message.trim();
  return text.length > SERVER_MESSAGE_MAX ? `${text.slice(0, SERVER_MESSAGE_MAX - 1)}…` : text;
}

/** What a refused send tells: when to try again and the backend's own words, if it sent them. */
export function sendRefusal(
  outcome: Extract<RequestOutcome, { kind: 'refused' }>,
  now: number,
): OtpSendProblem {
  const problem: OtpSendProblem = { kind: 'refused' };
  const wait = retryAfterSeconds(outcome.retryAfter, now);
  if (wait !== undefined) problem.retryAfterSeconds = wait;
  const message = errorBodyMessage(outcome.data);
  if (message !== undefined) problem.message = message;
  return problem;
}

/** The problem a send action carries, as a well-formed one: what cannot be read is left out. */
export function readSendProblem(value: unknown): OtpSendProblem {
  const fields =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  if (fields.kind === 'unconfirmed') return { kind: 'unconfirmed' };
  const problem: OtpSendProblem = { kind: 'refused' };
  const wait = fields.retryAfterSeconds;
  if (typeof wait === 'number' && Number.isFinite(wait) && wait > 0)
    problem.retryAfterSeconds = wait;
  if (typeof fields.message === 'string' && fields.message !== '') problem.message = fields.message;
  return problem;
}
