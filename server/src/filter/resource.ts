/**
 * A resource is the whitelist the query layer works from: which API field names exist, which
 * column each maps to, how values are typed, and which relations can be included. Nothing a
 * client sends ever reaches SQL as an identifier unless it is declared here.
 */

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
   * R*Tree companion table (rowid = the row's rowid, columns minLat, maxLat, minLng, maxLng).
   * Declared so `near` can be answered from the index; the current planner orders by distance.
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

export interface ResourceDef {
  name: string;
  table: string;
  primaryKey: string;
  fields: Readonly<Record<string, FieldDef>>;
  relations?: Readonly<Record<string, RelationDef>>;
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
  if (def.maxLimit !== undefined && !(Number.isInteger(def.maxLimit) && def.maxLimit > 0)) {
    problems.push('maxLimit must be a positive integer');
  }
  if (problems.length) throw new Error(`Resource ${def.name}: ${problems.join('; ')}`);
  return def;
}
