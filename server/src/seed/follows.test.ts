import { openDatabase } from '../db/open';
import { seedRows, type SeedOptions } from '.';

const options: SeedOptions = { seed: 3, users: 8, stores: 12, customerCareNumber: '+911140001234' };

function seededFollows(opts: SeedOptions) {
  const db = openDatabase(':memory:');
  seedRows(db, opts);
  const rows = db
    .prepare('SELECT id, entity_type, entity_id, user_id, created FROM follows ORDER BY id')
    .all() as { id: string; entity_type: string; entity_id: string; user_id: string }[];
  db.close();
  return rows;
}

describe('seeded follows', () => {
  test('users follow one another and some brands, stores and malls, the same every time', () => {
    const rows = seededFollows(options);
    expect(seededFollows(options)).toEqual(rows);
    const followersOf = (type: string, id: string) =>
      rows.filter((row) => row.entity_type === type && row.entity_id === id).map((r) => r.user_id);
    // u1 follows the next user and the one three on; the one before and three before follow u1.
    expect(
      rows
        .filter((row) => row.user_id === 'u1' && row.entity_type === 'User')
        .map((r) => r.entity_id),
    ).toEqual(['u2', 'u4']);
    expect(followersOf('User', 'u1').sort()).toEqual(['u6', 'u8']);
    for (const [type, id] of [
      ['Brand', 'b2'],
      ['Store', 's2'],
      ['MarketPlace', 'm2'],
    ]) {
      expect(followersOf(type, id).length).toBeGreaterThanOrEqual(5);
    }
    // The demo records start without followers, and nobody follows themself.
    for (const [type, id] of [
      ['Brand', 'b1'],
      ['Store', 's1'],
      ['MarketPlace', 'm1'],
    ]) {
      expect(followersOf(type, id)).toEqual([]);
    }
    expect(
      rows.filter((row) => row.entity_type === 'User' && row.entity_id === row.user_id),
    ).toEqual([]);
    expect(rows.every((row) => /^f_5eed[0-9a-f]{8}$/.test(row.id))).toBe(true);
  });

  test.each([
    [1, 0],
    [2, 2],
    [3, 3],
    [4, 8],
  ])('with %i users: %i follows between users, none of oneself, no repeat', (users, between) => {
    const rows = seededFollows({ ...options, users });
    expect(
      rows.filter((row) => row.entity_type === 'User' && row.entity_id === row.user_id),
    ).toEqual([]);
    const keys = rows.map((row) => `${row.entity_type}/${row.entity_id}/${row.user_id}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(rows.filter((row) => row.entity_type === 'User')).toHaveLength(between);
  });
});
