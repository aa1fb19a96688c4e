import { z } from 'zod';
import { jsonText, objectOf, refuse } from '../http/schemas';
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

const INVALID_RECIPIENT = 'INVALID_RECIPIENT';

/** A text field of the record, trimmed; a required one must not be blank. */
const textField = (name: string, max: number, required: boolean) =>
  z
    .unknown()
    .optional()
    .transform((value) => value ?? '')
    .pipe(refuse(z.string(), `reciever.${name} must be text`, INVALID_RECIPIENT))
    .transform((value) => value.trim())
    .pipe(
      refuse(z.string().min(required ? 1 : 0), `reciever.${name} is required`, INVALID_RECIPIENT),
    )
    .pipe(
      refuse(
        z.string().max(max),
        `reciever.${name} must be at most ${max} characters`,
        INVALID_RECIPIENT,
      ),
    );

/** The `reciever` query parameter: JSON text of a record with name, email and an optional message. */
export const recipientParam = refuse(
  z.unknown().refine((value) => value !== undefined && value !== ''),
  'reciever is required: {"name": ..., "email": ..., "message": ...}',
  INVALID_RECIPIENT,
)
  .pipe(refuse(z.string(), 'Give the reciever parameter once, as JSON text', INVALID_RECIPIENT))
  .pipe(refuse(z.string().max(MAX_PARAM_LENGTH), 'reciever is too long', INVALID_RECIPIENT))
  .pipe(jsonText('reciever must be JSON text', INVALID_RECIPIENT))
  .pipe(
    objectOf(
      {
        type: refuse(
          z.literal('email'),
          'reciever.type must be "email"',
          INVALID_RECIPIENT,
        ).optional(),
        name: textField('name', MAX_RECIPIENT_NAME_LENGTH, true),
        email: textField('email', MAX_EMAIL_LENGTH, true).pipe(
          refuse(
            z.string().refine(isRecipientEmail),
            'reciever.email is not a valid e-mail address',
            INVALID_RECIPIENT,
          ),
        ),
        message: textField('message', MAX_RECIPIENT_MESSAGE_LENGTH, false),
      },
      'reciever must be a JSON object',
      INVALID_RECIPIENT,
    ),
  )
  .transform(({ name, email, message }): Recipient => ({ name, email, message, type: 'email' }));
