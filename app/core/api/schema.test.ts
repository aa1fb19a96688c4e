import { check, id, listOf, maybe, numeric, orAbsent, picture, record, v } from './schema';

const brand = record({
  id,
  name: maybe(v.string()),
  slug: orAbsent(v.string()),
  followCount: maybe(numeric),
  _logos: maybe(listOf(picture)),
});

describe('answer schemas', () => {
  it.each<[what: string, value: unknown, expected: unknown]>([
    [
      'a whole record',
      { id: 'b1', name: 'Zorvani', followCount: 3 },
      { id: 'b1', name: 'Zorvani', followCount: 3 },
    ],
    ['a partial record (a look-up that asked for some fields)', { id: 'b1' }, { id: 'b1' }],
    ['null for a field that may be missing', { id: 'b1', name: null }, { id: 'b1', name: null }],
    [
      'a numeric text, read as its number',
      { id: 'b1', followCount: ' 12 ' },
      { id: 'b1', followCount: 12 },
    ],
    ['a numeric id, read as its text', { id: 7 }, { id: '7' }],
    [
      'fields the client does not read, kept as they came',
      { id: 'b1', extra: { a: 1 } },
      { id: 'b1', extra: { a: 1 } },
    ],
    [
      'a bad picture left out of its list',
      { id: 'b1', _logos: [{ imagePath: 5 }, { imagePath: 'a.png' }] },
      { id: 'b1', _logos: [{ imagePath: 'a.png' }] },
    ],
    [
      'a picture with a null path, read as one without a path',
      { id: 'b1', _logos: [{ imagePath: null }] },
      { id: 'b1', _logos: [{}] },
    ],
    ['null for a field read as missing when null', { id: 'b1', slug: null }, { id: 'b1' }],
    ['no id', { name: 'Zorvani' }, undefined],
    ['an empty id', { id: '' }, undefined],
    ['a name that is not a text', { id: 'b1', name: 5 }, undefined],
    ['a field read as missing when null, of the wrong kind', { id: 'b1', slug: 5 }, undefined],
    ['a count that is not a number', { id: 'b1', followCount: 'many' }, undefined],
    ['an infinite count', { id: 'b1', followCount: Infinity }, undefined],
    ['a picture list that is not a list', { id: 'b1', _logos: { imagePath: 'a.png' } }, undefined],
    ['a list where a record is wanted', [{ id: 'b1' }], undefined],
    ['a list with the fields of a record', Object.assign([], { id: 'b1' }), undefined],
    ['null', null, undefined],
  ])('%s', (_what, value, expected) => {
    expect(check(brand, value, 'A brand')).toEqual(expected);
  });

  it.each<[what: string, value: unknown, expected: unknown]>([
    ['a picture', { imagePath: 'a.png' }, { imagePath: 'a.png' }],
    ['a picture without a path', {}, {}],
    ['a list of pictures', [{ imagePath: 'a.png' }], undefined],
    ['a path that is not a text', { imagePath: 3 }, undefined],
  ])('a record of optional fields: %s', (_what, value, expected) => {
    expect(check(picture, value, 'A picture')).toEqual(expected);
  });

  it.each<[what: string, value: unknown, expected: unknown]>([
    ['a text', { id: 'b1', name: 'Zorvani' }, { id: 'b1', name: 'Zorvani' }],
    ['null, read as missing', { id: 'b1', name: null }, { id: 'b1' }],
    ['missing', { id: 'b1' }, { id: 'b1' }],
    ['a number', { id: 'b1', name: 5 }, undefined],
  ])('an optional field: %s', (_what, value, expected) => {
    const brandName = record({ id, name: orAbsent(v.string()) });
    const checked = check(brandName, value, 'A brand');
    expect(checked).toEqual(expected);
    if (checked) expect(checked.name).not.toBeNull();
  });

  it('keeps the items of a list that fit and leaves out the others', () => {
    expect(
      check(listOf(brand), [{ id: 'b1' }, { name: 'no id' }, 'text', { id: 'b2' }], 'Brands'),
    ).toEqual([{ id: 'b1' }, { id: 'b2' }]);
    expect(check(listOf(brand), { hits: [] }, 'Brands')).toBeUndefined();
  });
});
