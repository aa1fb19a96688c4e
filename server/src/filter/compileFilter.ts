/**
 * Turns the `filter` query parameter (JSON text) into a checked query plan and parameterised SQL.
 *
 * Identifiers in the SQL only ever come from the resource definition; every client-supplied value
 * is a bound parameter. Anything the planner does not understand is refused with a 400 that names
 * the offending key, rather than silently ignored.
 */
import { boundingBox } from '../db/geo';
import { badRequest } from '../http/errors';
import { nestsDeeperThan } from '../http/query';
import {
  DEFAULT_MAX_LIMIT,
  columnOf,
  quoteIdent,
  type FieldDef,
  type LocationField,
  type RelationDef,
  type ResourceDef,
  type ScalarType,
} from './resource';

/**
 * Booleans never appear here: coerce turns them into 1 or 0 and date-times into ISO text before
 * anything is bound.
 */
export type SqlValue = string | number | null;

/**
 * One equality test whose value has already been coerced to the field's type. buildSelect joins
 * all terms with AND.
 */
export interface WhereTerm {
  field: string;
  column: string;
  /** null means IS NULL. */
  value: SqlValue;
}

/**
 * A point to sort by. On its own it only changes the order of the rows; they are cut off by
 * distance only when buildSelect is also given nearRadiusKm.
 */
export interface NearTerm {
  field: string;
  latColumn: string;
  lngColumn: string;
  rtree?: string;
  lat: number;
  lng: number;
}

export interface OrderTerm {
  field: string;
  column: string;
  direction: 'ASC' | 'DESC';
}

export interface IncludeTerm {
  /** Relation name; also the key the related data appears under. */
  name: string;
  relation: RelationDef;
  plan: QueryPlan;
}

export interface QueryPlan {
  resource: ResourceDef;
  /** Fields to return, in declaration order. */
  fields: string[];
  /** Computed fields to return, in declaration order; filled in after the query. */
  computed: string[];
  where: WhereTerm[];
  near: NearTerm | null;
  /** Always ends with the primary key so paging is stable. */
  order: OrderTerm[];
  /**
   * Between 1 and the resource's maximum once planned, because a missing or zero limit has already
   * been replaced by that maximum.
   */
  limit: number;
  skip: number;
  include: IncludeTerm[];
}

export interface CompiledQuery {
  plan: QueryPlan;
  sql: string;
  params: SqlValue[];
}

const TOP_LEVEL_KEYS = [
  'where',
  'include',
  'order',
  'limit',
  'skip',
  'offset',
  'size',
  'from',
  'fields',
] as const;
/**
 * An include scope has no skip, offset, from or size, so the plan of an included relation always
 * has skip 0.
 */
const SCOPE_KEYS = ['where', 'include', 'order', 'limit', 'fields'] as const;
/**
 * Relations of the top-level resource are planned at depth 0, so depths 0, 1 and 2 pass and a
 * relation inside the third level is refused.
 */
const MAX_INCLUDE_DEPTH = 3;
/**
 * The deepest nesting a usable filter has: the filter object, three levels per include (the list,
 * its entry, the scope) and, in the innermost scope, where → field → {"near": {lat, lng}}.
 * Anything deeper is refused before the planner (or an error message quoting it) recurses.
 */
export const MAX_FILTER_DEPTH = 1 + 3 * MAX_INCLUDE_DEPTH + 3;
const TABLE_ALIAS = '"t"';

type Json = Record<string, unknown>;

/**
 * The never return type lets TypeScript narrow values after a failed check, so callers need no
 * return or else after calling this.
 */
function fail(message: string): never {
  throw badRequest(`Invalid filter: ${message}`, 'INVALID_FILTER');
}

/** Quotes client input for an error message, shortened so messages stay readable. */
function show(value: unknown): string {
  let text: string;
  // JSON.stringify throws on circular structures and BigInt, and gives undefined for undefined
  // itself; both cases fall back to String, so building the error message does not fail in their
  // place.
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  // A text of 61 characters becomes its first 57 plus three dots, so 60 is the longest text that
  // gets quoted.
  if (text.length > 60) text = `${text.slice(0, 57)}...`;
  return JSON.stringify(text);
}

/**
 * typeof also reports 'object' for null and for arrays, so both are ruled out explicitly.
 */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks at own properties only. A plain lookup of a client name such as "constructor" would find
 * the inherited member and pass for a declared field or relation.
 */
const own = (record: object | undefined, key: string) =>
  record !== undefined && Object.prototype.hasOwnProperty.call(record, key);

/** Accepts the raw query value (JSON text), an already parsed object, or nothing. */
export function readFilterInput(input: unknown): Json {
  if (input === undefined || input === null || input === '') return {};
  let value = input;
  if (typeof input === 'string') {
    try {
      value = JSON.parse(input);
    } catch (err) {
      fail(`malformed JSON (${(err as Error).message})`);
    }
  }
  // The JSON text null parses without error and counts as no filter, the same as an absent
  // parameter.
  if (value === null) return {};
  if (!isRecord(value)) fail('the filter must be a JSON object');
  if (nestsDeeperThan(value, MAX_FILTER_DEPTH))
    fail(`objects and lists nest more than ${MAX_FILTER_DEPTH} levels deep`);
  return value;
}

/**
 * Shared by where and order. The computed case is tested first so that the client learns the field
 * exists but has no column to filter or sort on, rather than being told it is unknown.
 */
function lookupField(resource: ResourceDef, name: string, where: string): FieldDef {
  if (!own(resource.fields, name) && resource.computed?.names.includes(name))
    fail(
      `${where}: field ${show(name)} on ${resource.name} is computed and can only be asked for in fields`,
    );
  if (!own(resource.fields, name))
    fail(`${where}: unknown field ${show(name)} on ${resource.name}`);
  return resource.fields[name];
}

const EXPECTED: Record<ScalarType, string> = {
  text: 'text',
  integer: 'an integer',
  real: 'a number',
  boolean: 'true or false',
  datetime: 'an ISO date-time',
  json: 'nothing',
};

/**
 * Converts a client value to what is bound for the column. Each case returns on success and breaks
 * otherwise, so every mismatch ends in the single fail at the bottom.
 */
function coerce(type: ScalarType, value: unknown, label: string): SqlValue {
  // Runs before the type switch, so null is accepted for every scalar type, json included, and
  // becomes an IS NULL test.
  if (value === null) return null;
  switch (type) {
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      break;
    case 'integer':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      // Query values often arrive as text, so " 42 " gives 42. Fifteen digits at most keeps the
      // number below 2^53, where every integer is still exact.
      if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value);
      break;
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      // The blank test matters because Number('') is 0, which would turn an empty value into a
      // real condition.
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
        return Number(value);
      break;
    case 'boolean':
      if (value === true || value === 'true' || value === 1) return 1;
      if (value === false || value === 'false' || value === 0) return 0;
      break;
    case 'datetime':
      if (typeof value === 'string' || typeof value === 'number') {
        // Every accepted spelling is rewritten to one UTC form, since the SQL compares text for
        // equality: "2023-01-05" becomes "2023-01-05T00:00:00.000Z". A number is read as
        // milliseconds since the epoch. The finite check must come first, because toISOString
        // throws on an invalid date.
        const time = new Date(value).getTime();
        if (Number.isFinite(time)) return new Date(time).toISOString();
      }
      break;
    case 'json':
      fail(`${label}: this field cannot be used in where`);
  }
  fail(`${label}: expected ${EXPECTED[type]}, got ${show(value)}`);
}

function readCoordinate(value: unknown, label: string, limit: number): number {
  // A blank string is left as a string and so fails the next test instead of turning into
  // coordinate 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // The limits are inclusive: latitude 90 passes and 90.1 is refused.
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) {
    fail(`${label} must be a number between -${limit} and ${limit}, got ${show(value)}`);
  }
  return n;
}

/** Reads a point given as {lat, lng} or "lat,lng"; `label` names it in the 400 message. */
export function readGeoPoint(value: unknown, label: string): { lat: number; lng: number } {
  if (typeof value === 'string') {
    // "28.6139, 77.209" gives two parts; the space before the second is ignored by Number.
    const parts = value.split(',');
    if (parts.length !== 2) fail(`${label}: expected "lat,lng", got ${show(value)}`);
    return {
      lat: readCoordinate(parts[0], `${label} latitude`, 90),
      lng: readCoordinate(parts[1], `${label} longitude`, 180),
    };
  }
  if (isRecord(value)) {
    // Only surplus keys are caught here. A missing lat or lng reaches readCoordinate as undefined
    // and is refused there.
    for (const key of Object.keys(value)) {
      if (key !== 'lat' && key !== 'lng')
        fail(`${label}: unknown key ${show(key)}; use {"lat": ..., "lng": ...}`);
    }
    return {
      lat: readCoordinate(value.lat, `${label}.lat`, 90),
      lng: readCoordinate(value.lng, `${label}.lng`, 180),
    };
  }
  fail(`${label}: expected {"lat": ..., "lng": ...} or "lat,lng", got ${show(value)}`);
}

/**
 * Splits the conditions in two: plain values become equality terms, while a {"near": ...} object
 * becomes the one point to sort by. ctx is put in front of messages so that an error inside a
 * nested scope says where it is.
 */
function planWhere(
  raw: unknown,
  resource: ResourceDef,
  ctx: string,
): { where: WhereTerm[]; near: NearTerm | null } {
  const where: WhereTerm[] = [];
  let near: NearTerm | null = null;
  if (raw === undefined || raw === null) return { where, near };
  if (!isRecord(raw)) fail(`${ctx}where must be an object of field: value`);
  for (const [name, value] of Object.entries(raw)) {
    // Runs before the empty-object shortcut below, so an unknown name is refused even when its
    // value is {}.
    const field = lookupField(resource, name, `${ctx}where`);
    const label = `${ctx}where.${name}`;
    if (isRecord(value)) {
      const operators = Object.keys(value);
      if (operators.length === 0) continue; // {} is no condition at all
      for (const op of operators) {
        if (op !== 'near')
          fail(`${label}: unsupported operator ${show(op)} (only "near" is supported)`);
      }
      if (field.type !== 'location') fail(`${label}: "near" needs a location field`);
      // A plan has room for a single point, so a second location field with near is refused rather
      // than replacing the first.
      if (near) fail(`${label}: only one "near" condition is allowed`);
      near = nearTerm(name, field, readGeoPoint(value.near, `${label}.near`));
      continue;
    }
    if (field.type === 'location') fail(`${label}: a location field only takes {"near": ...}`);
    if (Array.isArray(value)) fail(`${label}: lists are not supported, give a single value`);
    where.push({
      field: name,
      column: columnOf(field, name),
      value: coerce(field.type, value, label),
    });
  }
  return { where, near };
}

function nearTerm(
  field: string,
  def: LocationField,
  point: { lat: number; lng: number },
): NearTerm {
  // Copies the column names and the R*Tree name into the term, so buildSelect can work from the
  // plan without looking the field up again.
  return { field, latColumn: def.latColumn, lngColumn: def.lngColumn, rtree: def.rtree, ...point };
}

function planOrder(raw: unknown, resource: ResourceDef, ctx: string): OrderTerm[] {
  // The default order applies only when none was sent. An empty string or empty list counts as
  // sent and leaves just the primary key.
  const source = raw === undefined || raw === null ? (resource.defaultOrder ?? []) : raw;
  let terms: string[];
  if (typeof source === 'string') {
    terms = source.split(',');
  } else if (Array.isArray(source)) {
    terms = source.flatMap((term) => {
      if (typeof term !== 'string')
        fail(`${ctx}order entries must be strings like "field ASC", got ${show(term)}`);
      return term.split(',');
    });
  } else {
    fail(`${ctx}order must be a string like "field ASC" or a list of them`);
  }
  const order: OrderTerm[] = [];
  const seen = new Set<string>();
  // Empty pieces, as in "rating DESC,,name", are dropped instead of being refused.
  for (const term of terms.map((t) => t.trim()).filter(Boolean)) {
    // One or two words are accepted: "rating desc" gives the name rating and the direction desc,
    // and a third word makes the match fail.
    const match = /^(\S+)(?:\s+(\S+))?$/.exec(term);
    if (!match) fail(`${ctx}order: cannot read ${show(term)}; use "field ASC" or "field DESC"`);
    const [, name, dir] = match;
    const field = lookupField(resource, name, `${ctx}order`);
    if (field.type === 'location' || field.type === 'json') {
      fail(
        `${ctx}order: field ${show(name)} cannot be sorted${field.type === 'location' ? ' (use where {"near": ...})' : ''}`,
      );
    }
    const direction = dir === undefined ? 'ASC' : dir.toUpperCase();
    if (direction !== 'ASC' && direction !== 'DESC') {
      fail(`${ctx}order: bad direction ${show(dir)} for ${show(name)}; use ASC or DESC`);
    }
    // The first mention wins, so "rating DESC, rating ASC" sorts descending. The repeat could not
    // change the order anyway.
    if (seen.has(name)) continue;
    seen.add(name);
    order.push({ field: name, column: columnOf(field, name), direction });
  }
  const pk = resource.primaryKey;
  // "rating DESC" on an id-keyed resource becomes rating DESC, id ASC. When the client already
  // sorts by the key, it keeps its place and direction and nothing is appended.
  if (!seen.has(pk)) {
    const field = resource.fields[pk];
    if (field.type === 'location')
      throw new Error(`Resource ${resource.name}: primary key cannot be a location`);
    order.push({ field: pk, column: columnOf(field, pk), direction: 'ASC' });
  }
  return order;
}

/**
 * Undefined means not given, which callers must keep apart from a given 0. Text is accepted as
 * well as numbers, so "007" reads as 7.
 */
function readCount(value: unknown, key: string, ctx: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value);
  fail(`${ctx}${key} must be a non-negative integer, got ${show(value)}`);
}

/** The count under whichever of the alias keys is given (refusing two that disagree). */
export function pickAlias(filter: Json, keys: readonly string[], ctx: string): number | undefined {
  let chosen: { key: string; value: number } | undefined;
  for (const key of keys) {
    const value = readCount(filter[key], key, ctx);
    if (value === undefined) continue;
    // Tests the chosen object rather than its value, so a 0 counts as given: skip 0 with offset 5
    // is refused, while limit 10 with size "10" passes.
    if (chosen && chosen.value !== value)
      fail(`${ctx}"${chosen.key}" and "${key}" disagree; give only one`);
    chosen ??= { key, value };
  }
  return chosen?.value;
}

function planFields(
  raw: unknown,
  resource: ResourceDef,
  ctx: string,
): { fields: string[]; computed: string[] } {
  const all = Object.keys(resource.fields);
  const allComputed = resource.computed?.names ?? [];
  const everything = { fields: all, computed: [...allComputed] };
  if (raw === undefined || raw === null) return everything;
  const known = (name: string) => {
    if (!own(resource.fields, name) && !allComputed.includes(name))
      fail(`${ctx}fields: unknown field ${show(name)} on ${resource.name}`);
  };
  let wanted: Set<string>;
  if (Array.isArray(raw)) {
    // An empty list means no selection was made, so it returns everything, computed fields
    // included.
    if (raw.length === 0) return everything;
    wanted = new Set();
    for (const name of raw) {
      if (typeof name !== 'string')
        fail(`${ctx}fields entries must be field names, got ${show(name)}`);
      known(name);
      wanted.add(name);
    }
  } else if (isRecord(raw)) {
    const on: string[] = [];
    const off = new Set<string>();
    for (const [name, flag] of Object.entries(raw)) {
      known(name);
      if (typeof flag !== 'boolean')
        fail(`${ctx}fields.${name} must be true or false, got ${show(flag)}`);
      if (flag) on.push(name);
      else off.add(name);
    }
    // Any true flag turns the object into a pick list and the false flags lose their effect:
    // {"name": true, "city": false} returns only name. With false flags alone, everything but
    // those names is returned, and {} returns everything.
    wanted = on.length
      ? new Set(on)
      : new Set([...all, ...allComputed].filter((name) => !off.has(name)));
    if (wanted.size === 0) fail(`${ctx}fields leaves nothing to return`);
  } else {
    fail(`${ctx}fields must be a list of field names or an object of name: true`);
  }
  // Filtering the declared names, rather than walking the wanted set, keeps declaration order
  // whatever order the client used and drops repeats.
  return {
    fields: all.filter((name) => wanted.has(name)),
    computed: allComputed.filter((name) => wanted.has(name)),
  };
}

function planInclude(
  raw: unknown,
  resource: ResourceDef,
  depth: number,
  ctx: string,
): IncludeTerm[] {
  if (raw === undefined || raw === null) return [];
  // A single name or object is treated as a list of one, so the loop below handles one shape only.
  const entries =
    typeof raw === 'string' || isRecord(raw) ? [raw] : Array.isArray(raw) ? raw : null;
  if (!entries)
    fail(`${ctx}include must be a relation name, a list, or {"relation": ..., "scope": {...}}`);
  const include: IncludeTerm[] = [];
  for (const entry of entries) {
    let name: unknown;
    let scope: unknown;
    if (typeof entry === 'string') {
      name = entry;
    } else if (isRecord(entry)) {
      for (const key of Object.keys(entry)) {
        if (key !== 'relation' && key !== 'scope') {
          fail(`${ctx}include: unknown key ${show(key)}; use {"relation": ..., "scope": {...}}`);
        }
      }
      name = entry.relation;
      scope = entry.scope;
    } else {
      fail(
        `${ctx}include entries must be relation names or {"relation": ..., "scope": {...}}, got ${show(entry)}`,
      );
    }
    if (typeof name !== 'string')
      fail(`${ctx}include: "relation" must be a relation name, got ${show(name)}`);
    if (!own(resource.relations, name))
      fail(`${ctx}include: unknown relation ${show(name)} on ${resource.name}`);
    if (include.some((term) => term.name === name))
      fail(`${ctx}include: relation ${show(name)} is included twice`);
    // Checked before planning the target, which ends the recursion when relations point back at
    // each other, as a place and its reviews may.
    if (depth >= MAX_INCLUDE_DEPTH)
      fail(`${ctx}include: relations nest more than ${MAX_INCLUDE_DEPTH} deep`);
    // The non-null assertion holds because the own check above fails when the resource has no
    // relations at all.
    const relation = resource.relations![name];
    const target = relation.target();
    // The foreign key sits on this resource for belongsTo and on the target for hasMany.
    // defineResource checks only the first kind, so a wrong hasMany key is caught here. It throws
    // a plain Error because the definition is at fault, not the request.
    const keyHolder = relation.kind === 'belongsTo' ? resource : target;
    if (!own(keyHolder.fields, relation.foreignKey)) {
      throw new Error(
        `Relation ${resource.name}.${name}: ${keyHolder.name} has no field ${relation.foreignKey}`,
      );
    }
    if (scope !== undefined && scope !== null && !isRecord(scope))
      fail(`${ctx}include ${show(name)}: scope must be an object`);
    // Plans the scope against the target resource with the narrower key set. The context grows
    // with each level, so a message can start with: include "reviews" scope where.
    const plan = planQuery(
      scope ?? {},
      target,
      depth + 1,
      `${ctx}include "${name}" scope `,
      SCOPE_KEYS,
    );
    include.push({ name, relation, plan });
  }
  return include;
}

/**
 * Builds the plan for one resource and is re-entered through planInclude for each relation.
 * Unknown keys are refused before any part is read, so a misspelt key cannot pass unnoticed.
 */
function planQuery(
  filter: Json,
  resource: ResourceDef,
  depth: number,
  ctx: string,
  allowed: readonly string[],
): QueryPlan {
  for (const key of Object.keys(filter)) {
    if (!allowed.includes(key))
      fail(`${ctx}unknown key ${show(key)} (allowed: ${allowed.join(', ')})`);
  }
  const { where, near } = planWhere(filter.where, resource, ctx);
  // With a maximum of 5, a limit of 3 stays 3, while 50, 0 or no limit all give 5.
  const maxLimit = resource.maxLimit ?? DEFAULT_MAX_LIMIT;
  const limit = pickAlias(filter, ['limit', 'size'], ctx);
  const skip = pickAlias(filter, ['skip', 'offset', 'from'], ctx);
  return {
    resource,
    ...planFields(filter.fields, resource, ctx),
    where,
    near,
    order: planOrder(filter.order, resource, ctx),
    // No limit (or 0) means a full page; anything larger is capped rather than refused.
    limit: limit ? Math.min(limit, maxLimit) : maxLimit,
    skip: skip ?? 0,
    include: planInclude(filter.include, resource, depth, ctx),
  };
}

/** Checks a filter against a resource and returns its plan; throws a 400 HttpError when it does not fit. */
export function planFilter(input: unknown, resource: ResourceDef): QueryPlan {
  return planQuery(readFilterInput(input), resource, 0, '', TOP_LEVEL_KEYS);
}

/** Checks route-supplied equality conditions (for example the id from the path). */
export function planConditions(
  conditions: Record<string, unknown>,
  resource: ResourceDef,
): WhereTerm[] {
  // Uses the same coercion as client filters, so an id taken from the path as "7" is bound as the
  // number 7 on an integer field.
  const { where, near } = planWhere(conditions, resource, '');
  if (near) throw new Error('Route conditions cannot use near');
  return where;
}

export interface SelectOptions {
  extraWhere?: readonly WhereTerm[];
  /** Restricts rows to those whose column holds one of the values (include lookups). */
  within?: { column: string; values: readonly SqlValue[] };
  /** Applies skip/limit per distinct value of this column instead of to the whole result. */
  partitionBy?: string;
  /** Ignores the plan's limit and skip (belongsTo lookups fetch every match). */
  unlimited?: boolean;
  /** Fields to fetch on top of plan.fields. */
  extraFields?: readonly string[];
  /**
   * Only rows within this many kilometres of the plan's near point, looked up through its R*Tree
   * (the plan's near must name one). Rows without a location are then left out.
   */
  nearRadiusKm?: number;
}

/** The aliases a field is selected under; location fields come back as two columns. */
export function selectAliases(resource: ResourceDef, field: string): string[] {
  // These names must stay equal to the aliases buildSelect writes, or the two halves of a location
  // could not be found in the row.
  return resource.fields[field].type === 'location' ? [`${field}:lat`, `${field}:lng`] : [field];
}

/**
 * Adds to the requested fields the keys needed later to attach related rows and computed values,
 * so a row can hold more than the client asked for.
 */
export function fetchedFields(plan: QueryPlan, extra: readonly string[] = []): string[] {
  const { resource } = plan;
  const wanted = new Set([...plan.fields, ...extra]);
  for (const term of plan.include) {
    // A belongsTo lookup starts from the foreign key on this row, a hasMany lookup from its
    // primary key. Asking places for name only, with brand and reviews included, fetches id, name
    // and brandId.
    wanted.add(term.relation.kind === 'belongsTo' ? term.relation.foreignKey : resource.primaryKey);
  }
  // Computed fields are filled in by key.
  if (plan.computed.length > 0) wanted.add(resource.primaryKey);
  return Object.keys(resource.fields).filter((name) => wanted.has(name));
}

/**
 * The table alias keeps column names unambiguous when the R*Tree is joined in.
 */
const col = (column: string) => `${TABLE_ALIAS}.${quoteIdent(column)}`;

export function buildSelect(
  plan: QueryPlan,
  options: SelectOptions = {},
): { sql: string; params: SqlValue[] } {
  const { resource } = plan;
  // Kept apart and joined in the order the SQL text reads: a window's ORDER BY (paged includes)
  // comes before the WHERE, a plain ORDER BY after it.
  const whereParams: SqlValue[] = [];
  const orderParams: SqlValue[] = [];

  // Location aliases are quoted by hand because quoteIdent refuses the colon in them.
  const columns = fetchedFields(plan, options.extraFields).flatMap((name) => {
    const field = resource.fields[name];
    if (field.type === 'location') {
      return [
        `${col(field.latColumn)} AS "${name}:lat"`,
        `${col(field.lngColumn)} AS "${name}:lng"`,
      ];
    }
    return [`${col(columnOf(field, name))} AS ${quoteIdent(name)}`];
  });

  const conditions: string[] = [];
  for (const term of [...plan.where, ...(options.extraWhere ?? [])]) {
    if (term.value === null) {
      // In SQL, = NULL matches no row, so null needs its own form, which binds no parameter.
      conditions.push(`${col(term.column)} IS NULL`);
    } else {
      conditions.push(`${col(term.column)} = ?`);
      whereParams.push(term.value);
    }
  }
  // One placeholder per value. With no values this becomes IN (), which SQLite accepts and which
  // matches nothing.
  if (options.within) {
    conditions.push(
      `${col(options.within.column)} IN (${options.within.values.map(() => '?').join(', ')})`,
    );
    whereParams.push(...options.within.values);
  }

  let join = '';
  if (options.nearRadiusKm !== undefined) {
    const near = plan.near;
    if (!near?.rtree) throw new Error(`${resource.name}: a near radius needs a near on an R*Tree`);
    // The box narrows the candidates cheaply through the index. The exact distance test then
    // removes rows in its corners, which lie further away than the radius.
    const box = boundingBox(near, options.nearRadiusKm);
    // As an inner join, this also drops every row that has no entry in the R*Tree.
    join = ` JOIN ${quoteIdent(near.rtree)} AS "r" ON "r"."id" = ${TABLE_ALIAS}.rowid`;
    conditions.push(
      '"r"."maxLat" >= ? AND "r"."minLat" <= ? AND "r"."maxLng" >= ? AND "r"."minLng" <= ?',
      `geo_distance_km(${col(near.latColumn)}, ${col(near.lngColumn)}, ?, ?) <= ?`,
    );
    // The order must follow the question marks in the two conditions above: the four box edges,
    // then the point and the radius.
    whereParams.push(box.minLat, box.maxLat, box.minLng, box.maxLng);
    whereParams.push(near.lat, near.lng, options.nearRadiusKm);
  }

  const ordering: string[] = [];
  if (plan.near) {
    // Nearest first; rows without a location go last.
    ordering.push(
      `geo_distance_km(${col(plan.near.latColumn)}, ${col(plan.near.lngColumn)}, ?, ?) ASC NULLS LAST`,
    );
    orderParams.push(plan.near.lat, plan.near.lng);
  }
  // With a near point these terms only break ties between equal distances; without one they are
  // the whole order.
  ordering.push(...plan.order.map((term) => `${col(term.column)} ${term.direction}`));

  const from = `FROM ${quoteIdent(resource.table)} AS ${TABLE_ALIAS}${join}`;
  const whereSql = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
  const orderSql = ordering.join(', ');

  // LIMIT would cut the combined result, so rows are numbered within each partition instead. Skip
  // 2 and limit 5 keep numbers 3 to 7 of every partition. This branch returns first, so unlimited
  // has no effect on it, and its rows carry the extra _rn column.
  if (options.partitionBy) {
    const sql =
      `SELECT * FROM (SELECT ${columns.join(', ')}, ROW_NUMBER() OVER (PARTITION BY ${col(options.partitionBy)} ORDER BY ${orderSql}) AS "_rn" ` +
      `${from}${whereSql}) WHERE "_rn" > ? AND "_rn" <= ? ORDER BY "_rn"`;
    return {
      sql,
      params: [...orderParams, ...whereParams, plan.skip, plan.skip + plan.limit],
    };
  }

  let sql = `SELECT ${columns.join(', ')} ${from}${whereSql} ORDER BY ${orderSql}`;
  const params = [...whereParams, ...orderParams];
  // These two values come last because LIMIT and OFFSET end the statement.
  if (!options.unlimited) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(plan.limit, plan.skip);
  }
  return { sql, params };
}

/** Plans a filter and renders the top-level SELECT; included relations run as their own queries. */
export function compileFilter(
  input: unknown,
  resource: ResourceDef,
  extraWhere?: Record<string, unknown>,
): CompiledQuery {
  // The route's conditions are planned separately and joined to the client's with AND, so a filter
  // can narrow the rows a route selects but not widen them. No radius is passed, so near only
  // sorts here.
  const plan = planFilter(input, resource);
  const { sql, params } = buildSelect(plan, {
    extraWhere: extraWhere ? planConditions(extraWhere, resource) : [],
  });
  return { plan, sql, params };
}
