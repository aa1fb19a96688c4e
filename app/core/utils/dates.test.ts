import { closingDays, openCloseTiming, parseDateTime, startEndDate } from './dates';

/** A date-time text for a moment in the phone's local time. */
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0).toISOString();

const tenAm = local(2024, 0, 5, 10, 0);
const halfPastNinePm = local(2024, 0, 5, 21, 30);
const fifthJan = local(2024, 0, 5, 15, 0);
const twentiethFeb = local(2024, 1, 20, 8, 0);

describe('parseDateTime', () => {
  test.each([undefined, null, '', '   ', 'not a date', '31/31/31'])('%p gives no value', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  test('reads a date-time text as the same moment', () => {
    expect(parseDateTime(tenAm)?.valueOf()).toBe(new Date(2024, 0, 5, 10, 0).getTime());
  });

  test.each([
    ['a bare day, at local midnight', '2024-06-15', new Date(2024, 5, 15).getTime()],
    ['a bare day with one-digit parts', '2024-6-5', new Date(2024, 5, 5).getTime()],
    ['a bare day with slashes', '2024/06/15', new Date(2024, 5, 15).getTime()],
    ['a local date-time', '2024-01-01T10:30:00', new Date(2024, 0, 1, 10, 30).getTime()],
    ['a local date-time with a space', '2024-01-01 22:00', new Date(2024, 0, 1, 22).getTime()],
    [
      'a fraction, its first digits as ms',
      '2024-01-01T10:30:00.5',
      new Date(2024, 0, 1, 10, 30, 0, 5).getTime(),
    ],
    ['a day past the month’s end', '2024-02-30', new Date(2024, 2, 1).getTime()],
    ['the day 00', '2024-03-00', new Date(2024, 1, 29).getTime()],
    ['the month 13', '2024-13', new Date(2025, 0, 1).getTime()],
    ['UTC', '2036-12-31T18:29:59.000Z', Date.UTC(2036, 11, 31, 18, 29, 59)],
    ['an offset east', '2024-01-05T10:00:00+05:30', Date.UTC(2024, 0, 5, 4, 30)],
    ['an offset west', '2024-01-05T23:45:00-08:00', Date.UTC(2024, 0, 6, 7, 45)],
  ])('reads %s', (_case, text, moment) => {
    expect(parseDateTime(text)?.getTime()).toBe(moment);
  });

  test.each(['2024-01-05-01', '12:30', '2024-01-05T10:00:00Zulu', '2024-01-05T10:00:00+25:00'])(
    '%p gives no value',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );

  test('answers a new value each time', () => {
    const first = parseDateTime(tenAm);
    first?.setFullYear(1999);
    expect(parseDateTime(tenAm)?.getFullYear()).toBe(2024);
  });
});

describe('openCloseTiming', () => {
  test.each([
    ['both given', tenAm, halfPastNinePm, '10:00 AM - 09:30 PM'],
    ['only opening', tenAm, undefined, '10:00 AM - NA'],
    ['only closing', undefined, halfPastNinePm, 'NA - 09:30 PM'],
    ['empty opening', '', halfPastNinePm, 'NA - 09:30 PM'],
    ['null closing', tenAm, null, '10:00 AM - NA'],
    ['unreadable opening', 'ten o’clock', halfPastNinePm, 'NA - 09:30 PM'],
    ['both missing', undefined, undefined, undefined],
    ['both null', null, null, undefined],
    ['both empty', '', '', undefined],
    ['unreadable and missing', 'soon', undefined, undefined],
  ])('%s', (_case, opening, closing, expected) => {
    expect(openCloseTiming(opening, closing)).toBe(expected);
  });

  test('pads hours to two digits and keeps 12 for noon and midnight', () => {
    expect(openCloseTiming(local(2024, 0, 5, 0, 5), local(2024, 0, 5, 12, 0))).toBe(
      '12:05 AM - 12:00 PM',
    );
  });

  test.each([
    ['2024-01-01T00:00:00', '2024-01-01T11:59:00', '12:00 AM - 11:59 AM'],
    ['2024-01-01T12:00:00', '2024-01-01T12:59:00', '12:00 PM - 12:59 PM'],
    ['2024-01-01T13:05:00', '2024-01-01T23:59:59', '01:05 PM - 11:59 PM'],
    ['2024-01-01T10:30:00', '2024-01-01T22:00:00', '10:30 AM - 10:00 PM'],
    ['2024-01-01T9:7', '2024-01-01', '09:07 AM - 12:00 AM'],
  ])('writes the local times %p and %p as %p', (opening, closing, expected) => {
    expect(openCloseTiming(opening, closing)).toBe(expected);
  });
});

describe('startEndDate', () => {
  test.each([
    ['both given', fifthJan, twentiethFeb, '05 Jan - 20 Feb'],
    ['only start', fifthJan, undefined, '05 Jan - NA'],
    ['only end', undefined, twentiethFeb, 'NA - 20 Feb'],
    ['empty start', '', twentiethFeb, 'NA - 20 Feb'],
    ['unreadable end', fifthJan, 'someday', '05 Jan - NA'],
    ['both missing', undefined, undefined, undefined],
    ['both null', null, null, undefined],
  ])('%s', (_case, start, end, expected) => {
    expect(startEndDate(start, end)).toBe(expected);
  });

  test.each([
    ['2024-06-05', '2024-09-09', '05 Jun - 09 Sep'],
    ['2024-1-1', '2024-12-31', '01 Jan - 31 Dec'],
    ['2024-03-01T00:30:00', '2024-05-31T23:59:59.999', '01 Mar - 31 May'],
    ['2024-07-04T09:00:00', '2024-10-11T10:00:00', '04 Jul - 11 Oct'],
    ['2024-04-15', '2024-11-20', '15 Apr - 20 Nov'],
    ['2024-08-08', '2024-02-29', '08 Aug - 29 Feb'],
  ])('writes the local days %p and %p as %p', (start, end, expected) => {
    expect(startEndDate(start, end)).toBe(expected);
  });

  test('uses the local day, not the UTC one', () => {
    // Just after local midnight is still the previous day in UTC for zones east of Greenwich.
    expect(startEndDate(local(2024, 2, 1, 0, 30), local(2024, 2, 31, 23, 30))).toBe(
      '01 Mar - 31 Mar',
    );
  });
});

describe('closingDays', () => {
  test.each([
    [[0, 6], 'Sunday, Saturday'],
    [[6, 0], 'Saturday, Sunday'],
    [[1, 2, 3, 4, 5], 'Monday, Tuesday, Wednesday, Thursday, Friday'],
    [[3], 'Wednesday'],
    [[7, 2, -1], 'Tuesday'],
    [[1.5, 4], 'Thursday'],
    [[7, -1, 10], undefined],
    [[], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (days, expected) => {
    expect(closingDays(days)).toBe(expected);
  });
});
