import * as v from './validation';

import { log } from '../log';

/**
 * The building blocks of the answers' schemas. Each feature's `requests.ts` describes the records it
 * reads with these, the request checks the answer against its schema where it arrives, and the
 * record types are the schemas' outputs, so a field the code reads is a field the schema checked.
 *
 * The backend may send fields the client does not read, partial records (look-ups that ask for
 * `fields`), and numbers as numeric texts: a schema checks only the fields the client reads, keeps
 * every other key as it came, and accepts both forms of a number.
 */

/** A schema of anything, with its output type. */
export type Schema<T = unknown> = v.GenericSchema<unknown, T>;

/** The output of a schema: the type of what a checked answer holds. */
export type Checked<S extends v.GenericSchema> = v.InferOutput<S>;

/** The fields of a record whose entries are `E`, and no others. */
export type Closed<E extends v.ObjectEntries> = v.Closed<E>;

/** A record's schema; `entries` lets a larger record take its fields in. */
export interface RecordSchema<E extends v.ObjectEntries> extends Schema<Closed<E>> {
  readonly entries: E;
}

/** An object that is not a list (a list is an object to `typeof`). */
const plainObject = v.custom<object>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  'Not a record',
);

/**
 * A backend record: the listed fields are checked, any other key is kept as it came. Its type names
 * the listed fields only, so a misspelt field is a type error. A list is never a record.
 */
export function record<const E extends v.ObjectEntries>(entries: E): RecordSchema<E> {
  const schema = v.pipe(plainObject, v.looseObject(entries));
  return Object.assign(schema, { entries }) as unknown as RecordSchema<E>;
}

/** A field that may be missing or null: most fields of a record, which look-ups may leave out. */
export const maybe = v.nullish;

/** A number, or a text that reads as a finite number (`"12.5"`); the output is the number. */
export const numeric: Schema<number> = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.trim(),
    v.nonEmpty(),
    v.transform(Number),
    v.check((value) => Number.isFinite(value)),
  ),
]);

/** A record's id: a non-empty text, or a number as the backend's older records send it. */
export const id: Schema<string> = v.union([
  v.pipe(v.string(), v.nonEmpty()),
  v.pipe(v.number(), v.finite(), v.transform(String)),
]);

/**
 * A field that may be missing or null, where the client reads null as missing: the output has no
 * null, so the field's type is that of an optional field.
 */
export function orAbsent<T>(schema: Schema<T>) {
  return v.optional(
    v.pipe(
      v.nullable(schema),
      v.transform((value): T | undefined => value ?? undefined),
    ),
  );
}

/** A picture record: only `imagePath` is read; a null path is none, as `getPictureUrl` takes it. */
export const picture = record({ imagePath: orAbsent(v.string()) });

/**
 * A list whose items are checked one by one: an item that does not fit is left out (and logged)
 * rather than failing the whole list. A value that is not a list at all fails.
 */
export function listOf<T>(item: Schema<T>): Schema<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const kept: T[] = [];
      for (const candidate of items) {
        const result = v.safeParse(item, candidate);
        if (result.success) kept.push(result.output);
        else
          log.debug('Dropped a list item that does not fit its schema', v.summarize(result.issues));
      }
      return kept;
    }),
  );
}

/** Checks a value; `undefined` when it does not fit (and the reason is logged). */
export function check<T>(schema: Schema<T>, value: unknown, what: string): T | undefined {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  log.debug(`${what} does not fit its schema`, v.summarize(result.issues));
  return undefined;
}

export { v };
