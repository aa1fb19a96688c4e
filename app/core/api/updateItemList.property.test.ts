import * as fc from 'fast-check';

import { muteLog } from '../log';
import { updateItemList, type Identified } from './updateItemList';

const id = fc.oneof(
  fc.constantFrom('a', 'b', 'c'),
  fc.integer({ min: 0, max: 3 }),
  fc.constant(undefined),
);
const record = fc.record(
  { id, likeCount: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(undefined)) },
  { requiredKeys: [] },
);

/** Lists as an answer may hold them, and things that are no list at all. */
const list = fc.oneof(
  fc.array(record, { maxLength: 8 }),
  fc.array(fc.oneof(record, fc.anything()), { maxLength: 8 }),
  fc.constantFrom(undefined, null, 'text', 7, {}, { length: 2 }),
) as fc.Arbitrary<readonly Identified[] | null | undefined>;
const item = fc.oneof(record, fc.anything()) as fc.Arbitrary<Identified>;
const operation = fc.oneof(fc.constantFrom('UPDATE', 'ADD', 'DELETE'), fc.string());

/** Frozen all the way down, so that any write to what was given throws. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

beforeAll(() => muteLog());

describe('updateItemList for arbitrary lists and items', () => {
  test('never throws, always gives a new list, and never changes the list given', () => {
    fc.assert(
      fc.property(list, item, operation, (given, entry, op) => {
        const next = updateItemList(deepFreeze(given), deepFreeze(entry), op);
        expect(Array.isArray(next)).toBe(true);
        expect(next).not.toBe(given);
      }),
      { numRuns: 500 },
    );
  });

  test('the length moves as the operation says', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), record, operation, (given, entry, op) => {
        const next = updateItemList(given, entry, op);
        if (op === 'DELETE') expect(next.length).toBeLessThanOrEqual(given.length);
        else expect(next).toHaveLength(op === 'ADD' ? given.length + 1 : given.length);
      }),
      { numRuns: 300 },
    );
  });

  test('something that is no list is read as an empty list', () => {
    fc.assert(
      fc.property(list, item, operation, (given, entry, op) => {
        const next = updateItemList(given, entry, op);
        if (!Array.isArray(given)) expect(next).toEqual(op === 'ADD' ? [entry] : []);
      }),
      { numRuns: 300 },
    );
  });
});
