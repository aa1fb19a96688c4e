import { getStoreAddress, type StoreWithAddress } from './storeAddress';

const own = { address1: '12 High Street', locality: 'Old Town' };
const hub = { address1: 'Unit 4, Riverside Mall', locality: 'Riverside' };

describe('getStoreAddress', () => {
  test.each<[string, StoreWithAddress | null | undefined, string | undefined]>([
    ['own street address first', { address: own, marketPlace: { address: hub } }, '12 High Street'],
    [
      'market place street next',
      { address: { locality: 'Old Town' }, marketPlace: { address: hub } },
      'Unit 4, Riverside Mall',
    ],
    [
      'own locality before market place locality',
      {
        address: { address1: '', locality: 'Old Town' },
        marketPlace: { address: { locality: 'Riverside' } },
      },
      'Old Town',
    ],
    [
      'market place locality last',
      { address: { address1: '  ' }, marketPlace: { address: { locality: 'Riverside' } } },
      'Riverside',
    ],
    ['own address without market place', { address: own }, '12 High Street'],
    [
      'market place without own address',
      { marketPlace: { address: hub } },
      'Unit 4, Riverside Mall',
    ],
    ['null parts', { address: null, marketPlace: null }, undefined],
    [
      'all empty',
      { address: { address1: '', locality: '' }, marketPlace: { address: {} } },
      undefined,
    ],
    ['no address at all', {}, undefined],
    ['no store', undefined, undefined],
    ['null store', null, undefined],
  ])('%s', (_case, store, expected) => {
    expect(getStoreAddress(store)).toBe(expected);
  });
});
