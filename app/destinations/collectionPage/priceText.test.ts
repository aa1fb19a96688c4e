import { priceText } from './priceText';
import type { ProductRecord } from './requests';

describe('priceText', () => {
  test.each<[string, ProductRecord['priceRange'] | undefined, string]>([
    ['both ends as numbers', { min: 499, max: 899 }, 'Rs 499 - Rs 899'],
    ['both ends as numeric texts', { min: '499', max: '899' }, 'Rs 499 - Rs 899'],
    ['a number and a numeric text', { min: 499, max: '899' }, 'Rs 499 - Rs 899'],
    ['a decimal text', { min: '499.5' }, 'Rs 499.5'],
    ['only a minimum', { min: 499 }, 'Rs 499'],
    ['only a maximum', { max: '899' }, 'Rs 899'],
    ['a maximum that is no number', { min: 499, max: 'on request' }, 'Rs 499'],
    ['a minimum that is no number', { min: '49x', max: 899 }, 'Rs 899'],
    ['a price of nothing but spaces', { min: '  ', max: 899 }, 'Rs 899'],
    ['a zero price is a price', { min: 0, max: 99 }, 'Rs 0 - Rs 99'],
    ['no ends', {}, ''],
    ['empty ends', { min: null, max: null }, ''],
    ['no range', undefined, ''],
    ['a range of null', null, ''],
  ])('%s', (_case, priceRange, expected) => {
    expect(priceText({ priceRange })).toBe(expected);
  });

  test('no product and a range of the wrong kind give nothing', () => {
    expect(priceText(undefined)).toBe('');
    expect(priceText({ priceRange: 'Rs 499' as unknown as ProductRecord['priceRange'] })).toBe('');
    expect(
      priceText({ priceRange: { min: Number.NaN, max: Infinity } as ProductRecord['priceRange'] }),
    ).toBe('');
  });
});
