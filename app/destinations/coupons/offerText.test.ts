import { check } from '../../core/api';
import { offerText } from './offerText';
import { storeRecord, type SaleOfferRecord } from './requests';

const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime();
const RUNNING = { start_date: '2026-01-01', end_date: '2026-12-31' };
const ENDED = { start_date: '2025-01-01', end_date: '2025-12-31' };

const sale = (
  saleType: string,
  unit: string | null,
  value: number | string,
  dates = RUNNING,
): SaleOfferRecord => ({ type: 'sale', saleType, unit, value, ...dates });

describe('offerText', () => {
  test.each<[string, SaleOfferRecord[] | null | undefined, string]>([
    ['a flat rupee sale', [sale('Flat', 'rupee', 500)], 'Flat Rs. 500 Off'],
    ['a percent sale, two spaces before the value', [sale('Upto', 'percent', 40)], 'Upto  40% Off'],
    ['a sale without a unit', [sale('Extra', null, 5)], 'Extra  5 Off'],
    ['an amount sent as text', [sale('Flat', 'rupee', '250')], 'Flat Rs. 250 Off'],
    [
      'a free-text offer',
      [{ type: 'offer', offer: 'Buy 2 Get 1 Free', ...RUNNING }],
      'Buy 2 Get 1 Free',
    ],
    ['an offer that has ended gives none', [sale('Flat', 'rupee', 500, ENDED)], ''],
    [
      'the first offer still running wins',
      [sale('Flat', 'rupee', 100, ENDED), sale('Flat', 'percent', 30), sale('Flat', 'rupee', 900)],
      'Flat  30% Off',
    ],
    [
      'an offer not yet started gives none',
      [sale('Flat', 'rupee', 500, { start_date: '2026-02-01', end_date: '2026-03-01' })],
      '',
    ],
    ['no offers', [], ''],
    ['no offer list', undefined, ''],
  ])('%s', (_name, saleOffers, expected) => {
    expect(offerText({ saleOffers }, NOW)).toBe(expected);
  });

  test('a list with a broken entry, as a store answer reads it', () => {
    const store = check(
      storeRecord,
      { id: 's1', saleOffers: [null, 'Flat', sale('Flat', 'rupee', 50)] },
      'A store',
    );
    expect(offerText(store, NOW)).toBe('Flat Rs. 50 Off');
  });

  test('no store gives none', () => {
    expect(offerText(undefined, NOW)).toBe('');
  });
});
