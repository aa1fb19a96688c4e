/*
 * Exercises the migration runner and the schema it builds, on in-memory databases and on files in
 * a temporary folder. Upgrade tests run the migrations only up to a chosen id, insert rows in that
 * older shape, then migrate the rest and check what became of the rows. Others use small made-up
 * migration lists to test rollback, ordering and the ledger in `schema_migrations`. The remaining
 * tests change or delete rows in the finished schema and check that counts, follows, the text
 * index and the R*Tree indexes keep step.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { makeTempDir } from '../testing/harness';
import { migrate, migrations, type Migration } from './migrations';
import { openDatabase } from './open';

/**
 * Sorted by name so that the small schemas below can be compared as exact lists.
 */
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
  // Runs after every test here, including the nested groups, so databases on disk must be closed
  // by the test that opened them.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('opening a database twice applies each migration once and keeps the data', () => {
    // The `nested` folder is not created by this test, so opening the database has to cope with a
    // missing parent folder.
    const file = path.join(dir, 'nested', 'q.sqlite');
    const first = openDatabase(file);
    // Only a subset is required, because the full-text and R*Tree tables bring shadow tables of
    // their own.
    expect(tables(first)).toEqual(
      expect.arrayContaining([
        'access_tokens',
        'devices',
        'otp_codes',
        'otp_sends',
        'brands',
        'campaigns',
        'collections',
        'contests',
        'coupons',
        'follows',
        'gift_card_products',
        'gift_cards',
        'market_places',
        'likes',
        'market_places_rtree',
        'ads',
        'brands_fts',
        'posts',
        'referrals',
        'schema_migrations',
        'settings',
        'short_links',
        'stores',
        'stores_rtree',
        'users',
        'vouchers',
      ]),
    );
    first.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    // Closing first means the second open has to find the row and the ledger on disk.
    first.close();

    const second = openDatabase(file);
    // `migrate` returns the ids it applied, so an empty list means nothing was left to do. The
    // ledger comparison then shows one entry per migration, in order.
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
    // Stops after id 2 to get a `users` table without the later columns, so that the two rows
    // below are truly old ones.
    migrate(
      db,
      migrations.filter((m) => m.id <= 2),
    );
    db.prepare(
      `INSERT INTO users (id, created, refer_code) VALUES ('old1', '2024-01-01T00:00:00.000Z', 'OLDONE'),
                                                       ('old2', '2024-01-01T00:00:00.000Z', 'OLDTWO')`,
    ).run();
    migrate(db);
    // Existing rows take the new columns' defaults: no phone, and 0 for the flag.
    expect(db.prepare('SELECT id, phone, is_influencer FROM users ORDER BY id').all()).toEqual([
      { id: 'old1', phone: null, is_influencer: 0 },
      { id: 'old2', phone: null, is_influencer: 0 },
    ]);
    // Both users had a null phone until now, which SQLite's unique indexes permit since nulls
    // count as distinct. Only a second equal number is refused.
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
    // The second migration creates a table before it fails, so there is partial work to undo. The
    // third is valid and would leave table `c` behind if the run carried on.
    const list: Migration[] = [
      { id: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER);' },
      { id: 2, name: 'two', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);' },
      { id: 3, name: 'three', sql: 'CREATE TABLE c (x INTEGER);' },
    ];
    expect(() => migrate(db, list)).toThrow(/no such table: nowhere/);
    // Table `b` is gone although its CREATE succeeded, while `a` and its ledger entry stay: each
    // migration commits or rolls back by itself.
    expect(tables(db)).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT id FROM schema_migrations').all()).toEqual([{ id: 1 }]);

    // The failed id was never recorded, so a corrected migration under the same id is picked up,
    // followed by the third.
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
    // Records id 1 as "first", the name that the renamed case conflicts with. The refused lists
    // carry empty SQL because only their ids and names matter.
    migrate(db, [{ id: 1, name: 'first', sql: 'CREATE TABLE t (x);' }]);
    expect(() => migrate(db, list)).toThrow(error);
    db.close();
  });

  test('brands from before follows keep their rows but lose the stored counts', () => {
    const db = new Database(':memory:');
    // Id 8 is early enough that `brands` still has the two count columns filled in below.
    migrate(
      db,
      migrations.filter((m) => m.id <= 8),
    );
    db.prepare(
      `INSERT INTO brands (id, name, follow_count, like_count, created)
       VALUES ('b1', 'Old Brand', 123, 45, '2024-01-01T00:00:00.000Z')`,
    ).run();
    migrate(db);
    // Reads the column names from the live table, so this checks the schema itself and not just
    // what a query returns.
    const columns = (db.prepare('PRAGMA table_info(brands)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    expect(columns).not.toContain('follow_count');
    expect(columns).not.toContain('like_count');
    expect(db.prepare('SELECT id, name FROM brands').all()).toEqual([
      { id: 'b1', name: 'Old Brand' },
    ]);
    db.close();
  });

  test('follows and likes of a store go when a deleted brand takes the store along', () => {
    const db = openDatabase(':memory:');
    const T = '2024-01-01T00:00:00.000Z';
    db.prepare("INSERT INTO users (id, created, refer_code) VALUES ('u1', ?, 'REFU1')").run(T);
    db.prepare("INSERT INTO brands (id, name, created) VALUES ('b1', 'B', ?), ('b2', 'C', ?)").run(
      T,
      T,
    );
    // One store for each brand, so deleting `b1` must remove `s1` and leave `s2` alone.
    db.prepare(
      "INSERT INTO stores (id, name, brand_id, created) VALUES ('s1', 'One', 'b1', ?), ('s2', 'Two', 'b2', ?)",
    ).run(T, T);
    // The table name is placed in the SQL text because SQLite cannot bind an identifier; callers
    // here pass only fixed names.
    const mark = (table: string, id: string, type: string, entity: string) =>
      db
        .prepare(
          `INSERT INTO ${table} (id, entity_type, entity_id, user_id, created) VALUES (?, ?, ?, 'u1', ?)`,
        )
        .run(id, type, entity, T);
    mark('follows', 'f1', 'Store', 's1');
    mark('likes', 'l1', 'Store', 's1');
    mark('follows', 'f2', 'Store', 's2');
    // Uses the store's id under the type Brand. It must survive, which shows that the clean-up
    // matches the entity type as well as the id.
    mark('follows', 'f3', 'Brand', 's1');
    // Follows and likes name their target by type and id, so what is tested is the chain from
    // brand to store to the rows marking that store.
    db.prepare("DELETE FROM brands WHERE id = 'b1'").run();
    expect(db.prepare('SELECT id FROM follows ORDER BY id').all()).toEqual([
      { id: 'f2' },
      { id: 'f3' },
    ]);
    expect(db.prepare('SELECT id FROM likes').all()).toEqual([]);
    db.close();
  });

  describe('brand search, store counts and mall covers', () => {
    const T = '2024-01-01T00:00:00.000Z';
    // Joins the index back to `brands` through `search_key`, so an entry with a wrong key would
    // show up as a missing or different brand.
    const matching = (db: Database.Database, match: string) =>
      (
        db
          .prepare(
            `SELECT b.id FROM brands_fts AS f JOIN brands AS b ON b.search_key = f.rowid
             WHERE brands_fts MATCH ? ORDER BY b.id`,
          )
          .all(match) as { id: string }[]
      ).map((r) => r.id);

    test('brands from before the search index get keys and entries; new ones the next key', () => {
      const db = new Database(':memory:');
      // Id 12 is the last step before brands get search keys, so both brands below must be indexed
      // by the migration itself.
      migrate(
        db,
        migrations.filter((m) => m.id <= 12),
      );
      const brand = db.prepare('INSERT INTO brands (id, name, created) VALUES (?, ?, ?)');
      brand.run('b1', 'Kavara Linen', T);
      brand.run('b2', 'Zorvani Denim', T);
      migrate(db);
      // The star makes this a prefix query: "kav" finds Kavara but not Zorvani.
      expect(matching(db, '"kav"*')).toEqual(['b1']);
      brand.run('b3', 'Kavisk Home', T);
      expect(db.prepare('SELECT id, search_key FROM brands ORDER BY id').all()).toEqual([
        { id: 'b1', search_key: 1 },
        { id: 'b2', search_key: 2 },
        { id: 'b3', search_key: 3 },
      ]);
      expect(matching(db, '"kav"*')).toEqual(['b1', 'b3']);
      // The rename and the delete must remove the old words as well as add new ones. Afterwards
      // "kav" finds `b2` under its new name, and neither "zor" nor "linen" finds anything.
      db.prepare("UPDATE brands SET name = 'Kavalo Denim' WHERE id = 'b2'").run();
      db.prepare("DELETE FROM brands WHERE id = 'b1'").run();
      expect(matching(db, '"kav"*')).toEqual(['b2', 'b3']);
      expect(matching(db, '"zor"*')).toEqual([]);
      expect(matching(db, '"linen"')).toEqual([]);
      db.close();
    });

    test('the search keys survive VACUUM, so the index keeps naming the same brands', () => {
      const disk = openDatabase(path.join(dir, 'search.sqlite'));
      const brand = disk.prepare('INSERT INTO brands (id, name, created) VALUES (?, ?, ?)');
      for (let i = 1; i <= 40; i++) brand.run(`b${i}`, `Name${i} Shop`, T);
      // Leaves gaps in the numbering before VACUUM, which may renumber the rowids of a table that
      // has no integer primary key.
      disk.prepare("DELETE FROM brands WHERE id IN ('b1', 'b5', 'b17')").run();
      disk.exec('VACUUM');
      // Each of these brands follows a gap. If keys were renumbered without gaps, brand 2 would
      // become 1, 18 would become 15 and 40 would become 37, and the join would name other brands.
      for (const i of [2, 18, 40]) expect(matching(disk, `"name${i}"`)).toEqual([`b${i}`]);
      // 40 brands less the 3 deleted.
      expect(matching(disk, '"shop"')).toHaveLength(37);
      disk.close();
    });

    test('store counts are filled in once and then follow the stores', () => {
      const db = new Database(':memory:');
      // SQLite enforces foreign keys per connection, and this one is opened directly, so the
      // setting is made here for the brand delete at the end.
      db.pragma('foreign_keys = ON');
      migrate(
        db,
        migrations.filter((m) => m.id <= 13),
      );
      db.prepare(
        "INSERT INTO brands (id, name, created) VALUES ('b1', 'B', ?), ('b2', 'C', ?)",
      ).run(T, T);
      const store = db.prepare(
        'INSERT INTO stores (id, name, brand_id, created) VALUES (?, ?, ?, ?)',
      );
      store.run('s1', 'One', 'b1', T);
      store.run('s2', 'Two', 'b1', T);
      migrate(db);
      const counts = () =>
        Object.fromEntries(
          (
            db.prepare('SELECT id, store_count FROM brands').all() as {
              id: string;
              store_count: number;
            }[]
          ).map((r) => [r.id, r.store_count]),
        );
      // The first count comes from stores that existed before the migration. A brand without
      // stores gets 0, not null.
      expect(counts()).toEqual({ b1: 2, b2: 0 });
      store.run('s3', 'Three', 'b2', T);
      expect(counts()).toEqual({ b1: 2, b2: 1 });
      // Moving a store has to change both brands: `b1` drops from 2 to 1 and `b2` rises from 1 to
      // 2. The rename after it must change neither.
      db.prepare("UPDATE stores SET brand_id = 'b2' WHERE id = 's1'").run();
      db.prepare("UPDATE stores SET name = 'Renamed' WHERE id = 's2'").run();
      expect(counts()).toEqual({ b1: 1, b2: 2 });
      db.prepare("DELETE FROM stores WHERE id = 's3'").run();
      expect(counts()).toEqual({ b1: 1, b2: 1 });
      // Deleting a brand that still has a store must not fail or disturb the count of the other
      // brand.
      db.prepare("DELETE FROM brands WHERE id = 'b1'").run();
      expect(counts()).toEqual({ b2: 1 });
      db.close();
    });

    test('a mall from before covers has its cover image as its one cover', () => {
      const db = new Database(':memory:');
      migrate(
        db,
        migrations.filter((m) => m.id <= 14),
      );
      const mall = db.prepare(
        'INSERT INTO market_places (id, name, cover_image, created) VALUES (?, ?, ?, ?)',
      );
      // The cover is stored as JSON text, and the migration is expected to wrap that object in an
      // array. The comparison below is on text, so the formatting must match `JSON.stringify` as
      // well.
      mall.run('m1', 'Covered', JSON.stringify({ imagePath: 'market-places/m1.png' }), T);
      mall.run('m2', 'Bare', null, T);
      migrate(db);
      expect(
        db.prepare('SELECT id, covers FROM market_places ORDER BY id').all() as object[],
      ).toEqual([
        { id: 'm1', covers: JSON.stringify([{ imagePath: 'market-places/m1.png' }]) },
        { id: 'm2', covers: '[]' },
      ]);
      db.close();
    });
  });

  describe('R*Tree companions', () => {
    type Box = { id: number; minLat: number; maxLat: number; minLng: number; maxLng: number };
    const T = '2024-01-01T00:00:00.000Z';
    // Replaced before each test and closed after it; `boxes` and `indexSize` read whichever
    // database is current.
    let db: Database.Database;

    /** Each located row's box, keyed by its id, read back through the seq the index keys on. */
    const boxes = (table: 'stores' | 'market_places') =>
      Object.fromEntries(
        (
          db
            .prepare(
              `SELECT t.id AS key, r.* FROM ${table}_rtree AS r JOIN ${table} AS t ON t.seq = r.id ORDER BY t.id`,
            )
            .all() as (Box & { key: string })[]
        ).map(({ key, minLat, maxLat, minLng, maxLng }) => [
          key,
          [minLat, maxLat, minLng, maxLng].map((n) => Math.round(n * 1000) / 1000),
        ]),
      );
    // Counts index rows without joining, so it also sees leftover entries whose row is gone, which
    // `boxes` would silently drop.
    const indexSize = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}_rtree`).get() as { n: number }).n;

    beforeEach(() => {
      db = openDatabase(':memory:');
      db.prepare('INSERT INTO brands (id, name, created) VALUES (?, ?, ?)').run('b1', 'B', T);
      db.prepare('INSERT INTO brands (id, name, created) VALUES (?, ?, ?)').run('b2', 'C', T);
      const mall = db.prepare(
        'INSERT INTO market_places (id, name, lat, lng, created) VALUES (?, ?, ?, ?, ?)',
      );
      mall.run('m1', 'Mall', 28.5, 77.2, T);
      // Without coordinates this mall must get no index entry, and the same goes for store `s3`
      // below.
      mall.run('m2', 'Unplaced', null, null, T);
      const store = db.prepare(
        'INSERT INTO stores (id, name, brand_id, market_place_id, lat, lng, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      store.run('s1', 'One', 'b1', 'm1', 28.5, 77.2, T);
      store.run('s2', 'Two', 'b2', null, 19.1, 72.8, T);
      store.run('s3', 'Three', 'b1', null, null, null, T);
    });
    afterEach(() => db.close());

    test('inserts index located rows only', () => {
      // Each point appears twice, as minimum and maximum. Rounding to three decimals hides the
      // error of the index's single-precision numbers.
      expect(boxes('market_places')).toEqual({ m1: [28.5, 28.5, 77.2, 77.2] });
      expect(boxes('stores')).toEqual({
        s1: [28.5, 28.5, 77.2, 77.2],
        s2: [19.1, 19.1, 72.8, 72.8],
      });
    });

    test('moving, un-locating and locating rows follow along', () => {
      db.prepare("UPDATE stores SET lat = 12.97, lng = 77.59 WHERE id = 's1'").run();
      // Clearing the latitude alone is enough to drop the entry, although the longitude is still
      // set.
      db.prepare("UPDATE stores SET lat = NULL WHERE id = 's2'").run();
      db.prepare("UPDATE stores SET lat = 18.52, lng = 73.86 WHERE id = 's3'").run();
      // An update that leaves the coordinates alone must neither lose the entry nor add a second
      // one.
      db.prepare("UPDATE stores SET name = 'Renamed' WHERE id = 's3'").run();
      db.prepare("UPDATE market_places SET lat = 19.0, lng = 72.83 WHERE id = 'm2'").run();
      expect(boxes('stores')).toEqual({
        s1: [12.97, 12.97, 77.59, 77.59],
        s3: [18.52, 18.52, 73.86, 73.86],
      });
      // Two entries remain, for `s1` and `s3`: moving a store left no old box behind, and `s2` is
      // out.
      expect(indexSize('stores')).toBe(2);
      expect(boxes('market_places')).toEqual({
        m1: [28.5, 28.5, 77.2, 77.2],
        m2: [19, 19, 72.83, 72.83],
      });
    });

    test('deleted rows leave the index, also through a cascade', () => {
      db.prepare("DELETE FROM stores WHERE id = 's2'").run();
      // The brand takes `s1` and `s3` with it. The entry of `s1` must go although no statement
      // deletes that store directly.
      db.prepare("DELETE FROM brands WHERE id = 'b1'").run();
      expect(db.prepare('SELECT id FROM stores').all()).toEqual([]);
      expect(indexSize('stores')).toBe(0);
      // This was the only located mall, so the index is empty while the unplaced `m2` remains in
      // the table.
      db.prepare("DELETE FROM market_places WHERE id = 'm1'").run();
      expect(indexSize('market_places')).toBe(0);
    });

    test('the seq survives VACUUM, so the index keeps pointing at the same rows', () => {
      // VACUUM is tried on a database file here, separate from the in-memory one set up for this
      // group.
      const file = path.join(dir, 'vacuum.sqlite');
      const disk = openDatabase(file);
      disk.prepare('INSERT INTO brands (id, name, created) VALUES (?, ?, ?)').run('b1', 'B', T);
      const store = disk.prepare(
        'INSERT INTO stores (id, name, brand_id, lat, lng, created) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Each store's number is also its latitude and longitude, so a joined row shows by itself
      // whether it met the right box.
      for (let i = 1; i <= 30; i++) store.run(`s${i}`, 'S', 'b1', i, i, T);
      disk.prepare("DELETE FROM stores WHERE id IN ('s1', 's2', 's3', 's10')").run();
      disk.exec('VACUUM');
      const joined = disk
        .prepare(
          'SELECT s.id, s.lat, r.minLat FROM stores AS s JOIN stores_rtree AS r ON r.id = s.seq',
        )
        .all() as { id: string; lat: number; minLat: number }[];
      // 30 stores less the 4 deleted; a lost key would make the join return fewer.
      expect(joined).toHaveLength(26);
      for (const { id, lat, minLat } of joined) {
        expect(Number(id.slice(1))).toBe(lat);
        // Compares the index's copy with the store's own latitude. Four decimals leave room for
        // single-precision rounding, while a box belonging to another store would be at least a
        // whole degree off.
        expect(minLat).toBeCloseTo(lat, 4);
      }
      disk.close();
    });
  });
});
