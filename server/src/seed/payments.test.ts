import { openDatabase } from '../db/open';
import { seedRows } from '.';
import { DEMO_MALL_COINS, DEMO_PROMO_CODE, seedMissingPayments } from './payments';

describe('seeded payment data', () => {
  test('fills in wallets, promo codes and contest texts once for a database made before them', () => {
    const db = openDatabase(':memory:');
    try {
      seedRows(db, { seed: 1, users: 3, stores: 2, customerCareNumber: '+911140000000' });
      db.exec(
        "DELETE FROM entity_wallets; DELETE FROM promo_codes; UPDATE contests SET description = '', pictures = '[]'",
      );
      expect(seedMissingPayments(db)).toBe(true);
      expect(seedMissingPayments(db)).toBe(false);
      expect(
        db.prepare('SELECT user_id, credits_remaining FROM entity_wallets ORDER BY user_id').all(),
      ).toEqual([
        { user_id: 'u1', credits_remaining: DEMO_MALL_COINS },
        { user_id: 'u2', credits_remaining: 150 },
        { user_id: 'u3', credits_remaining: 300 },
      ]);
      expect(
        db.prepare('SELECT code FROM promo_codes WHERE code = ?').get(DEMO_PROMO_CODE),
      ).toEqual({
        code: DEMO_PROMO_CODE,
      });
      const contests = db.prepare('SELECT description, pictures FROM contests').all() as {
        description: string;
        pictures: string;
      }[];
      for (const contest of contests) {
        expect(contest.description).not.toBe('');
        expect(JSON.parse(contest.pictures)).toHaveLength(1);
      }
    } finally {
      db.close();
    }
  });
});
