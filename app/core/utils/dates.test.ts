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
