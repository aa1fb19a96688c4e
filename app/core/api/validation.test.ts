import * as v from './validation';

/** What a value that does not fit gives in the table below. */
const REFUSED = Symbol('refused');

function outcome(schema: v.GenericSchema, value: unknown) {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : REFUSED;
}

const person = v.looseObject({
  name: v.string(),
  age: v.optional(v.number()),
  nick: v.nullish(v.string()),
  city: v.pipe(
    v.optional(v.string()),
    v.transform((city) => city?.toUpperCase()),
  ),
});

const count = v.pipe(
  v.string(),
  v.trim(),
  v.nonEmpty(),
  v.transform(Number),
  v.check((value) => Number.isFinite(value)),
);

describe('schema checker', () => {
  it.each<[what: string, schema: v.GenericSchema, value: unknown, expected: unknown]>([
    ['fallback: a value that fits is kept', v.fallback(v.string(), 'none'), 'a', 'a'],
    [
      'fallback: a value that does not fit reads as the fallback',
      v.fallback(v.string(), 'none'),
      5,
      'none',
    ],
    ['custom: a value its check takes', v.custom((x) => x === 1), 1, 1],
    ['custom: a value its check refuses', v.custom((x) => x === 1), 2, REFUSED],
    ['a text', v.string(), 'a', 'a'],
    ['a number where a text is wanted', v.string(), 1, REFUSED],
    ['a number', v.number(), 1.5, 1.5],
    ['NaN as a number', v.number(), NaN, REFUSED],
    ['a numeric text where a number is wanted', v.number(), '1', REFUSED],
    ['a boolean', v.boolean(), false, false],
    ['0 where a boolean is wanted', v.boolean(), 0, REFUSED],
    ['anything where anything goes', v.unknown(), { a: 1 }, { a: 1 }],
    ['a value its custom test accepts', v.custom(Array.isArray), [1], [1]],
    ['a value its custom test refuses', v.custom(Array.isArray), {}, REFUSED],

    ['undefined where optional', v.optional(v.string()), undefined, undefined],
    ['null where optional', v.optional(v.string()), null, REFUSED],
    ['null where nullish', v.nullish(v.string()), null, null],
    ['undefined where nullish', v.nullish(v.string()), undefined, undefined],
    ['a bad value where nullish', v.nullish(v.string()), 1, REFUSED],
    ['null where nullable', v.nullable(v.string()), null, null],
    ['undefined where nullable', v.nullable(v.string()), undefined, REFUSED],

    ['a list', v.array(v.number()), [1, 2], [1, 2]],
    ['a list with a bad item', v.array(v.number()), [1, 'x'], REFUSED],
    ['a record where a list is wanted', v.array(v.number()), { 0: 1 }, REFUSED],

    ['the first form of a union', v.union([v.string(), v.number()]), 'a', 'a'],
    ['the second form of a union', v.union([v.string(), v.number()]), 2, 2],
    ['no form of a union', v.union([v.string(), v.number()]), true, REFUSED],
    [
      'a union whose first fitting form transforms',
      v.union([v.pipe(v.number(), v.transform(String)), v.number()]),
      3,
      '3',
    ],

    ['a numeric text, trimmed and transformed', count, ' 12 ', 12],
    ['a blank text (trimmed, then empty)', count, '  ', REFUSED],
    ['a text its check refuses', count, 'many', REFUSED],
    ['a finite number', v.pipe(v.number(), v.finite()), 3, 3],
    ['an infinite number', v.pipe(v.number(), v.finite()), -Infinity, REFUSED],
    ['a non-empty list', v.pipe(v.array(v.unknown()), v.nonEmpty()), [0], [0]],
    ['an empty list', v.pipe(v.array(v.unknown()), v.nonEmpty()), [], REFUSED],

    [
      'a whole record',
      person,
      { name: 'Ada', age: 36, nick: 'A' },
      { name: 'Ada', age: 36, nick: 'A' },
    ],
    ['a record with its optional keys absent', person, { name: 'Ada' }, { name: 'Ada' }],
    [
      'unknown keys, kept as they came',
      person,
      { name: 'Ada', extra: { deep: [1] }, toString: 'kept' },
      { name: 'Ada', extra: { deep: [1] }, toString: 'kept' },
    ],
    ['null for a nullish key', person, { name: 'Ada', nick: null }, { name: 'Ada', nick: null }],
    ['null for an optional key', person, { name: 'Ada', age: null }, REFUSED],
    ['an optional key piped', person, { name: 'Ada', city: 'oslo' }, { name: 'Ada', city: 'OSLO' }],
    ['a required key absent', person, { age: 3 }, REFUSED],
    ['a required key undefined', person, { name: undefined }, REFUSED],
    ['a listed key of the wrong kind', person, { name: 'Ada', age: '36' }, REFUSED],
    ['a list where a record is wanted', person, [{ name: 'Ada' }], REFUSED],
    ['a text where a record is wanted', person, 'Ada', REFUSED],
    ['null where a record is wanted', person, null, REFUSED],

    ['a map', v.record(v.string(), v.number()), { a: 1, b: 2 }, { a: 1, b: 2 }],
    ['a map with a bad value', v.record(v.string(), v.number()), { a: 1, b: 'x' }, REFUSED],
    [
      'a map whose key check refuses a key',
      v.record(
        v.pipe(
          v.string(),
          v.check((key) => key.startsWith('o')),
        ),
        v.number(),
      ),
      { o1: 1, x: 2 },
      REFUSED,
    ],
    ['a list where a map is wanted', v.record(v.string(), v.number()), [1], REFUSED],
  ])('%s', (_what, schema, value, expected) => {
    expect(outcome(schema, value)).toStrictEqual(expected);
  });

  it('never lets a key reach the output prototype', () => {
    const value = JSON.parse('{"name":"Ada","__proto__":{"polluted":true}}') as unknown;
    for (const schema of [person, v.record(v.string(), v.unknown())]) {
      const result = v.safeParse(schema, value);
      expect(result.success && Object.getPrototypeOf(result.output)).toBe(Object.prototype);
      expect(result.success && (result.output as { polluted?: unknown }).polluted).toBeUndefined();
    }
  });

  it('stops a pipe at its first issue', () => {
    const after = jest.fn((value: string) => value);
    expect(outcome(v.pipe(v.string(), v.nonEmpty(), v.transform(after)), '')).toBe(REFUSED);
    expect(after).not.toHaveBeenCalled();
  });

  it('tells where each issue is', () => {
    const people = v.looseObject({ people: v.array(person), count });
    const result = v.safeParse(people, { people: [{ name: 'Ada' }, { name: 5 }], count: 'x' });
    expect(result.success).toBe(false);
    if (result.success) return;
    expect(result.issues.map((issue) => issue.path)).toEqual([['people', 1, 'name'], ['count']]);
    const summary = v.summarize(result.issues).split('\n');
    expect(summary).toHaveLength(2);
    expect(summary[0]).toMatch(/^Expected string but received number at people\.1\.name$/);
    expect(summary[1]).toMatch(/ at count$/);
  });
});

describe('schema checker extras', () => {
  it('a custom check names its own reason', () => {
    const result = v.safeParse(
      v.custom(() => false, 'Not a record'),
      1,
    );
    expect(result.success ? 'fits' : v.summarize(result.issues)).toContain('Not a record');
  });

  it.each<[unknown, boolean]>([
    [{ name: 'Asha' }, true],
    [{ name: 5 }, false],
    ['Asha', false],
  ])('is(%j) is %s', (value, expected) => {
    expect(v.is(person, value)).toBe(expected);
  });
});
