/**
 * Test support, kept out of the client: runs the client's date helpers and `activeOffers` side by
 * side with the same rules written on dayjs, which these helpers used to be built on (the first web
 * bundle no longer carries dayjs), over texts in every form the backend sends and the odd ones
 * around them. Used by datesAgainstDayjs.test.ts, in the test's own time zone and in child
 * processes started in others.
 */
import dayjs, { type Dayjs } from 'dayjs';

import {
  closingDays,
  openCloseTiming,
  parseDateTime,
  startEndDate,
  type DateTimeText,
} from '../app/core/utils/dates';
import { activeOffers, type OfferDates } from '../app/core/utils/offers';

/** The helpers as they read on dayjs. */
const onDayjs = {
  parseDateTime(value: DateTimeText): Dayjs | undefined {
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    const parsed = dayjs(value);
    return parsed.isValid() ? parsed.locale('en') : undefined;
  },
  formatRange(from: DateTimeText, to: DateTimeText, format: string): string | undefined {
    const start = onDayjs.parseDateTime(from);
    const end = onDayjs.parseDateTime(to);
    if (!start && !end) return undefined;
    return [start, end].map((value) => (value ? value.format(format) : 'NA')).join(' - ');
  },
  closingDays(days: readonly number[]): string | undefined {
    if (days.length === 0) return undefined;
    const names = days
      .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6)
      .map((day) => dayjs().locale('en').day(day).format('dddd'));
    return names.length > 0 ? names.join(', ') : undefined;
  },
  activeOffers<T extends OfferDates>(offers: readonly T[], now: number): T[] {
    return offers.filter((offer) => {
      const start = onDayjs.parseDateTime(offer.start_date);
      if (!start || now < start.startOf('day').valueOf()) return false;
      const end = onDayjs.parseDateTime(offer.end_date);
      return !end || now <= end.endOf('day').valueOf();
    });
  },
};

/** Texts to read: the backend's forms first, then the edges of the zone-less reading. */
export const DATE_TEXTS: readonly string[] = [
  // Sale offers: a bare day.
  '2024-06-15',
  '2024-01-05',
  '2024-03-01',
  '2024-12-31',
  '2024-02-29',
  // Opening hours: a local date-time without an offset.
  '2024-01-01T10:30:00',
  '2024-01-01T22:00:00',
  '2024-01-01T00:00:00',
  '2024-01-01T00:05:00',
  '2024-01-01T11:59:00',
  '2024-01-01T12:00:00',
  '2024-01-01T12:59:00',
  '2024-01-01T23:59:59.999',
  // Coupons, campaigns, contests: UTC with milliseconds.
  '2024-01-01T00:00:00.000Z',
  '2036-12-31T18:29:59.000Z',
  '2024-06-30T18:29:59.000Z',
  '2024-01-05T18:30:00Z',
  '2024-01-05T18:30:00z',
  '2024-01-05T23:45:00.5Z',
  // Offsets.
  '2024-01-05T10:00:00+05:30',
  '2024-01-05T23:45:00-08:00',
  '2024-01-05T00:15:00.000+00:00',
  '2024-01-05T00:15:00+0530',
  // Other zone-less spellings: short parts, other separators, left-out parts.
  '2024-1-5',
  '2024/01/05',
  '2024/1/5 9:7',
  '20240105',
  '2024-01-05 09:07',
  '2024-01-05  09:07:03',
  '2024-01-05t10:00',
  '2024-01-05T9:7:3',
  '2024-01-05T10',
  '2024-01-05T10:00:00.5',
  '2024-01-05T10:00:00.123456',
  '2024-01-05T10:00:00:250',
  '2024-01',
  '2024',
  '1704441600000',
  // Parts out of range roll over.
  '2023-02-29',
  '2024-02-30',
  '2024-00-10',
  '2024-13-01',
  '2024-13',
  '2024-01-00',
  '2024-01-32',
  '2024-01-05T24:00:00',
  '2024-01-05T25:61:61',
  '0024-01-05',
  // Days around daylight-saving changes (New York, and São Paulo's midnight change in 2018).
  '2024-03-10',
  '2024-03-10T02:30:00',
  '2024-11-03T01:30:00',
  '2018-11-04',
  '2018-11-04T00:30:00',
  // Unreadable, or readable only by the platform.
  'not a date',
  '31/31/31',
  'ten o’clock',
  'soon',
  '12:30',
  'T10:00',
  ' 2024-01-05',
  '2024-01-05 ',
  '2024-01-05-01',
  '2024-01-05T10:00:00Zulu',
  '2024-01-05T10:00:00+25:00',
  '2024-01-05T10:00:00.000ZZ',
  'Jan 5, 2024',
  '05 Jan 2024 10:00 GMT+0530',
  '',
  '   ',
];

const WEEKDAY_LISTS: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5, 6],
  [6, 0],
  [7, 2, -1],
  [1.5, 4],
  [7, -1, 10],
  [],
];

export interface Mismatch {
  what: string;
  expected: unknown;
  actual: unknown;
}

/** The moments around the local day a text falls on, as dayjs reads it, and a fixed one. */
function momentsAround(text: string): number[] {
  const moments = [Date.UTC(2024, 5, 15, 6, 30)];
  const read = onDayjs.parseDateTime(text);
  if (read) {
    const start = read.startOf('day').valueOf();
    const end = read.endOf('day').valueOf();
    moments.push(start - 1, start, read.valueOf(), end, end + 1);
  }
  return moments;
}

/**
 * Every result that differs from the dayjs one, with the local time zone's offset in January and
 * July (minutes, as `getTimezoneOffset` gives them) to show which zone the run was in.
 */
export function compareWithDayjs(): {
  offsets: [number, number];
  compared: number;
  mismatches: Mismatch[];
} {
  const mismatches: Mismatch[] = [];
  let compared = 0;
  const check = (what: string, expected: unknown, actual: unknown) => {
    compared += 1;
    if (!Object.is(expected, actual)) mismatches.push({ what, expected, actual });
  };
  for (const text of DATE_TEXTS) {
    const shown = JSON.stringify(text);
    check(
      `parseDateTime(${shown})`,
      onDayjs.parseDateTime(text)?.valueOf(),
      parseDateTime(text)?.valueOf(),
    );
    check(
      `openCloseTiming(${shown}, undefined)`,
      onDayjs.formatRange(text, undefined, 'hh:mm A'),
      openCloseTiming(text, undefined),
    );
    check(
      `startEndDate(undefined, ${shown})`,
      onDayjs.formatRange(undefined, text, 'DD MMM'),
      startEndDate(undefined, text),
    );
    const asStart = [{ start_date: text }];
    const asEnd = [{ start_date: '2000-01-01', end_date: text }];
    for (const now of momentsAround(text)) {
      for (const [role, offers] of [
        ['start', asStart],
        ['end', asEnd],
      ] as const) {
        check(
          `activeOffers with ${shown} as the ${role} date at ${new Date(now).toISOString()}`,
          onDayjs.activeOffers(offers, now).length,
          activeOffers(offers, now).length,
        );
      }
    }
  }
  for (const days of WEEKDAY_LISTS) {
    check(`closingDays([${days.join(', ')}])`, onDayjs.closingDays(days), closingDays(days));
  }
  const offsets: [number, number] = [
    new Date(2024, 0, 1).getTimezoneOffset(),
    new Date(2024, 6, 1).getTimezoneOffset(),
  ];
  return { offsets, compared, mismatches };
}
