import { updateItemList } from './updateItemList';

describe('updateItemList', () => {
  const a = { id: 'a', n: 1 };
  const b = { id: 'b', n: 2 };

  test('ADD to no list gives a list of one item', () => {
    expect(updateItemList(undefined, a, 'ADD')).toEqual([a]);
  });

  test('ADD puts the item first without looking for duplicates', () => {
    const list = [a, b];
    expect(updateItemList(list, { id: 'a', n: 9 }, 'ADD')).toEqual([{ id: 'a', n: 9 }, a, b]);
    expect(list).toEqual([a, b]);
  });

  test('UPDATE replaces only the first entry with the id', () => {
    const list = [a, b, { id: 'a', n: 3 }];
    expect(updateItemList(list, { id: 'a', n: 7 }, 'UPDATE')).toEqual([
      { id: 'a', n: 7 },
      b,
      { id: 'a', n: 3 },
    ]);
  });

  test('UPDATE of an absent id gives an equal copy, not the same list', () => {
    const list = [a, b];
    const result = updateItemList(list, { id: 'z', n: 0 }, 'UPDATE');
    expect(result).toEqual(list);
    expect(result).not.toBe(list);
  });

  test('DELETE removes every entry with the id, looking only at the id', () => {
    const list = [a, b, { id: 'a', n: 5 }];
    expect(updateItemList(list, { id: 'a' } as typeof a, 'DELETE')).toEqual([b]);
    expect(list).toHaveLength(3);
  });

  test.each([
    ['text for a list', 'ab', a, 'UPDATE', []],
    ['a number for a list', 5, a, 'ADD', [a]],
    ['an object for a list', { length: 1 }, a, 'DELETE', []],
    ['null entries', [null, a], { id: 'a', n: 4 }, 'UPDATE', [null, { id: 'a', n: 4 }]],
    ['null entries on delete', [null, a, b], a, 'DELETE', [null, b]],
    ['a null item', [a], null, 'DELETE', [a]],
  ])('%s does not throw', (_case, list, item, operation, expected) => {
    const update = updateItemList as (l: unknown, i: unknown, o: string) => unknown[];
    expect(update(list, item, operation)).toEqual(expected);
  });

  test('an unknown operation returns a copy unchanged', () => {
    const list = [a];
    const result = updateItemList(list, b, 'MERGE');
    expect(result).toEqual([a]);
    expect(result).not.toBe(list);
  });
});
