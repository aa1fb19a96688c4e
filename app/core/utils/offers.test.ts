import { activeOffers } from './offers';

// Noon on 15 June 2024 in the phone's local time.
const now = new Date(2024, 5, 15, 12, 0).getTime();

/** A date-time text at a local time on a day counted from today. */
const day = (offset: number, hours = 0, minutes = 0) =>
  new Date(2024, 5, 15 + offset, hours, minutes).toISOString();

describe('activeOffers', () => {
  test.each([
    ['started today, no end', { start_date: day(0, 9) }, true],
    ['starts later today', { start_date: day(0, 23, 30) }, true],
    ['ends today, before now', { start_date: day(-3), end_date: day(0, 0, 0) }, true],
    ['ends today, after now', { start_date: day(-3), end_date: day(0, 23, 59) }, true],
    ['starts tomorrow', { start_date: day(1, 0, 0) }, false],
    ['starts tomorrow with an end', { start_date: day(1), end_date: day(5) }, false],
    ['ended yesterday', { start_date: day(-5), end_date: day(-1, 23, 59) }, false],
    ['started long ago, ends later', { start_date: day(-30), end_date: day(30) }, true],
    ['no start date', { end_date: day(3) }, false],
    ['empty start date', { start_date: '', end_date: day(3) }, false],
    ['unreadable start date', { start_date: 'last week' }, false],
    ['empty end date means no end', { start_date: day(-1), end_date: '' }, true],
    ['null end date means no end', { start_date: day(-1), end_date: null }, true],
    ['unreadable end date means no end', { start_date: day(-1), end_date: 'never' }, true],
  ])('%s', (_case, offer, active) => {
    expect(activeOffers([offer], now)).toEqual(active ? [offer] : []);
  });

  test('keeps the order and the offers themselves', () => {
    const first = { id: 'a', start_date: day(-2) };
    const later = { id: 'b', start_date: day(2) };
    const second = { id: 'c', start_date: day(-9), end_date: day(0) };
    const result = activeOffers([first, later, second], now);
    expect(result).toEqual([first, second]);
    expect(result[0]).toBe(first);
  });

  test.each([
    // A bare day is a whole local day, whichever way the zone lies from Greenwich.
    ['before the start day', new Date(2024, 5, 14, 23, 59, 59, 999), false],
    ['the start of the day', new Date(2024, 5, 15, 0, 0), true],
    ['the end of the day', new Date(2024, 5, 15, 23, 59, 59, 999), true],
    ['after the end day', new Date(2024, 5, 16, 0, 0), false],
  ])('an offer on the bare day 2024-06-15, %s', (_case, at, active) => {
    const offer = { start_date: '2024-06-15', end_date: '2024-06-15' };
    expect(activeOffers([offer], at)).toEqual(active ? [offer] : []);
  });

  test('counts the end day of an end time in UTC as the local day it falls on', () => {
    // 18:29:59 UTC on 30 June is 30 June in India and west of it, and 1 July east of it.
    const offer = { start_date: '2024-06-01', end_date: '2024-06-30T18:29:59.000Z' };
    const endDay = new Date(Date.UTC(2024, 5, 30, 18, 29, 59));
    const lastMoment = new Date(endDay).setHours(23, 59, 59, 999);
    expect(activeOffers([offer], lastMoment)).toEqual([offer]);
    expect(activeOffers([offer], lastMoment + 1)).toEqual([]);
  });

  test('takes a Date for now as well as a number', () => {
    const offer = { start_date: day(1) };
    expect(activeOffers([offer], new Date(2024, 5, 16, 0, 0))).toEqual([offer]);
    expect(activeOffers([offer], new Date(2024, 5, 15, 23, 59, 59, 999))).toEqual([]);
  });

  test('measures from the present moment when no time is given', () => {
    const started = { start_date: new Date(Date.now() - 60_000).toISOString() };
    const future = { start_date: new Date(Date.now() + 3 * 86_400_000).toISOString() };
    expect(activeOffers([started, future])).toEqual([started]);
  });

  test.each([[[]], [null], [undefined]])('%p gives an empty list', (offers) => {
    expect(activeOffers(offers, now)).toEqual([]);
  });
});
