import type { CheckoutFailure } from '../../core/services/types';

function descriptionOf(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  // Some versions of the native checkout wrap the gateway's error record as JSON text.
  if (raw.trim().startsWith('{')) {
    try {
      const parsed = JSON.parse(raw) as {
        error?: { description?: unknown };
        description?: unknown;
      };
      const inner = parsed.error?.description ?? parsed.description;
      if (typeof inner === 'string') return inner;
    } catch {
      // Not JSON after all: keep the text as it is.
    }
  }
  return raw;
}

/**
 * The checkout failure of a payment library's error record: its numeric `code` unchanged (the
 * callers decide what a code means) and its text; anything without a usable code counts as a
 * failed payment (1).
 */
export function failureFromRecord(record: unknown): CheckoutFailure {
  const fields = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const raw = fields.code;
  const number =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw)
        : NaN;
  const code = Number.isInteger(number) ? number : 1;
  const description =
    descriptionOf(fields.description) ??
    (typeof fields.message === 'string' ? fields.message : undefined);
  return description === undefined ? { code } : { code, description };
}
