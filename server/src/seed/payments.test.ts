import { openDatabase } from '../db/open';
import { seedRows } from '.';
import { DEMO_CONTEST_ID } from './destinations';
import {
  DEMO_MALL_COINS,
  DEMO_PROMO_CODE,
  EXPIRED_PROMO_CODE,
  PERCENT_PROMO_CODE,
  seedMissingPayments,
} from './payments';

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
        db.prepare('SELECT code, per_shopper_limit FROM promo_codes ORDER BY code').all(),
      ).toEqual([
        { code: PERCENT_PROMO_CODE, per_shopper_limit: null },
        { code: DEMO_PROMO_CODE, per_shopper_limit: 1 },
        { code: EXPIRED_PROMO_CODE, per_shopper_limit: null },
      ]);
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

  test('every seeded contest is entered by paying a fee, the demo one Rs. 99', () => {
    const db = openDatabase(':memory:');
    try {
      seedRows(db, { seed: 1, users: 2, stores: 2, customerCareNumber: '+911140000000' });
      const fees = db.prepare('SELECT id, fee FROM contests ORDER BY id').all() as {
        id: string;
        fee: number;
      }[];
      expect(fees.length).toBeGreaterThan(0);
      expect(fees.find((contest) => contest.id === DEMO_CONTEST_ID)?.fee).toBe(99);
      for (const contest of fees) expect(contest.fee).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });
});
