import { openDatabase, type Db } from '../db/open';
import { brandsResource } from '../resources';
import { insertUser } from '../testing/harness';
import { addReaction, engagementFields, newReactionId } from './reactions';

let db: Db;

beforeEach(() => {
  db = openDatabase(':memory:');
  insertUser(db, 'ana');
  insertUser(db, 'ben');
});

afterEach(() => db.close());

const at = '2026-01-02T03:04:05.000Z';

describe('addReaction', () => {
  test('ids are a kind prefix and twelve hex digits, different each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newReactionId('follow')));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^f_[0-9a-f]{12}$/);
    expect(newReactionId('like')).toMatch(/^l_[0-9a-f]{12}$/);
  });

  test('an id already taken by another record is drawn again', () => {
    const taken = addReaction(db, 'follow', 'Brand', 'b1', 'ana', at, () => 'f_aaaaaaaaaaaa');
    const drawn = ['f_aaaaaaaaaaaa', 'f_aaaaaaaaaaaa', 'f_bbbbbbbbbbbb'];
    const record = addReaction(db, 'follow', 'Brand', 'b1', 'ben', at, () => drawn.shift()!);
    expect(record).toEqual({
      id: 'f_bbbbbbbbbbbb',
      entityType: 'Brand',
      entityId: 'b1',
      userId: 'ben',
      created: at,
    });
    expect(taken.userId).toBe('ana');
    expect(drawn).toEqual([]);
  });

  test('gives up when every id it draws is taken', () => {
    addReaction(db, 'like', 'Post', 'p1', 'ana', at, () => 'l_aaaaaaaaaaaa');
    expect(() => addReaction(db, 'like', 'Post', 'p1', 'ben', at, () => 'l_aaaaaaaaaaaa')).toThrow(
      /free like id/,
    );
  });

  test('the row already there wins over a new one, whatever id was drawn', () => {
    const first = addReaction(db, 'follow', 'User', 'ben', 'ana', at);
    const second = addReaction(db, 'follow', 'User', 'ben', 'ana', '2027-01-01T00:00:00.000Z');
    expect(second).toEqual(first);
    expect(db.prepare('SELECT COUNT(*) AS n FROM follows').get()).toEqual({ n: 1 });
  });

  test('the tables refuse an unknown kind of record', () => {
    expect(() =>
      db
        .prepare(
          "INSERT INTO follows (id, entity_type, entity_id, user_id, created) VALUES ('f_x', 'Planet', 'x', 'ana', ?)",
        )
        .run(at),
    ).toThrow(/CHECK constraint/);
  });
});

describe('engagementFields', () => {
  const fields = engagementFields('Brand');

  test('counts and own ids across more records than one query takes', () => {
    const records = Array.from({ length: 1203 }, (_, i) => ({ id: `x${i}` }));
    for (const id of ['x0', 'x499', 'x500', 'x1202'])
      addReaction(db, 'follow', 'Brand', id, 'ana', at);
    addReaction(db, 'follow', 'Brand', 'x1202', 'ben', at);
    const benLike = addReaction(db, 'like', 'Brand', 'x700', 'ben', at);
    // The same id as another kind of record does not count.
    addReaction(db, 'follow', 'Store', 'x3', 'ana', at);

    fields.fill(db, brandsResource, records, fields.names, { viewerId: 'ben' });
    const followCounts = Object.fromEntries(
      records
        .filter((r) => (r as Record<string, unknown>).followCount !== 0)
        .map((r) => [r.id, (r as Record<string, unknown>).followCount]),
    );
    expect(followCounts).toEqual({ x0: 1, x499: 1, x500: 1, x1202: 2 });
    const withIds = records.filter((r) => 'followId' in r || 'likeId' in r);
    expect(withIds.map((r) => r.id).sort()).toEqual(['x1202', 'x700']);
    expect(records[700]).toEqual({ id: 'x700', followCount: 0, likeCount: 1, likeId: benLike.id });
  });

  test('fills only what is wanted, and no ids for an anonymous reader', () => {
    addReaction(db, 'like', 'Brand', 'b1', 'ana', at);
    const records: Record<string, unknown>[] = [{ id: 'b1' }];
    fields.fill(db, brandsResource, records, ['likeCount', 'likeId'], { viewerId: null });
    expect(records).toEqual([{ id: 'b1', likeCount: 1 }]);
  });
});
