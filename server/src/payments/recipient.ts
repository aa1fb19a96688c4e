import { badRequest } from '../http/errors';
import { MAX_EMAIL_LENGTH, isPlausibleEmail } from '../users/email';

export interface Recipient {
  name: string;
  email: string;
  message: string;
  type: 'email';
}

export const MAX_RECIPIENT_NAME_LENGTH = 50;
export const MAX_RECIPIENT_MESSAGE_LENGTH = 500;
/** Longest `reciever` parameter read; far above any valid record. */
const MAX_PARAM_LENGTH = 4000;

const bad = (message: string) => badRequest(message, 'INVALID_RECIPIENT');

/** A quoted local part: printable text in double quotes, without quotes or backslashes inside. */
const QUOTED_LOCAL = /^"[^"\\\u0000-\u001f\u007f]{1,62}"$/;

/**
 * The address check the client makes: a dot-atom local part (or any text in double quotes) and
 * a domain of labels ending in a top-level domain, or a bracketed IPv4 address.
 */
export function isRecipientEmail(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH) return false;
  const at = email.lastIndexOf('@');
  if (at <= 0) return false;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (QUOTED_LOCAL.test(local)) return isPlausibleEmail(`x@${domain}`);
  return isPlausibleEmail(email);
}

function text(record: Record<string, unknown>, name: string, max: number, required: boolean) {
  const value = record[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw bad(`reciever.${name} is required`);
    return '';
  }
  if (typeof value !== 'string') throw bad(`reciever.${name} must be text`);
  const trimmed = value.trim();
  if (required && trimmed === '') throw bad(`reciever.${name} is required`);
  if (trimmed.length > max) throw bad(`reciever.${name} must be at most ${max} characters`);
  return trimmed;
}

/** Reads the `reciever` query parameter: a JSON record with name, email and an optional message. */
export function readRecipient(param: unknown): Recipient {
  if (param === undefined || param === '')
    throw bad('reciever is required: {"name": ..., "email": ..., "message": ...}');
  if (typeof param !== 'string') throw bad('Give the reciever parameter once, as JSON text');
  if (param.length > MAX_PARAM_LENGTH) throw bad('reciever is too long');
  let parsed: unknown;
  try {
    parsed = JSON.parse(param);
  } catch {
    throw bad('reciever must be JSON text');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw bad('reciever must be a JSON object');
  const record = parsed as Record<string, unknown>;
  if (record.type !== undefined && record.type !== 'email')
    throw bad('reciever.type must be "email"');
  const name = text(record, 'name', MAX_RECIPIENT_NAME_LENGTH, true);
  const email = text(record, 'email', MAX_EMAIL_LENGTH, true);
  if (!isRecipientEmail(email)) throw bad('reciever.email is not a valid e-mail address');
  const message = text(record, 'message', MAX_RECIPIENT_MESSAGE_LENGTH, false);
  return { name, email, message, type: 'email' };
}
