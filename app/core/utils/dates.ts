/** A date-time text as the backend sends it; null, empty and unreadable texts count as missing. */
export type DateTimeText = string | null | undefined;

/** Shown in place of the missing half of a range. */
const MISSING = 'NA';

const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * A calendar date with an optional time and fraction and no zone: year, then month, day, hour,
 * minute, second and fraction, each part optional from the month on. Such a text is read in local
 * time, part by part, so "2024-01-05" is local midnight (the platform's own reading of a bare date
 * is UTC midnight). Month and day may have one digit and the separators may be left out.
 */
const LOCAL_DATE_TIME =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * Reads a date-time text in the phone's local time. A zone-less date or date-time is read as local
 * time; a text ending in "Z", one with an offset and any other form go to the platform's reader.
 * Parts out of range roll over as they do in `new Date(y, m, d…)` ("2024-02-30" is 1 March), the
 * month "00" is December of the year before and the day "00" the last day of the month before, and
 * the fraction counts its first three digits as milliseconds ("…:00.5" is 5 ms). Empty, blank and
 * unreadable texts give no value, so callers treat them like a missing date. Each call answers a
 * new Date, which the caller may change.
 */
export function parseDateTime(value: DateTimeText): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = readDateTime(value);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

function readDateTime(text: string): Date {
  const parts = LOCAL_DATE_TIME.exec(text);
  if (!parts) return new Date(text);
  const [, year, month, day, hours, minutes, seconds, fraction] = parts;
  // A missing month is January, and a missing day ("" as well) the 1st; "00" is kept as a number.
  return new Date(
    Number(year),
    Number(month) - 1 || 0,
    Number(day || 1),
    Number(hours || 0),
    Number(minutes || 0),
    Number(seconds || 0),
    Number((fraction || '0').substring(0, 3)),
  );
}

/** The first millisecond of the local day `date` falls on. */
export function startOfLocalDay(date: Date): number {
  return new Date(date.getTime()).setHours(0, 0, 0, 0);
}

/** The last millisecond of the local day `date` falls on. */
export function endOfLocalDay(date: Date): number {
  return new Date(date.getTime()).setHours(23, 59, 59, 999);
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "10:00 AM", "12:05 AM" (just after midnight), "12:00 PM" (noon), in local time. */
function clockTime(date: Date): string {
  const hours = date.getHours();
  return `${pad2(hours % 12 || 12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "05 Jan", in local time. */
function dayAndMonth(date: Date): string {
  return `${pad2(date.getDate())} ${MONTHS_SHORT[date.getMonth()]}`;
}

function formatRange(
  from: DateTimeText,
  to: DateTimeText,
  format: (date: Date) => string,
): string | undefined {
  const start = parseDateTime(from);
  const end = parseDateTime(to);
  if (!start && !end) return undefined;
  return [start, end].map((value) => (value ? format(value) : MISSING)).join(' - ');
}

/** Opening hours as "10:00 AM - 09:30 PM"; a missing end shows as "NA", both missing give none. */
export function openCloseTiming(opening: DateTimeText, closing: DateTimeText): string | undefined {
  return formatRange(opening, closing, clockTime);
}

/** A date range as "05 Jan - 20 Feb"; a missing end shows as "NA", both missing give none. */
export function startEndDate(start: DateTimeText, end: DateTimeText): string | undefined {
  return formatRange(start, end, dayAndMonth);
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
    .map((day) => WEEKDAYS[day]);
  return names.length > 0 ? names.join(', ') : undefined;
}
