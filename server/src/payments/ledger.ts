/**
 * What open orders hold of a shopper's coins and promo code uses. An order reserves what its bill
 * redeems when it is made; paying it spends the reservation (taking the coins then), and an order
 * that ends unpaid releases it. Every reservation is HELD, SPENT or RELEASED, so what became of
 * each coin an order set aside can be read back.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/statements';

export type Asset = 'MCOINS' | 'MALL_COINS' | 'PROMO_CODE';

export interface Reservation {
  order_id: string;
  user_id: string;
  asset: Asset;
  market_place_id: string | null;
  promo_code: string | null;
  quantity: number;
  state: 'HELD' | 'SPENT' | 'RELEASED';
}

/** The order ids as a JSON array, for `NOT IN (SELECT value FROM json_each(?))`. */
const idList = (ids: readonly string[]) => JSON.stringify(ids);

/**
 * Coins the shopper's open orders hold, other than those of `exclude`: mCoins for a null mall,
 * else mall coins at that mall.
 */
export function heldByOpenOrders(
  db: Database,
  userId: string,
  marketPlaceId: string | null,
  exclude: readonly string[],
): number {
  const row = cachedStatement(
    db,
    `SELECT COALESCE(SUM(quantity), 0) AS held FROM payment_reservations
     WHERE user_id = ? AND state = 'HELD' AND asset = ? AND market_place_id IS ?
       AND order_id NOT IN (SELECT value FROM json_each(?))`,
  ).get(
    userId,
    marketPlaceId === null ? 'MCOINS' : 'MALL_COINS',
    marketPlaceId,
    idList(exclude),
  ) as { held: number };
  return row.held;
}

/** Uses of a promo code by one shopper: spent, and held by open orders other than `exclude`. */
export function promoUses(
  db: Database,
  userId: string,
  code: string,
  exclude: readonly string[],
): number {
  const row = cachedStatement(
    db,
    `SELECT COUNT(*) AS uses FROM payment_reservations
     WHERE user_id = ? AND asset = 'PROMO_CODE' AND promo_code = ?
       AND (state = 'SPENT' OR (state = 'HELD' AND order_id NOT IN (SELECT value FROM json_each(?))))`,
  ).get(userId, code, idList(exclude)) as { uses: number };
  return row.uses;
}

export interface Holding {
  asset: Asset;
  marketPlaceId?: string;
  promoCode?: string;
  quantity: number;
}

/** Sets aside what a new order redeems. */
export function reserve(
  db: Database,
  orderId: string,
  userId: string,
  holdings: readonly Holding[],
  at: string,
): void {
  const insert = cachedStatement(
    db,
    `INSERT INTO payment_reservations (order_id, user_id, asset, market_place_id, promo_code,
                                       quantity, state, created)
     VALUES (?, ?, ?, ?, ?, ?, 'HELD', ?)`,
  );
  for (const holding of holdings) {
    if (holding.quantity <= 0) continue;
    insert.run(
      orderId,
      userId,
      holding.asset,
      holding.marketPlaceId ?? null,
      holding.promoCode ?? null,
      holding.quantity,
      at,
    );
  }
}

export function reservationsOf(db: Database, orderId: string): Reservation[] {
  return cachedStatement(
    db,
    `SELECT order_id, user_id, asset, market_place_id, promo_code, quantity, state
     FROM payment_reservations WHERE order_id = ? ORDER BY asset`,
  ).all(orderId) as Reservation[];
}

/** Gives back what an order still holds (it ended unpaid). */
export function release(db: Database, orderId: string, at: string): void {
  cachedStatement(
    db,
    `UPDATE payment_reservations SET state = 'RELEASED', resolved = ?
     WHERE order_id = ? AND state = 'HELD'`,
  ).run(at, orderId);
}

/**
 * Takes what a paid order holds: the coins leave the wallet and the promo code use counts as
 * spent. False, taking nothing, when a wallet no longer has the coins (spent some other way) or
 * the order holds nothing any more; the caller rolls back.
 */
export function spend(db: Database, orderId: string, at: string): boolean {
  for (const held of reservationsOf(db, orderId)) {
    if (held.state !== 'HELD') return false;
    if (held.asset === 'MCOINS') {
      const taken = cachedStatement(
        db,
        'UPDATE users SET points_left = points_left - ? WHERE id = ? AND points_left >= ?',
      ).run(held.quantity, held.user_id, held.quantity);
      if (taken.changes !== 1) return false;
    } else if (held.asset === 'MALL_COINS') {
      const taken = cachedStatement(
        db,
        `UPDATE entity_wallets SET credits_remaining = credits_remaining - ?
         WHERE user_id = ? AND market_place_id = ? AND credits_remaining >= ?`,
      ).run(held.quantity, held.user_id, held.market_place_id, held.quantity);
      if (taken.changes !== 1) return false;
    }
  }
  cachedStatement(
    db,
    `UPDATE payment_reservations SET state = 'SPENT', resolved = ?
     WHERE order_id = ? AND state = 'HELD'`,
  ).run(at, orderId);
  return true;
}
