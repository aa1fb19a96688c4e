import { updateFollowStatus, updateLikeStatus, type CounterRecord } from './counters';

type Entity = Record<string, unknown>;
type Update = (entity: Entity | null | undefined, record?: CounterRecord | null) => Entity;

// One shape for both, so the same cases run against each.
const follow: Update = (entity, record) => updateFollowStatus(entity, record);
const like: Update = (entity, record) => updateLikeStatus(entity, record);

const record = { id: 'r1' };

describe.each([
  ['updateFollowStatus', follow, 'followCount', 'followId'],
  ['updateLikeStatus', like, 'likeCount', 'likeId'],
] as const)('%s', (_name, update, countKey, idKey) => {
  test.each([
    ['0 with no record stays 0', 0, undefined, 0],
    ['0 with a record gives 1', 0, record, 1],
    ['5 with no record gives 4', 5, undefined, 4],
    ['5 with a record gives 6', 5, record, 6],
    ['1 with no record gives 0', 1, undefined, 0],
    ['a negative count with no record gives 0', -3, undefined, 0],
    ['a negative count with a record gives 0', -3, record, 0],
    ['a missing count with a record gives 1', undefined, record, 1],
    ['a missing count with no record gives 0', undefined, null, 0],
    ['a text count counts as 0', '7', record, 1],
  ])('%s', (_case, count, given, expected) => {
    const entity = count === undefined ? { id: 'e1' } : { id: 'e1', [countKey]: count };
    expect(update(entity, given)[countKey]).toBe(expected);
  });

  test('sets the id of the record and keeps the other fields', () => {
    const entity = { id: 'e1', name: 'Linen Co', [countKey]: 2 };
    expect(update(entity, { id: 42 })).toEqual({
      id: 'e1',
      name: 'Linen Co',
      [countKey]: 3,
      [idKey]: 42,
    });
  });

  test('clears the id when the record is taken away', () => {
    const result = update({ id: 'e1', [idKey]: 'old', [countKey]: 2 }, undefined);
    expect(result[idKey]).toBeUndefined();
    expect(result).toHaveProperty(idKey);
    expect(result[countKey]).toBe(1);
  });

  test('leaves the entity it was given untouched', () => {
    const entity = { id: 'e1', [idKey]: 'old', [countKey]: 2 };
    const before = { ...entity };
    const result = update(entity, record);
    expect(result).not.toBe(entity);
    expect(entity).toEqual(before);
  });

  test.each([[undefined], [null]])('no entity (%p) gives an empty object', (entity) => {
    expect(update(entity, record)).toEqual({});
  });
});

describe('result types', () => {
  test('a typed entity keeps its fields and gains the counter fields', () => {
    const brand = { id: 'b1', name: 'Linen Co', followCount: 3 };
    const followed = updateFollowStatus(brand, { id: 'f1' });
    const liked = updateLikeStatus(brand, null);
    // These read the typed results; a wrong result type would fail to compile.
    expect([followed.name, followed.followId, followed.followCount]).toEqual(['Linen Co', 'f1', 4]);
    expect([liked.name, liked.likeId, liked.likeCount, liked.followCount]).toEqual([
      'Linen Co',
      undefined,
      0,
      3,
    ]);
  });
});
