import type { Database } from 'better-sqlite3';

/** Every row of every stored table, keyed by table name; rows sorted by all their columns. */
export type TableDump = Record<string, unknown[][]>;

/**
 * Reads the whole database: each ordinary table (virtual tables are left out, their content lives
 * in their shadow tables, which are read), all rows, in a fixed order, so two dumps taken around a
 * request are equal exactly when it changed no stored row.
 */
export function dumpTables(db: Database): TableDump {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND sql NOT LIKE 'CREATE VIRTUAL TABLE%'
       ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  const dump: TableDump = {};
  for (const table of tables) {
    const quoted = `"${table.replace(/"/g, '""')}"`;
    const columns = (db.prepare(`PRAGMA table_info(${quoted})`).all() as unknown[]).length;
    const orderBy = Array.from({ length: columns }, (_, i) => String(i + 1)).join(', ');
    dump[table] = db
      .prepare(`SELECT * FROM ${quoted} ORDER BY ${orderBy}`)
      .raw()
      .all() as unknown[][];
  }
  return dump;
}

/** The names of the tables whose rows differ between two dumps (or that only one of them has). */
export function changedTables(before: TableDump, after: TableDump): string[] {
  const names = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort();
  return names.filter(
    (name) => JSON.stringify(before[name] ?? null) !== JSON.stringify(after[name] ?? null),
  );
}
