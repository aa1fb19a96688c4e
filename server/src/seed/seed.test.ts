import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { openDatabase, type Db } from '../db/open';
import { makeTempDir } from '../testing/harness';
import {
  DEMO_INFLUENCER_ID,
  DEMO_PHONE,
  DEMO_REFERRAL_CODE,
  isDatabaseEmpty,
  seedDatabase,
  seedRows,
  type SeedOptions,
} from '.';
import { mulberry32 } from './random';

const options: SeedOptions = { seed: 7, users: 6, customerCareNumber: '+911140001234' };

function dump(db: Db) {
  return {
    users: db.prepare('SELECT * FROM users ORDER BY id').all(),
    settings: db.prepare('SELECT * FROM settings ORDER BY key').all(),
  };
}

function seeded(opts: SeedOptions) {
  const db = openDatabase(':memory:');
  const result = seedRows(db, opts);
  const data = dump(db);
  db.close();
  return { result, data };
}

describe('seed', () => {
  test('mulberry32 is deterministic and spreads over [0, 1)', () => {
    const a = mulberry32(42);
    const b = mulberry32(42);
    const values = Array.from({ length: 1000 }, () => a());
    expect(values).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    expect(new Set(values).size).toBe(1000);
    expect(values.slice(0, 5)).not.toEqual(Array.from({ length: 5 }, mulberry32(43)));
  });

  test('the same seed gives identical rows, another seed different ones', () => {
    const one = seeded(options);
    expect(seeded(options)).toEqual(one);
    expect(seeded({ ...options, seed: 8 }).data.users).not.toEqual(one.data.users);
  });

  test('the user count follows the option and rows are well formed', () => {
    const { result, data } = seeded(options);
    expect(result.userIds).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6']);
    const users = data.users as Record<string, unknown>[];
    expect(new Set(users.map((u) => u.refer_code)).size).toBe(users.length);
    expect(new Set(users.map((u) => u.phone)).size).toBe(users.length);
    expect(users[0]).toMatchObject({ id: 'u1', refer_code: DEMO_REFERRAL_CODE, phone: DEMO_PHONE });
    expect(users.filter((u) => u.is_influencer === 1).map((u) => u.id)).toEqual([
      DEMO_INFLUENCER_ID,
    ]);
    for (const user of users.slice(1)) expect(user.refer_code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    for (const user of users) {
      expect(user.phone).toMatch(/^[987][0-9]{9}$/);
      expect(user.points_left as number).toBeLessThanOrEqual(user.points_total as number);
      expect(JSON.parse(user.emails as string)).toEqual([
        { email: expect.stringMatching(/@example\.com$/) },
      ]);
    }
    expect(data.settings).toContainEqual({ key: 'customer_care_number', value: '+911140001234' });
    expect(result.pictures.map((p) => p.imagePath)).toEqual(
      users.filter((u) => u.profile_image).map((u) => u.profile_image),
    );
  });

  test('renders the same avatar PNGs for the same seed and refuses to seed twice', async () => {
    const dirs = [makeTempDir(), makeTempDir()];
    try {
      const files: Buffer[][] = [];
      for (const dir of dirs) {
        const db = openDatabase(':memory:');
        const { pictures } = await seedDatabase(db, dir, options);
        expect(isDatabaseEmpty(db)).toBe(false);
        await expect(seedDatabase(db, dir, options)).rejects.toThrow(/already has data/);
        db.close();
        files.push(pictures.map((p) => fs.readFileSync(path.join(dir, 'pictures', p.imagePath))));
      }
      expect(files[0].length).toBeGreaterThan(0);
      expect(files[1]).toEqual(files[0]);
      const meta = await sharp(files[0][0]).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
    } finally {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
