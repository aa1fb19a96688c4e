/**
 * A small schema checker: the few building blocks the answers' schemas are made of, with the
 * names and the type inference of valibot's, written here so that the first bundle carries only
 * what the client uses.
 *
 * A schema checks a value and gives its output (the value itself, or what its `transform` steps
 * made of it); a value that does not fit gives issues, each with where it is and what is wrong.
 */

/** Where in the checked value an issue is: keys and list indexes, outermost first. */
export type Path = readonly (string | number)[];

export interface Issue {
  readonly path: Path;
  readonly message: string;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; issues: Issue[] };

/** How a key is read when it is absent from a record: `optional` and `nullish` may be left out. */
type Presence = 'required' | 'optional' | 'nullish';

export interface GenericSchema<TInput = unknown, TOutput = TInput> {
  readonly presence: Presence;
  readonly run: (value: unknown, path: Path) => Outcome<TOutput>;
  /** Types only, never set. */
  readonly '~types'?: { readonly input: TInput; readonly output: TOutput };
}

/** A schema that may be left out of a record: its key is optional in the record's type. */
interface MaybeAbsent<TPresence extends Presence> {
  readonly presence: TPresence;
}

/** A step of a `pipe`: a check that keeps the value, or a transform that makes a new one. */
export interface Action<TInput, TOutput> {
  readonly run: (value: TInput, path: Path) => Outcome<TOutput>;
}

export type InferInput<S extends GenericSchema> = NonNullable<S['~types']>['input'];
export type InferOutput<S extends GenericSchema> = NonNullable<S['~types']>['output'];

export type ObjectEntries = Record<string, GenericSchema>;

type OptionalKeys<E extends ObjectEntries> = {
  [K in keyof E]: E[K] extends MaybeAbsent<'optional' | 'nullish'> ? K : never;
}[keyof E];

type Flatten<T> = { [K in keyof T]: T[K] } & {};

/** The output of a record whose entries are `E`, with no other key. */
export type Closed<E extends ObjectEntries> = Flatten<
  { [K in Exclude<keyof E, OptionalKeys<E>>]: InferOutput<E[K]> } & {
    [K in OptionalKeys<E>]?: InferOutput<E[K]>;
  }
>;

export interface LooseObjectSchema<E extends ObjectEntries> extends GenericSchema<
  unknown,
  Closed<E> & { [key: string]: unknown }
> {
  readonly entries: E;
}

export type SafeParseResult<T> =
  | { readonly success: true; readonly output: T }
  | { readonly success: false; readonly issues: [Issue, ...Issue[]] };

const fail = (path: Path, message: string): Outcome<never> => ({
  ok: false,
  issues: [{ path, message }],
});

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

function schema<T>(
  run: (value: unknown, path: Path) => Outcome<T>,
  presence: Presence = 'required',
): GenericSchema<T, T> {
  return { presence, run };
}

/** A schema of values of one `typeof` kind (and a test on top, for numbers). */
function ofType<T>(type: string, fits: (value: unknown) => boolean = () => true) {
  return (): GenericSchema<T, T> =>
    schema((value, path) =>
      typeof value === type && fits(value)
        ? { ok: true, value: value as T }
        : fail(path, `Expected ${type} but received ${kindOf(value)}`),
    );
}

export const string = ofType<string>('string');
/** A number; NaN does not fit. */
export const number = ofType<number>('number', (value) => !Number.isNaN(value));
export const boolean = ofType<boolean>('boolean');

export function unknown(): GenericSchema<unknown> {
  return schema((value) => ({ ok: true, value }));
}

/** Any value `fits` accepts, typed as `T`. */
export function custom<T>(
  fits: (value: unknown) => boolean,
  message = 'Does not fit its check',
): GenericSchema<T> {
  return schema((value, path) =>
    fits(value) ? { ok: true, value: value as T } : fail(path, message),
  );
}

/**
 * `wrapped`, or `instead` for a value that does not fit it. The key stays as present or absent as
 * `wrapped` makes it.
 */
export function fallback<S extends GenericSchema, F extends InferOutput<S>>(
  wrapped: S,
  instead: F,
): S {
  return {
    ...wrapped,
    run: (value, path) => {
      const result = wrapped.run(value, path);
      return result.ok ? result : { ok: true, value: instead };
    },
  };
}

/** `wrapped`, or one of the `allowed` values (undefined, null), which is kept as it came. */
function allowing<A, P extends Presence>(allowed: readonly A[], presence: P) {
  return <S extends GenericSchema>(
    wrapped: S,
  ): GenericSchema<InferInput<S> | A, InferOutput<S> | A> & MaybeAbsent<P> => ({
    presence,
    run: (value, path) =>
      allowed.includes(value as A) ? { ok: true, value: value as A } : wrapped.run(value, path),
  });
}

/** `undefined`, or what `wrapped` accepts; its key may be absent from a record. */
export const optional = allowing([undefined], 'optional');
/** `undefined`, null, or what `wrapped` accepts; its key may be absent from a record. */
export const nullish = allowing([undefined, null], 'nullish');
/** null, or what `wrapped` accepts. */
export const nullable = allowing([null], 'required');

/** Joins the outcomes of parts checked one by one: every part's issues, or `value`. */
function gather<T>(issues: Issue[], value: T): Outcome<T> {
  return issues.length > 0 ? { ok: false, issues } : { ok: true, value };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keys that would reach an object's prototype if copied by assignment. */
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

const owns = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

export function array<S extends GenericSchema>(
  item: S,
): GenericSchema<InferInput<S>[], InferOutput<S>[]> {
  return schema((value, path) => {
    if (!Array.isArray(value)) return fail(path, `Expected a list but received ${kindOf(value)}`);
    const issues: Issue[] = [];
    const output = value.map((entry, index) => {
      const result = item.run(entry, [...path, index]);
      if (result.ok) return result.value;
      issues.push(...result.issues);
      return undefined;
    });
    return gather(issues, output as InferOutput<S>[]);
  });
}

/**
 * A record: each listed entry is checked (an absent key reads as `undefined`, so it fits only an
 * `optional` or `nullish` entry, and stays absent), and every other key is kept as it came. A
 * value that is not an object, or is a list, does not fit.
 */
export function looseObject<const E extends ObjectEntries>(entries: E): LooseObjectSchema<E> {
  return {
    presence: 'required',
    entries,
    run: (value, path) => {
      if (!isPlainRecord(value))
        return fail(path, `Expected a record but received ${kindOf(value)}`);
      const output: Record<string, unknown> = {};
      const issues: Issue[] = [];
      for (const [key, entry] of Object.entries(entries)) {
        const present = owns(value, key);
        if (!present && entry.presence !== 'required') continue;
        const result = entry.run(value[key], [...path, key]);
        if (result.ok) output[key] = result.value;
        else issues.push(...result.issues);
      }
      for (const key of Object.keys(value))
        if (!owns(entries, key) && !UNSAFE_KEYS.has(key)) output[key] = value[key];
      return gather(issues, output as Closed<E> & { [key: string]: unknown });
    },
  };
}

/** An object used as a map: every key is checked by `key` and every value by `value`. */
export function record<K extends GenericSchema<string, string>, S extends GenericSchema>(
  key: K,
  value: S,
): GenericSchema<Record<InferInput<K>, InferInput<S>>, Record<InferOutput<K>, InferOutput<S>>> {
  return schema((input, path) => {
    if (!isPlainRecord(input)) return fail(path, `Expected a record but received ${kindOf(input)}`);
    const output: Record<string, unknown> = {};
    const issues: Issue[] = [];
    for (const name of Object.keys(input)) {
      if (UNSAFE_KEYS.has(name)) continue;
      const keyResult = key.run(name, [...path, name]);
      const valueResult = value.run(input[name], [...path, name]);
      if (!keyResult.ok) issues.push(...keyResult.issues);
      if (!valueResult.ok) issues.push(...valueResult.issues);
      if (keyResult.ok && valueResult.ok) output[keyResult.value] = valueResult.value;
    }
    return gather(issues, output as Record<InferOutput<K>, InferOutput<S>>);
  });
}

type Outputs<T extends readonly GenericSchema[]> = { [I in keyof T]: InferOutput<T[I]> }[number];
type Inputs<T extends readonly GenericSchema[]> = { [I in keyof T]: InferInput<T[I]> }[number];

/** The first of `options` that fits; the output is that option's. */
export function union<const T extends readonly GenericSchema[]>(
  options: T,
): GenericSchema<Inputs<T>, Outputs<T>> {
  return schema((value, path) => {
    const issues: Issue[] = [];
    for (const option of options) {
      const result = option.run(value, path);
      if (result.ok) return result;
      issues.push(...result.issues);
    }
    return fail(path, `Fits none of its forms (${issues.map((i) => i.message).join('; ')})`);
  });
}

/** A piped schema keeps the presence of its first schema: `pipe(optional(…), …)` may be absent. */
type Piped<S extends GenericSchema, TOutput> = GenericSchema<InferInput<S>, TOutput> &
  MaybeAbsent<S['presence']>;

/** `first`, then each action on its output in turn; the first issue stops the pipe. */
export function pipe<S extends GenericSchema, A>(
  first: S,
  a: Action<InferOutput<S>, A>,
): Piped<S, A>;
export function pipe<S extends GenericSchema, A, B>(
  first: S,
  a: Action<InferOutput<S>, A>,
  b: Action<A, B>,
): Piped<S, B>;
export function pipe<S extends GenericSchema, A, B, C>(
  first: S,
  a: Action<InferOutput<S>, A>,
  b: Action<A, B>,
  c: Action<B, C>,
): Piped<S, C>;
export function pipe<S extends GenericSchema, A, B, C, D>(
  first: S,
  a: Action<InferOutput<S>, A>,
  b: Action<A, B>,
  c: Action<B, C>,
  d: Action<C, D>,
): Piped<S, D>;
export function pipe<S extends GenericSchema, A, B, C, D, E>(
  first: S,
  a: Action<InferOutput<S>, A>,
  b: Action<A, B>,
  c: Action<B, C>,
  d: Action<C, D>,
  e: Action<D, E>,
): Piped<S, E>;
export function pipe(first: GenericSchema, ...actions: Action<unknown, unknown>[]): GenericSchema {
  return schema((value, path) => {
    let result = first.run(value, path);
    for (const action of actions) {
      if (!result.ok) break;
      result = action.run(result.value, path);
    }
    return result;
  }, first.presence);
}

/** A pipe step that makes a new value of the one before. */
export function transform<TInput, TOutput>(
  make: (value: TInput) => TOutput,
): Action<TInput, TOutput> {
  return { run: (value) => ({ ok: true, value: make(value) }) };
}

/** A pipe step that keeps the value when `fits` accepts it. */
export function check<T>(
  fits: (value: T) => boolean,
  message = 'Does not fit its check',
): Action<T, T> {
  return { run: (value, path) => (fits(value) ? { ok: true, value } : fail(path, message)) };
}

export function nonEmpty<T extends string | readonly unknown[]>(): Action<T, T> {
  return check((value) => value.length > 0, 'Expected a non-empty value');
}

export function finite(): Action<number, number> {
  return check((value) => Number.isFinite(value), 'Expected a finite number');
}

/** A pipe step that trims the white space at both ends of a text. */
export function trim(): Action<string, string> {
  return transform((value) => value.trim());
}

export function safeParse<S extends GenericSchema>(
  checked: S,
  value: unknown,
): SafeParseResult<InferOutput<S>> {
  const result = checked.run(value, []);
  return result.ok
    ? { success: true, output: result.value as InferOutput<S> }
    : { success: false, issues: result.issues as [Issue, ...Issue[]] };
}

/** The issues as one text, one line each, with where each is (`items.2.name`). */
/** Whether `value` fits `schema` as it stands (a schema that transforms may fit yet change it). */
export function is<S extends GenericSchema>(schema: S, value: unknown): value is InferInput<S> {
  return safeParse(schema, value).success;
}

export function summarize(issues: readonly Issue[]): string {
  return issues
    .map(({ path, message }) => (path.length > 0 ? `${message} at ${path.join('.')}` : message))
    .join('\n');
}
