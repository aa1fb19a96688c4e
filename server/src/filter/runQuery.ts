import type { Database } from 'better-sqlite3';
import { FIRST_RADIUS_KM, farthestDistanceKm, indexSummary, nextRadius } from '../db/geo';
import { cachedStatement } from '../db/statements';
import { registerSqlFunctions } from '../db/sqlFunctions';
import {
  buildSelect,
  fetchedFields,
  planConditions,
  planFilter,
  type IncludeTerm,
  type QueryPlan,
  type SelectOptions,
  type SqlValue,
} from './compileFilter';
import type { ReadContext, ResourceDef } from './resource';

export type ApiRecord = Record<string, unknown>;

export interface ReadOptions {
  /** The signed-in reader, when there is one; computed fields may answer differently for them. */
  viewerId?: string | null;
}

const contextOf = (options: ReadOptions | undefined): ReadContext => ({
  viewerId: options?.viewerId ?? null,
});

/** Parent keys per include query; keeps the IN list well under SQLite's variable limit. */
const KEY_CHUNK = 500;

function decodeValue(resource: ResourceDef, field: string, row: Record<string, unknown>): unknown {
  const def = resource.fields[field];
  if (def.type === 'location') {
    const lat = row[`${field}:lat`];
    const lng = row[`${field}:lng`];
    return lat === null || lng === null || lat === undefined || lng === undefined
      ? null
      : { lat, lng };
  }
  const value = row[field];
  if (value === null || value === undefined) return null;
  switch (def.type) {
    case 'boolean':
      return value !== 0;
    case 'json':
      try {
        return JSON.parse(String(value));
      } catch {
        return null;
      }
    default:
      return value;
  }
}

function keyOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function distinctKeys(records: ApiRecord[], field: string): SqlValue[] {
  const seen = new Map<string, SqlValue>();
  for (const record of records) {
    const key = keyOf(record[field]);
    if (key !== null && !seen.has(key)) seen.set(key, record[field] as SqlValue);
  }
  return [...seen.values()];
}

function scalarColumn(resource: ResourceDef, field: string): string {
  const def = resource.fields[field];
  if (def.type === 'location') throw new Error(`${resource.name}.${field} cannot be used as a key`);
  return def.column ?? field;
}

type Row = Record<string, unknown>;

function selectAll(db: Database, plan: QueryPlan, options: SelectOptions): Row[] {
  const { sql, params } = buildSelect(plan, options);
  return cachedStatement(db, sql).all(...params) as Row[];
}

/**
 * A page of a `near` plan on a resource with an R*Tree: looks in a circle around the point and
 * widens it until the circle holds the whole page (skip included); every row outside the circle
 * is further away than every row inside, so that page is final. The circle never grows past the
 * furthest indexed point. When even that circle falls short (the page reaches past the located
 * rows) the plain query answers, which puts rows without a location last.
 */
function selectNear(db: Database, plan: QueryPlan, options: SelectOptions): Row[] {
  const near = plan.near!;
  const wanted = plan.skip + plan.limit;
  const index = indexSummary(db, near.rtree!);
  // An index of one node with fewer entries than the page reaches cannot fill it.
  if (index && !(index.entries !== null && index.entries < wanted)) {
    const farthest = farthestDistanceKm(near, index.extent);
    for (let radius = Math.min(FIRST_RADIUS_KM, farthest); ;) {
      const rows = selectAll(db, plan, { ...options, nearRadiusKm: radius });
      if (rows.length === plan.limit) return rows;
      if (radius >= farthest) break;
      // How many rows the circle held: those skipped plus those returned, when it held any.
      const found = rows.length > 0 ? plan.skip + rows.length : 0;
      radius = Math.min(farthest, nextRadius(radius, found, wanted));
    }
  }
  return selectAll(db, plan, options);
}

function selectRows(db: Database, plan: QueryPlan, options: SelectOptions): Row[] {
  const usesIndex =
    plan.near?.rtree !== undefined &&
    plan.limit > 0 &&
    options.partitionBy === undefined &&
    options.within === undefined &&
    !options.unlimited;
  return usesIndex ? selectNear(db, plan, options) : selectAll(db, plan, options);
}

/**
 * Runs a plan; records keep the key fields fetched for relations and computed fields until
 * `trim` removes them.
 */
function execute(
  db: Database,
  plan: QueryPlan,
  options: SelectOptions,
  context: ReadContext,
): ApiRecord[] {
  const fields = fetchedFields(plan, options.extraFields);
  const rows = selectRows(db, plan, options);
  const records = rows.map((row) => {
    const record: ApiRecord = {};
    for (const field of fields) record[field] = decodeValue(plan.resource, field, row);
    return record;
  });
  for (const term of plan.include) attach(db, plan.resource, records, term, context);
  if (plan.computed.length > 0 && records.length > 0)
    plan.resource.computed!.fill(db, plan.resource, records, plan.computed, context);
  return records;
}

function trim(records: ApiRecord[], plan: QueryPlan): void {
  const keep = new Set([
    ...plan.fields,
    ...plan.computed,
    ...plan.include.map((term) => term.name),
  ]);
  for (const record of records) {
    for (const key of Object.keys(record)) if (!keep.has(key)) delete record[key];
  }
}

function attach(
  db: Database,
  parentResource: ResourceDef,
  parents: ApiRecord[],
  term: IncludeTerm,
  context: ReadContext,
): void {
  const { relation, plan, name } = term;
  const target = plan.resource;
  if (relation.kind === 'belongsTo') {
    const keys = distinctKeys(parents, relation.foreignKey);
    const byKey = new Map<string, ApiRecord>();
    for (let i = 0; i < keys.length; i += KEY_CHUNK) {
      const children = execute(
        db,
        plan,
        {
          within: {
            column: scalarColumn(target, target.primaryKey),
            values: keys.slice(i, i + KEY_CHUNK),
          },
          extraFields: [target.primaryKey],
          unlimited: true,
        },
        context,
      );
      for (const child of children) byKey.set(keyOf(child[target.primaryKey])!, child);
      trim(children, plan);
    }
    for (const parent of parents) {
      const key = keyOf(parent[relation.foreignKey]);
      const child = key === null ? undefined : byKey.get(key);
      if (child) parent[name] = child;
    }
    return;
  }

  const parentKey = parentResource.primaryKey;
  const keys = distinctKeys(parents, parentKey);
  const groups = new Map<string, ApiRecord[]>();
  const fkColumn = scalarColumn(target, relation.foreignKey);
  for (let i = 0; i < keys.length; i += KEY_CHUNK) {
    const children = execute(
      db,
      plan,
      {
        within: { column: fkColumn, values: keys.slice(i, i + KEY_CHUNK) },
        partitionBy: fkColumn,
        extraFields: [relation.foreignKey],
      },
      context,
    );
    for (const child of children) {
      const key = keyOf(child[relation.foreignKey])!;
      const group = groups.get(key);
      if (group) group.push(child);
      else groups.set(key, [child]);
    }
    trim(children, plan);
  }
  for (const parent of parents) parent[name] = groups.get(keyOf(parent[parentKey]) ?? '') ?? [];
}

/**
 * Answers a list request: `filter` is the client's filter (JSON text or object, may be absent),
 * `conditions` are equality conditions the route adds (for example an owner id from the path).
 */
export function runQuery(
  db: Database,
  resource: ResourceDef,
  filter: unknown,
  conditions?: Record<string, unknown>,
  options?: ReadOptions,
): ApiRecord[] {
  registerSqlFunctions(db);
  const plan = planFilter(filter, resource);
  const records = execute(
    db,
    plan,
    { extraWhere: conditions ? planConditions(conditions, resource) : [] },
    contextOf(options),
  );
  trim(records, plan);
  return records;
}

/** Like runQuery but answers the first match or null (detail routes). */
export function findOne(
  db: Database,
  resource: ResourceDef,
  filter: unknown,
  conditions?: Record<string, unknown>,
  options?: ReadOptions,
): ApiRecord | null {
  registerSqlFunctions(db);
  const plan = { ...planFilter(filter, resource), limit: 1, skip: 0 };
  const records = execute(
    db,
    plan,
    { extraWhere: conditions ? planConditions(conditions, resource) : [] },
    contextOf(options),
  );
  trim(records, plan);
  return records[0] ?? null;
}

/**
 * The records with these primary keys, in the order of `keys` (keys with no record are skipped),
 * shaped by the filter's fields and include; its where, order and paging do not apply.
 */
export function findByKeys(
  db: Database,
  resource: ResourceDef,
  keys: readonly SqlValue[],
  filter?: unknown,
  options?: ReadOptions,
): ApiRecord[] {
  registerSqlFunctions(db);
  const plan = { ...planFilter(filter, resource), where: [], near: null, skip: 0 };
  const pk = resource.primaryKey;
  const byKey = new Map<string, ApiRecord>();
  for (let i = 0; i < keys.length; i += KEY_CHUNK) {
    const found = execute(
      db,
      plan,
      {
        within: { column: scalarColumn(resource, pk), values: keys.slice(i, i + KEY_CHUNK) },
        extraFields: [pk],
        unlimited: true,
      },
      contextOf(options),
    );
    for (const record of found) byKey.set(keyOf(record[pk])!, record);
  }
  const records = keys.flatMap((key) => {
    const record = byKey.get(String(key));
    return record ? [record] : [];
  });
  trim(records, plan);
  return records;
}

/** How many records match the filter's where (and the route's conditions), ignoring paging. */
export function countQuery(
  db: Database,
  resource: ResourceDef,
  filter: unknown,
  conditions?: Record<string, unknown>,
): number {
  registerSqlFunctions(db);
  const plan = { ...planFilter(filter, resource), near: null, include: [] };
  const { sql, params } = buildSelect(plan, {
    extraWhere: conditions ? planConditions(conditions, resource) : [],
    unlimited: true,
  });
  const row = db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...params) as { n: number };
  return row.n;
}
