import type { Database } from 'better-sqlite3';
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
  const { sql, params } = buildSelect(plan, options);
  const rows = db.prepare(sql).all(...params) as Record<string, unknown>[];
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
