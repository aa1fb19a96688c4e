import dayjs, { type Dayjs } from 'dayjs';

/** A date-time text as the backend sends it; null, empty and unreadable texts count as missing. */
export type DateTimeText = string | null | undefined;

/** Shown in place of the missing half of a range. */
const MISSING = 'NA';

/**
 * Reads a date-time text in the phone's local time, with English names for formatting. Empty,
 * blank and unreadable texts give no value, so callers treat them like a missing date.
 */
export function parseDateTime(value: DateTimeText): Dayjs | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.locale('en') : undefined;
}

function formatRange(from: DateTimeText, to: DateTimeText, format: string): string | undefined {
  const start = parseDateTime(from);
  const end = parseDateTime(to);
  if (!start && !end) return undefined;
  return [start, end].map((value) => (value ? value.format(format) : MISSING)).join(' - ');
}

/** Opening hours as "10:00 AM - 09:30 PM"; a missing end shows as "NA", both missing give none. */
export function openCloseTiming(opening: DateTimeText, closing: DateTimeText): string | undefined {
  return formatRange(opening, closing, 'hh:mm A');
}

/** A date range as "05 Jan - 20 Feb"; a missing end shows as "NA", both missing give none. */
export function startEndDate(start: DateTimeText, end: DateTimeText): string | undefined {
  return formatRange(start, end, 'DD MMM');
}

/**
 * Weekday numbers (0 = Sunday … 6 = Saturday) as full English names joined by ", ", in the order
 * given. Numbers that are not a weekday (outside 0–6 or fractional) are skipped; a list with no
 * weekday left gives no value, like an empty one.
 */
export function closingDays(days: readonly number[] | null | undefined): string | undefined {
  if (!days || days.length === 0) return undefined;
  const names = days
    .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6)
    .map((day) => dayjs().locale('en').day(day).format('dddd'));
  return names.length > 0 ? names.join(', ') : undefined;
}
