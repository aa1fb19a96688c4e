import * as fc from 'fast-check';
import { deserialize, serialize } from 'node:v8';

import { updateFollowStatus, updateLikeStatus, type CounterRecord } from './counters';

type Entity = Record<string, unknown>;
type Update = (entity: Entity, record?: CounterRecord | null) => Entity;

const follow: Update = (entity, record) => updateFollowStatus(entity, record);
const like: Update = (entity, record) => updateLikeStatus(entity, record);

/** Counts as they may come from a backend or an old cache: missing, negative, NaN, text, huge. */
const count = fc.oneof(
  fc.constant(undefined),
  fc.integer(),
  fc.double(),
  fc.constantFrom(NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER, Number.MAX_VALUE, -0),
  fc.string(),
  fc.anything(),
);

/** Follow and like records, well-formed or not; absent ones mean the mark was taken back. */
const record = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.record({ id: fc.oneof(fc.string(), fc.integer()) }),
  fc.anything(),
) as fc.Arbitrary<CounterRecord | null | undefined>;

describe.each([
  ['updateFollowStatus', follow, 'followCount', 'followId'],
  ['updateLikeStatus', like, 'likeCount', 'likeId'],
] as const)('%s for arbitrary records', (_name, update, countKey, idKey) => {
  // The "before" copy is made by Node's V8 serializer, which keeps -0 and the like (the test
  // environment's structuredClone does not); it carries no own "__proto__" field, so none is
  // generated. Its objects are of Node's realm, so they are compared by value and by their keys.
  const fieldName = fc.string().filter((key) => key !== '__proto__');
  const entity = fc
    .tuple(fc.dictionary(fieldName, fc.anything()), count)
    .map(([fields, value]) => ({ ...fields, [countKey]: value }));

  test('the count is a finite number, never below 0, and a sound count moves by one', () => {
    fc.assert(
      fc.property(entity, record, (given, mark) => {
        const next = update(given, mark)[countKey] as number;
        expect(Number.isFinite(next)).toBe(true);
        expect(next).toBeGreaterThanOrEqual(0);
        const before = given[countKey];
        if (typeof before === 'number' && Number.isSafeInteger(before) && before >= 0) {
          expect(next).toBe(mark ? before + 1 : Math.max(0, before - 1));
        }
      }),
      { numRuns: 300 },
    );
  });

  test('the entity given is never changed, and its other fields carry over', () => {
    fc.assert(
      fc.property(entity, record, (given, mark) => {
        const before = deserialize(serialize(given)) as Entity;
        const next = update(given, mark);
        expect(given).toEqual(before);
        expect(Object.keys(given)).toEqual(Object.keys(before));
        expect(next).not.toBe(given);
        for (const key of Object.keys(given)) {
          if (key !== countKey && key !== idKey) expect(next[key]).toBe(given[key]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
