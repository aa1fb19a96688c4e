/**
 * Checks the payment records as a whole: every payment ends in what was bought or in a refund,
 * no wallet goes below zero, and what each order reserved was spent once or given back. Returns
 * what breaks these rules; an empty list when nothing does.
 */
import type { Database } from 'better-sqlite3';

export interface Breach {
  rule:
    | 'PAYMENT_UNRESOLVED'
    | 'PAYMENT_FULFILLED_AND_REFUNDED'
    | 'PAYMENT_FULFILLED_TWICE'
    | 'PAID_ORDER_UNFULFILLED'
    | 'COINS_BELOW_ZERO'
    | 'COINS_TAKEN_TWICE'
    | 'COINS_NOT_RESERVED'
    | 'RESERVATION_NOT_SPENT'
    | 'RESERVATION_NOT_RELEASED'
    | 'RESERVATION_HELD_BY_CLOSED_ORDER';
  detail: string;
  orderId?: string;
  paymentId?: string;
  userId?: string;
}

interface PaymentRow {
  payment_id: string;
  order_id: string;
  status: string;
  expires: string;
  settled: number;
  fulfilments: number;
  refunds: number;
}

/** Every payment known: captured by the sandbox, settling an order, or refunded. */
const PAYMENTS = `
  WITH payments AS (
    SELECT payment_id, order_id FROM payment_captures
    UNION SELECT payment_id, id AS order_id FROM payment_orders WHERE payment_id IS NOT NULL
    UNION SELECT payment_id, order_id FROM payment_refunds
  )
  SELECT p.payment_id, p.order_id, o.status, o.expires,
         (o.status = 'PAID' AND o.payment_id IS p.payment_id) AS settled,
         CASE WHEN o.status = 'PAID' AND o.payment_id IS p.payment_id THEN
           (SELECT COUNT(*) FROM gift_vouchers AS v WHERE v.order_id = o.id)
           + (SELECT COUNT(*) FROM participations AS t WHERE t.order_id = o.id)
         ELSE 0 END AS fulfilments,
         (SELECT COUNT(*) FROM payment_refunds AS r WHERE r.payment_id = p.payment_id) AS refunds
  FROM payments AS p JOIN payment_orders AS o ON o.id = p.order_id
  ORDER BY p.order_id, p.payment_id`;

function paymentBreaches(db: Database, now: number): Breach[] {
  const breaches: Breach[] = [];
  for (const row of db.prepare(PAYMENTS).all() as PaymentRow[]) {
    const at = { orderId: row.order_id, paymentId: row.payment_id };
    const ends = row.fulfilments + row.refunds;
    // An open order's payment may still be validated until the order's time is up.
    const waiting = row.status === 'CREATED' && Date.parse(row.expires) > now;
    if (ends === 0 && !waiting)
      breaches.push({
        rule: 'PAYMENT_UNRESOLVED',
        detail: `Payment of a ${row.status} order has neither what was bought nor a refund`,
        ...at,
      });
    else if (row.fulfilments > 0 && row.refunds > 0)
      breaches.push({
        rule: 'PAYMENT_FULFILLED_AND_REFUNDED',
        detail: 'Payment has both what was bought and a refund',
        ...at,
      });
    else if (row.fulfilments > 1)
      breaches.push({
        rule: 'PAYMENT_FULFILLED_TWICE',
        detail: `Payment has ${row.fulfilments} vouchers or participations`,
        ...at,
      });
    if (row.settled && row.fulfilments === 0 && row.refunds === 0)
      breaches.push({
        rule: 'PAID_ORDER_UNFULFILLED',
        detail: 'A paid order has no voucher or participation',
        ...at,
      });
  }
  return breaches;
}

function walletBreaches(db: Database): Breach[] {
  const users = db
    .prepare('SELECT id, points_left FROM users WHERE points_left < 0 ORDER BY id')
    .all() as { id: string; points_left: number }[];
  const wallets = db
    .prepare(
      `SELECT user_id, market_place_id, credits_remaining FROM entity_wallets
       WHERE credits_remaining < 0 ORDER BY user_id, market_place_id`,
    )
    .all() as { user_id: string; market_place_id: string; credits_remaining: number }[];
  return [
    ...users.map((user): Breach => ({
      rule: 'COINS_BELOW_ZERO',
      detail: `mCoins left ${user.points_left}`,
      userId: user.id,
    })),
    ...wallets.map((wallet): Breach => ({
      rule: 'COINS_BELOW_ZERO',
      detail: `Mall coins left at ${wallet.market_place_id}: ${wallet.credits_remaining}`,
      userId: wallet.user_id,
    })),
  ];
}

interface OrderCoinsRow {
  id: string;
  user_id: string;
  status: string;
  mcoins: number | null;
  mall_coins: number | null;
  spent_mcoins: number;
  spent_mall_coins: number;
  reserved_mcoins: number;
  reserved_mall_coins: number;
}

/** What each order's bill redeems against what its reservations hold and spent. */
const ORDER_COINS = `
  SELECT o.id, o.user_id, o.status,
         json_extract(o.bill, '$.used_quillbury_points') AS mcoins,
         json_extract(o.bill, '$.used_mall_points') AS mall_coins,
         COALESCE((SELECT SUM(quantity) FROM payment_reservations AS r
                   WHERE r.order_id = o.id AND r.asset = 'MCOINS' AND r.state = 'SPENT'), 0)
           AS spent_mcoins,
         COALESCE((SELECT SUM(quantity) FROM payment_reservations AS r
                   WHERE r.order_id = o.id AND r.asset = 'MALL_COINS' AND r.state = 'SPENT'), 0)
           AS spent_mall_coins,
         COALESCE((SELECT SUM(quantity) FROM payment_reservations AS r
                   WHERE r.order_id = o.id AND r.asset = 'MCOINS'), 0) AS reserved_mcoins,
         COALESCE((SELECT SUM(quantity) FROM payment_reservations AS r
                   WHERE r.order_id = o.id AND r.asset = 'MALL_COINS'), 0) AS reserved_mall_coins
  FROM payment_orders AS o WHERE o.kind = 'GiftCard'
  ORDER BY o.id`;

/**
 * Orders made since orders reserve what they redeem; older ones (the seed's purchases, orders
 * left open from before) hold nothing and are left out of the coin checks.
 */
const RESERVING_ORDERS = `
  EXISTS (SELECT 1 FROM payment_reservations AS r WHERE r.order_id = o.id)
  OR o.created >= (SELECT applied_at FROM schema_migrations WHERE id = 28)`;

function orderCoinBreaches(db: Database): Breach[] {
  const breaches: Breach[] = [];
  const reserving = new Set(
    (
      db.prepare(`SELECT o.id FROM payment_orders AS o WHERE ${RESERVING_ORDERS}`).all() as {
        id: string;
      }[]
    ).map((row) => row.id),
  );
  for (const row of db.prepare(ORDER_COINS).all() as OrderCoinsRow[]) {
    const at = { orderId: row.id, userId: row.user_id };
    const coins: [string, number, number, number][] = [
      ['mCoins', row.mcoins ?? 0, row.spent_mcoins, row.reserved_mcoins],
      ['mall coins', row.mall_coins ?? 0, row.spent_mall_coins, row.reserved_mall_coins],
    ];
    for (const [name, billed, spent, reserved] of coins) {
      if (spent > billed)
        breaches.push({
          rule: 'COINS_TAKEN_TWICE',
          detail: `${spent} ${name} taken for a bill redeeming ${billed}`,
          ...at,
        });
      else if (row.status === 'PAID' && spent < billed && reserving.has(row.id))
        breaches.push({
          rule: 'COINS_NOT_RESERVED',
          detail: `${spent} ${name} taken for a paid bill redeeming ${billed}`,
          ...at,
        });
      if (reserving.has(row.id) && reserved !== billed)
        breaches.push({
          rule: 'COINS_NOT_RESERVED',
          detail: `${reserved} ${name} reserved for a bill redeeming ${billed}`,
          ...at,
        });
    }
  }
  return breaches;
}

/** What each order's state allows its reservations to be. */
const RESERVATION_STATES = `
  SELECT r.order_id, r.user_id, r.asset, r.state, o.status
  FROM payment_reservations AS r JOIN payment_orders AS o ON o.id = r.order_id
  WHERE (o.status = 'PAID' AND r.state <> 'SPENT')
     OR (o.status IN ('SUPERSEDED', 'EXPIRED', 'REFUNDED') AND r.state <> 'RELEASED')
     OR (o.status = 'CREATED' AND r.state <> 'HELD')
  ORDER BY r.order_id, r.asset`;

function reservationBreaches(db: Database): Breach[] {
  const rows = db.prepare(RESERVATION_STATES).all() as {
    order_id: string;
    user_id: string;
    asset: string;
    state: string;
    status: string;
  }[];
  return rows.map((row): Breach => {
    const detail = `${row.asset} reservation is ${row.state} for a ${row.status} order`;
    const at = { orderId: row.order_id, userId: row.user_id, detail };
    if (row.status === 'PAID') return { rule: 'RESERVATION_NOT_SPENT', ...at };
    if (row.state === 'HELD') return { rule: 'RESERVATION_HELD_BY_CLOSED_ORDER', ...at };
    return { rule: 'RESERVATION_NOT_RELEASED', ...at };
  });
}

/** The breaches of the payment rules over the whole database, as of `now`. */
export function auditPayments(db: Database, now: number = Date.now()): Breach[] {
  return [
    ...paymentBreaches(db, now),
    ...walletBreaches(db),
    ...orderCoinBreaches(db),
    ...reservationBreaches(db),
  ];
}
