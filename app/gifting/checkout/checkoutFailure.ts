/*
 * Turns whatever was thrown into a failure record: a numeric code is kept with its text, and
 * anything else becomes code 1, with the message if it is an Error.
 */
import type { CheckoutFailure } from '../../core/services/types';

/** The failure record a checkout rejected with, whatever it threw. */
export function toCheckoutFailure(reason: unknown): CheckoutFailure {
  if (
    reason &&
    typeof reason === 'object' &&
    typeof (reason as CheckoutFailure).code === 'number'
  ) {
    const { code, description } = reason as CheckoutFailure;
    return description === undefined ? { code } : { code, description: String(description) };
  }
  const description = reason instanceof Error ? reason.message : undefined;
  return description === undefined ? { code: 1 } : { code: 1, description };
}
