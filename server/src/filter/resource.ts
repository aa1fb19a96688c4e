/**
 * A resource is the whitelist the query layer works from: which API field names exist, which
 * column each maps to, how values are typed, and which relations can be included. Nothing a
 * client sends ever reaches SQL as an identifier unless it is declared here.
 */

import type { Database } from 'better-sqlite3';

export type ScalarType = 'text' | 'integer' | 'real' | 'boolean' | 'datetime' | 'json';

export interface ScalarField {
  type: ScalarType;
  /** Column name; defaults to the field name. */
  column?: string;
}

export interface LocationField {
  type: 'location';
  latColumn: string;
  lngColumn: string;
  /**
   * R*Tree companion table (id = the row's rowid, columns minLat, maxLat, minLng, maxLng), kept
   * in step by triggers. With one, `near` looks rows up around the point through the index
   * instead of ordering the whole table by distance.
   */
  rtree?: string;
}

export type FieldDef = ScalarField | LocationField;

export interface RelationDef {
  /**
   * belongsTo: this resource's `foreignKey` field holds the target's primary key.
   * hasMany: the target's `foreignKey` field holds this resource's primary key.
   */
  kind: 'belongsTo' | 'hasMany';
  target: () => ResourceDef;
  foreignKey: string;
}

/** Who is reading: computed fields may depend on it (the reader's own follow of a record). */
export interface ReadContext {
  viewerId: string | null;
}

/**
 * Fields worked out after the query rather than read from a column, such as counts kept in
 * another table. A client may name them in `fields` (they come back by default), but not in
 * `where` or `order`.
 */
export interface ComputedFields {
  names: readonly string[];
  /**
   * Sets the wanted names on every record. Records carry the resource's primary key; a name may
   * be left unset when it has no value for this reader.
   */
  fill(
    db: Database,
    resource: ResourceDef,
    records: Record<string, unknown>[],
    wanted: readonly string[],
    context: ReadContext,
  ): void;
}

/** Several sets of computed fields as one; each fills the names it declares. */
export function combineComputed(...parts: ComputedFields[]): ComputedFields {
  return {
    names: parts.flatMap((part) => part.names),
    fill(db, resource, records, wanted, context) {
      for (const part of parts) {
        const own = wanted.filter((name) => part.names.includes(name));
        if (own.length > 0) part.fill(db, resource, records, own, context);
      }
    },
  };
}

export interface ResourceDef {
  name: string;
  table: string;
  primaryKey: string;
  fields: Readonly<Record<string, FieldDef>>;
  relations?: Readonly<Record<string, RelationDef>>;
  computed?: ComputedFields;
  /** Applied when a filter has no `order`, e.g. ['created DESC']. The primary key always breaks ties. */
  defaultOrder?: readonly string[];
  /** Largest page a client may ask for; also the page size when none is given. Defaults to 100. */
  maxLimit?: number;
}

export const DEFAULT_MAX_LIMIT = 100;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function columnOf(field: ScalarField, name: string): string {
  return field.column ?? name;
}

/** Double-quotes an identifier taken from a resource definition. */
export function quoteIdent(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Refusing unsafe SQL identifier: ${name}`);
  return `"${name}"`;
}

/** Checks a definition once, when the module declaring it loads, so mistakes fail at start-up. */
export function defineResource<T extends ResourceDef>(def: T): T {
  const problems: string[] = [];
  const check = (what: string, name: string) => {
    if (!IDENTIFIER.test(name)) problems.push(`${what} "${name}" is not a plain identifier`);
  };
  check('table', def.table);
  for (const [name, field] of Object.entries(def.fields)) {
    check('field', name);
    if (field.type === 'location') {
      check('column', field.latColumn);
      check('column', field.lngColumn);
      if (field.rtree) check('rtree table', field.rtree);
    } else {
      check('column', columnOf(field, name));
    }
  }
  const pk = def.fields[def.primaryKey];
  if (!pk || pk.type === 'location' || pk.type === 'json')
    problems.push(`primary key "${def.primaryKey}" must be a scalar field`);
  for (const [name, relation] of Object.entries(def.relations ?? {})) {
    check('relation', name);
    if (name in def.fields) problems.push(`relation "${name}" clashes with a field`);
    if (relation.kind === 'belongsTo' && !(relation.foreignKey in def.fields)) {
      problems.push(`relation "${name}" uses unknown foreign key "${relation.foreignKey}"`);
    }
  }
  for (const name of def.computed?.names ?? []) {
    check('computed field', name);
    if (name in def.fields) problems.push(`computed field "${name}" clashes with a field`);
    if (def.relations && name in def.relations)
      problems.push(`computed field "${name}" clashes with a relation`);
  }
  if (def.maxLimit !== undefined && !(Number.isInteger(def.maxLimit) && def.maxLimit > 0)) {
    problems.push('maxLimit must be a positive integer');
  }
  if (problems.length) throw new Error(`Resource ${def.name}: ${problems.join('; ')}`);
  return def;
}
