import fs from 'fs';
import path from 'path';

import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import { muteLog } from '../log';
import { reducers } from './pageReducers';

/**
 * Every reducer of the store, fed every action the client knows (its own and the ones other slices
 * answer), with payloads well-formed and hostile: none may throw, change the state it was given, or
 * turn a list or a flag of its start state into something else.
 */

type AnyReducer = Reducer<unknown, UnknownAction>;
type SliceName = keyof typeof reducers;

interface CatalogEntry {
  type: string;
  /** The payload fields the action creator fills, read from a call without arguments. */
  fields: string[];
  from: string;
}

const APP_DIR = path.join(__dirname, '..', '..');

/** Source files that make actions, found on disk so that a new one is covered without listing it. */
function actionModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return actionModules(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return fs.readFileSync(full, 'utf8').includes('createAction(') ? [full] : [];
  });
}

interface ActionCreatorLike {
  (): { payload?: unknown };
  type: string;
  match: unknown;
}

function isActionCreator(value: unknown): value is ActionCreatorLike {
  return (
    typeof value === 'function' &&
    typeof (value as Partial<ActionCreatorLike>).type === 'string' &&
    typeof (value as Partial<ActionCreatorLike>).match === 'function'
  );
}

function payloadFields(creator: ActionCreatorLike): string[] {
  try {
    const { payload } = creator();
    return payload && typeof payload === 'object' ? Object.keys(payload) : [];
  } catch {
    return [];
  }
}

const modules = actionModules(APP_DIR);
const catalog: CatalogEntry[] = [];
for (const file of modules) {
  // The modules are found at run time, so they are loaded at run time.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exported = require(file) as Record<string, unknown>;
  for (const value of Object.values(exported)) {
    if (!isActionCreator(value) || catalog.some((entry) => entry.type === value.type)) continue;
    catalog.push({
      type: value.type,
      fields: payloadFields(value),
      from: path.relative(APP_DIR, file),
    });
  }
}
const TYPES = catalog.map((entry) => entry.type);
const fieldsOf = (type: string) => catalog.find((entry) => entry.type === type)?.fields ?? [];

const slices = Object.entries(reducers) as [SliceName, AnyReducer][];
const startOf = (reducer: AnyReducer) => reducer(undefined, { type: '@@props/INIT' });

// ---- well-formed payloads, chosen by field name --------------------------------------------------

const ids = fc.constantFrom('a1', 'b2', 'c3');
const ENTITY_TYPES = ['Brand', 'Store', 'MarketPlace', 'Collection', 'Post', 'User', 'Campaign'];
const counterRecord = fc.record({ id: ids });
const entity = fc.record(
  {
    id: ids,
    name: fc.string({ maxLength: 8 }),
    followCount: fc.nat(50),
    likeCount: fc.nat(50),
    followId: ids,
    likeId: ids,
    couponId: ids,
    marketPlaceId: ids,
    products: fc.array(fc.record({ id: ids }), { maxLength: 3 }),
    giftCards: fc.array(fc.record({ id: ids, name: fc.string({ maxLength: 5 }) }), {
      maxLength: 3,
    }),
  },
  { requiredKeys: ['id'] },
);
const entities = fc.array(entity, { maxLength: 5 });

const LIST_FIELDS = new Set([
  'adsList',
  'brands',
  'campaigns',
  'collections',
  'contests',
  'coupons',
  'data',
  'giftCards',
  'giftVouchers',
  'influencers',
  'lookBooks',
  'looks',
  'occasions',
  'posts',
  'stores',
  'users',
]);

function wellFormedField(field: string): fc.Arbitrary<unknown> {
  if (LIST_FIELDS.has(field)) return entities;
  if (field === 'tags') return fc.array(fc.record({ id: ids, name: fc.string({ maxLength: 5 }) }));
  if (field === 'settings')
    return fc.array(fc.record({ key: fc.string({ maxLength: 5 }), value: fc.string() }));
  if (field === 'entityType') return fc.constantFrom(...ENTITY_TYPES);
  if (field === 'location')
    return fc.record({ lat: fc.double({ noNaN: true }), lng: fc.double({ noNaN: true }) });
  if (field === 'followInstance' || field === 'likeInstance')
    return fc.option(counterRecord, { nil: undefined });
  if (field === 'viewType') return fc.constantFrom('grid', 'list');
  if (/^(is|failed$)/.test(field)) return fc.boolean();
  if (/(^id|Id|opening)$/.test(field)) return fc.option(ids, { nil: undefined });
  if (/^(request|page|totalCount|now|receivedAt)$/.test(field)) return fc.nat(5);
  if (/^(term|code|phone|provider|amount|tag|err)$/.test(field)) return fc.string({ maxLength: 6 });
  return entity;
}

function wellFormedOf(type: string): fc.Arbitrary<UnknownAction> {
  const fields = fieldsOf(type);
  if (fields.length === 0) return fc.constant({ type });
  const payload = fc.record(Object.fromEntries(fields.map((f) => [f, wellFormedField(f)])));
  return payload.map((value) => ({ type, payload: value }));
}

const wellFormedAction = fc.constantFrom(...TYPES).chain(wellFormedOf);

/** A state reached from the start by a run of well-formed actions. */
function reachable(reducer: AnyReducer): fc.Arbitrary<unknown> {
  return fc
    .array(wellFormedAction, { maxLength: 12 })
    .map((actions) => actions.reduce((state, action) => reducer(state, action), startOf(reducer)));
}

// ---- hostile payloads ----------------------------------------------------------------------------

function nested(depth: number): unknown {
  let value: unknown = { id: 'deep' };
  for (let level = 0; level < depth; level += 1)
    value = { id: `n${level}`, child: value, list: [value] };
  return value;
}

const HUGE = Array.from({ length: 10_000 }, (_, index) => ({ id: `h${index}`, likeCount: index }));
const POLLUTING = JSON.parse(
  '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "id": "a1"}',
) as unknown;

/** Values no field expects. */
const WRONG_VALUES: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['text', 'text'],
  ['empty text', ''],
  ['zero', 0],
  ['a negative number', -7],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['true', true],
  ['an empty list', []],
  ['a list of odd entries', [1, 'a', null, [], {}]],
  ['an empty object', {}],
  [
    'an object with wrong-typed fields',
    { id: 5, name: [], followCount: 'x', likeCount: {}, products: 'p' },
  ],
  ['10 000 records', HUGE],
  ['a deeply nested object', nested(200)],
  ['__proto__ and constructor keys', POLLUTING],
];

interface HostileCase {
  label: string;
  action: UnknownAction;
}

/** A missing payload, payloads of the wrong kind, and each creator field set to each wrong value. */
function hostileCases(type: string): HostileCase[] {
  const fields = fieldsOf(type);
  const cases: HostileCase[] = [{ label: 'no payload', action: { type } }];
  for (const [label, value] of WRONG_VALUES) {
    cases.push({ label: `payload ${label}`, action: { type, payload: value } });
    if (fields.length > 0)
      cases.push({
        label: `every field ${label}`,
        action: { type, payload: Object.fromEntries(fields.map((field) => [field, value])) },
      });
  }
  return cases;
}

const fieldKeys = (type: string) => [...fieldsOf(type), '__proto__', 'constructor', 'id'];

const hostileAction: fc.Arbitrary<UnknownAction> = fc
  .constantFrom(...TYPES)
  .chain((type) =>
    fc
      .oneof(
        fc.anything({ maxDepth: 3 }),
        fc.dictionary(fc.constantFrom(...fieldKeys(type)), fc.anything({ maxDepth: 3 })),
        fc.record(
          Object.fromEntries(
            fieldKeys(type).map((f) => [f, fc.constantFrom(...WRONG_VALUES.map(([, v]) => v))]),
          ),
        ),
      )
      .map((payload) => ({ type, payload })),
  );

// ---- what each step must keep ---------------------------------------------------------------------

type Kind = 'list' | 'flag' | 'other';
const kindOf = (value: unknown): Kind =>
  Array.isArray(value) ? 'list' : typeof value === 'boolean' ? 'flag' : 'other';

/** The lists and flags of a start state, by path, to be found lists and flags ever after. */
function shapeOf(value: unknown, at = ''): [string, Kind][] {
  if (kindOf(value) !== 'other') return [[at, kindOf(value)]];
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, child]) => shapeOf(child, `${at}/${key}`));
}

function readPath(value: unknown, at: string): unknown {
  return at
    .split('/')
    .slice(1)
    .reduce<unknown>(
      (node, key) =>
        node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined,
      value,
    );
}

/** Frozen all the way down, so that any write to the state given makes the reducer throw. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

const WRITE_TO_FROZEN = /read.only|not extensible|Cannot (add|delete|assign)/i;

/**
 * The top-level fields that well-formed actions only ever leave as lists (or unset): a hostile
 * action must not leave them anything else, since screens map over them.
 */
const listFieldsOf = new Map<AnyReducer, string[]>();
function listFields(reducer: AnyReducer): string[] {
  const known = listFieldsOf.get(reducer);
  if (known) return known;
  const seen = new Map<string, boolean>();
  for (const state of fc.sample(reachable(reducer), { numRuns: 300, seed: 11 })) {
    for (const [key, value] of Object.entries(state as object)) {
      if (value === undefined || value === null) continue;
      seen.set(key, (seen.get(key) ?? true) && Array.isArray(value));
    }
  }
  const fields = [...seen].filter(([, always]) => always).map(([key]) => key);
  listFieldsOf.set(reducer, fields);
  return fields;
}

/** The problems one step shows; none is what every case expects. */
function checkStep(reducer: AnyReducer, state: unknown, action: UnknownAction): string[] {
  deepFreeze(state);
  let next: unknown;
  try {
    next = reducer(state, action);
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    return [
      WRITE_TO_FROZEN.test(message)
        ? `changes the state it was given (${message})`
        : `throws ${message}`,
    ];
  }
  const problems: string[] = [];
  for (const [at, kind] of shapeOf(startOf(reducer))) {
    const now = readPath(next, at);
    if (kindOf(now) !== kind) problems.push(`leaves ${at || 'the state'} no ${kind}`);
  }
  for (const key of listFields(reducer)) {
    const value = (next as Record<string, unknown>)[key];
    if (value !== undefined && value !== null && !Array.isArray(value))
      problems.push(`leaves ${key} no list`);
  }
  if (({} as Record<string, unknown>).polluted !== undefined)
    problems.push('pollutes Object.prototype');
  return problems;
}

beforeAll(() => muteLog());

test('the catalogue finds the action creators of every slice module', () => {
  expect(modules.length).toBeGreaterThan(15);
  expect(TYPES).toEqual(
    expect.arrayContaining(['APP_USER_SIGNED_OUT', 'ENTITY_LIKE_UPDATED', 'POST_CREATED']),
  );
  // Every reducer answers some action of the catalogue, so none is tested against nothing.
  const answering = slices.filter(([, reducer]) => {
    const start = startOf(reducer);
    return catalog.some(({ type }) =>
      fc
        .sample(wellFormedOf(type), { numRuns: 10, seed: 7 })
        .some((action) => reducer(start, action) !== start),
    );
  });
  expect(answering.map(([name]) => name)).toEqual(slices.map(([name]) => name));
});

describe.each(slices)('%s', (_name, reducer) => {
  test('no hostile payload of any action throws, changes the start state or breaks its shape', () => {
    const start = startOf(reducer);
    const faults = TYPES.flatMap((type) =>
      hostileCases(type).flatMap(({ label, action }) =>
        checkStep(reducer, start, action).map((problem) => `${type} with ${label}: ${problem}`),
      ),
    );
    expect(faults).toEqual([]);
  });

  test('from reachable states, arbitrary payloads never throw, mutate or break the shape', () => {
    fc.assert(
      fc.property(reachable(reducer), hostileAction, (state, action) => {
        expect(checkStep(reducer, state, action)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  test('from reachable states, well-formed actions keep the same promises', () => {
    fc.assert(
      fc.property(reachable(reducer), wellFormedAction, (state, action) => {
        expect(checkStep(reducer, state, action)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});
