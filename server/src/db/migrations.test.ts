import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { makeTempDir } from '../testing/harness';
import { migrate, migrations, type Migration } from './migrations';
import { openDatabase } from './open';

const tables = (db: Database.Database) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((r) => r.name);

describe('migrations', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('opening a database twice applies each migration once and keeps the data', () => {
    const file = path.join(dir, 'nested', 'q.sqlite');
    const first = openDatabase(file);
    expect(tables(first)).toEqual(
      expect.arrayContaining([
        'access_tokens',
        'devices',
        'otp_codes',
        'otp_sends',
        'referrals',
        'schema_migrations',
        'settings',
        'users',
      ]),
    );
    first.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    first.close();

    const second = openDatabase(file);
    expect(migrate(second)).toEqual([]);
    const ledger = second.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all();
    expect(ledger).toEqual(migrations.map(({ id, name }) => ({ id, name })));
    expect(second.prepare("SELECT value FROM settings WHERE key = 'k'").get()).toEqual({
      value: 'v',
    });
    second.close();
  });

  test('users created before phones existed keep working and phones stay unique', () => {
    const db = new Database(':memory:');
    migrate(
      db,
      migrations.filter((m) => m.id <= 2),
    );
    db.prepare(
      `INSERT INTO users (id, created, refer_code) VALUES ('old1', '2024-01-01T00:00:00.000Z', 'OLDONE'),
                                                       ('old2', '2024-01-01T00:00:00.000Z', 'OLDTWO')`,
    ).run();
    migrate(db);
    expect(db.prepare('SELECT id, phone, is_influencer FROM users ORDER BY id').all()).toEqual([
      { id: 'old1', phone: null, is_influencer: 0 },
      { id: 'old2', phone: null, is_influencer: 0 },
    ]);
    db.prepare("UPDATE users SET phone = '9876543210' WHERE id = 'old1'").run();
    expect(() =>
      db.prepare("UPDATE users SET phone = '9876543210' WHERE id = 'old2'").run(),
    ).toThrow(/UNIQUE constraint failed: users.phone/);
    expect(() => db.prepare("UPDATE users SET is_influencer = 2 WHERE id = 'old2'").run()).toThrow(
      /CHECK constraint failed/,
    );
    db.close();
  });

  test('a failing migration rolls back entirely and stops the ones after it', () => {
    const db = new Database(':memory:');
    const list: Migration[] = [
      { id: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER);' },
      { id: 2, name: 'two', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);' },
      { id: 3, name: 'three', sql: 'CREATE TABLE c (x INTEGER);' },
    ];
    expect(() => migrate(db, list)).toThrow(/no such table: nowhere/);
    expect(tables(db)).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT id FROM schema_migrations').all()).toEqual([{ id: 1 }]);

    list[1] = { ...list[1], sql: 'CREATE TABLE b (x INTEGER);' };
    expect(migrate(db, list)).toEqual([2, 3]);
    expect(tables(db)).toEqual(['a', 'b', 'c', 'schema_migrations']);
    db.close();
  });

  test.each<[string, Migration[], RegExp]>([
    [
      'ids out of order',
      [
        { id: 2, name: 'b', sql: '' },
        { id: 1, name: 'a', sql: '' },
      ],
      /ids must increase/,
    ],
    ['a renamed migration', [{ id: 1, name: 'renamed', sql: '' }], /recorded as "first"/],
  ])('refuses %s', (_what, list, error) => {
    const db = new Database(':memory:');
    migrate(db, [{ id: 1, name: 'first', sql: 'CREATE TABLE t (x);' }]);
    expect(() => migrate(db, list)).toThrow(error);
    db.close();
  });
});
