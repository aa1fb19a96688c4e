/**
 * Checkout orders and their settlement. An order records what was chosen and billed; a payment
 * for it is settled once, in one transaction that issues what was bought and takes the coins it
 * used, or does neither.
 */
import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { issueVoucher } from '../coupons/vouchers';
import { cachedStatement } from '../db/statements';
import { z } from 'zod';
import { HttpError, badRequest, notFound } from '../http/errors';
import { objectOf, refuse } from '../http/schemas';
import { promoFor, type Bill, type Selection } from './bill';
import { randomId } from './ids';
import { release, reservationsOf, reserve, spend, type Holding } from './ledger';
import { findRefund, type PaymentGateway, type RefundRecord } from './refunds';
import { isValidSignature } from './signature';
import { requireHourlyAllowance } from '../users/hourlyQuota';

export type OrderKind = 'GiftCard' | 'Contest';

/** What the client hands to the checkout. */
export interface OrderAnswer {
  key: string;
  /** Paise. */
  amount: number;
  orderId: string;
}

/** What an order remembers of a gift card purchase besides its bill. */
export interface GiftCardOrderSelection extends Selection {
  rewardCouponId: string | null;
}

export interface ContestOrderSelection {
  contestId: string;
}

export { randomId };

export interface NewOrder {
  userId: string;
  kind: OrderKind;
  subjectId: string;
  /** Whole rupees; the checkout is handed it in paise. */
  totalPay: number;
  selection: GiftCardOrderSelection | ContestOrderSelection;
  bill: Bill | { amount: number; totalPay: number };
}

export type OrderStatus = 'CREATED' | 'PAID' | 'SUPERSEDED' | 'EXPIRED' | 'REFUNDED';

export interface OrderRow {
  id: string;
  user_id: string;
  kind: OrderKind;
  subject_id: string;
  amount_paise: number;
  selection: string;
  bill: string;
  status: OrderStatus;
  payment_id: string | null;
  expires: string;
}

const ORDER_COLUMNS =
  'id, user_id, kind, subject_id, amount_paise, selection, bill, status, payment_id, expires';

export function findOrder(db: Database, orderId: string): OrderRow | null {
  return (
    (cachedStatement(db, `SELECT ${ORDER_COLUMNS} FROM payment_orders WHERE id = ?`).get(
      orderId,
    ) as OrderRow | undefined) ?? null
  );
}

/** The shopper's open orders for one gift card or contest (one at most, but read them all). */
export function openOrdersFor(
  db: Database,
  userId: string,
  kind: OrderKind,
  subjectId: string,
): OrderRow[] {
  return cachedStatement(
    db,
    `SELECT ${ORDER_COLUMNS} FROM payment_orders
     WHERE user_id = ? AND kind = ? AND subject_id = ? AND status = 'CREATED'
     ORDER BY created DESC, id`,
  ).all(userId, kind, subjectId) as OrderRow[];
}

/** What a gift card bill sets aside: its coins and one use of a valid promo code. */
function holdingsOf(order: NewOrder): Holding[] {
  if (order.kind !== 'GiftCard') return [];
  const bill = order.bill as Bill;
  const selection = order.selection as GiftCardOrderSelection;
  const holdings: Holding[] = [{ asset: 'MCOINS', quantity: bill.used_quillbury_points }];
  if (selection.marketPlaceId !== null)
    holdings.push({
      asset: 'MALL_COINS',
      marketPlaceId: selection.marketPlaceId,
      quantity: bill.used_mall_points,
    });
  if (bill.isPromoCodeValid && selection.promoCode !== null)
    holdings.push({
      asset: 'PROMO_CODE',
      promoCode: selection.promoCode.toUpperCase(),
      quantity: 1,
    });
  return holdings;
}

const orderAnswer = (order: OrderRow, keyId: string): OrderAnswer => ({
  key: keyId,
  amount: order.amount_paise,
  orderId: order.id,
});

/** Ends an unpaid order without a payment to give back: it releases what it held. */
function closeOpenOrder(db: Database, orderId: string, status: OrderStatus, at: string): void {
  cachedStatement(
    db,
    `UPDATE payment_orders SET status = ?, closed = ? WHERE id = ? AND status = 'CREATED'`,
  ).run(status, at, orderId);
  release(db, orderId, at);
}

/**
 * The order for this bill, made in the caller's transaction. The shopper's open order for the
 * same card or contest is answered again when it was made for the same bill and choices (a
 * second tap, a retry); otherwise it is superseded, giving back what it held and any payment
 * taken for it, and a new order
 * reserves what the new bill redeems. The bill must have been worked out leaving the open
 * orders' holdings out (they are given back unless the order is answered again).
 * A new order is refused (429) while the shopper has `unpaidPerHour` unpaid orders from the last
 * hour (see requireOrderAllowance); answering the open order again is never refused.
 */
export function openOrder(
  db: Database,
  gateway: PaymentGateway,
  order: NewOrder,
  keyId: string,
  now: number,
  ttlMinutes: number,
  unpaidPerHour: number,
): OrderAnswer {
  if (!Number.isSafeInteger(order.totalPay) || order.totalPay < 1)
    throw badRequest('There is nothing to pay for this order', 'NOTHING_TO_PAY');
  const at = new Date(now).toISOString();
  const bill = JSON.stringify(order.bill);
  const selection = JSON.stringify(order.selection);
  const paise = order.totalPay * 100;
  const open = openOrdersFor(db, order.userId, order.kind, order.subjectId);
  const same = open.find(
    (row) => row.bill === bill && row.selection === selection && row.amount_paise === paise,
  );
  if (same) return orderAnswer(same, keyId);
  requireOrderAllowance(db, order.userId, now, unpaidPerHour);
  for (const superseded of open) {
    closeOpenOrder(db, superseded.id, 'SUPERSEDED', at);
    // A payment already taken for it (its app closed, or its validation is on the way) can no
    // longer be fulfilled: it is given back now.
    for (const capture of gateway.unresolvedCaptures(db, superseded.id))
      refundPayment(
        db,
        gateway,
        superseded,
        capture.paymentId,
        capture.amountPaise,
        'ORDER_SUPERSEDED',
        at,
      );
  }
  const id = randomId('order_');
  cachedStatement(
    db,
    `INSERT INTO payment_orders (id, user_id, kind, subject_id, amount_paise, selection, bill,
                                 created, expires)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    order.userId,
    order.kind,
    order.subjectId,
    paise,
    selection,
    bill,
    at,
    new Date(now + ttlMinutes * 60_000).toISOString(),
  );
  reserve(db, id, order.userId, holdingsOf(order), at);
  return { key: keyId, amount: paise, orderId: id };
}

/**
 * Refuses a new order while the shopper has `max` orders from the last hour that were left
 * unpaid: open, replaced by a newer one, or expired. Paid orders are purchases, and refunded ones
 * were paid, so neither counts; a checkout retried for the same bill reuses its open order and
 * adds nothing, so a shopper whose payment failed a few times is not held up.
 */
function requireOrderAllowance(db: Database, userId: string, now: number, max: number): void {
  requireHourlyAllowance(
    db,
    `SELECT created FROM payment_orders
     WHERE user_id = ? AND created > ? AND status IN ('CREATED', 'SUPERSEDED', 'EXPIRED')`,
    userId,
    max,
    now,
    'You have started too many orders without paying',
  );
}

/**
 * The same answer for an order nobody has and for another shopper's, so that an order id tells
 * nothing about whether it exists.
 */
const noSuchOrder = () => notFound('You have no order with this id', 'ORDER_NOT_FOUND');

/** The signed-in shopper's order, or the one answer for any other id. */
export function ownOrder(db: Database, orderId: string, userId: string): OrderRow {
  const order = findOrder(db, orderId);
  if (!order || order.user_id !== userId) throw noSuchOrder();
  return order;
}

const CLOSED_ORDER: Record<Exclude<OrderStatus, 'CREATED'>, [string, string]> = {
  PAID: ['This order has already been paid', 'ORDER_ALREADY_PAID'],
  SUPERSEDED: [
    'This order was replaced by a newer order for the same purchase',
    'ORDER_SUPERSEDED',
  ],
  EXPIRED: ['This order expired before it was paid', 'ORDER_EXPIRED'],
  REFUNDED: ['This order could not be fulfilled and its payment was refunded', 'ORDER_REFUNDED'],
};

function closedOrder(status: Exclude<OrderStatus, 'CREATED'>): HttpError {
  const [message, code] = CLOSED_ORDER[status];
  return new HttpError(409, message, code);
}

/** The order, when it is the user's and still waiting for its payment. */
export function ownOpenOrder(db: Database, orderId: string, userId: string): OrderRow {
  const order = ownOrder(db, orderId, userId);
  if (order.status !== 'CREATED') throw closedOrder(order.status);
  return order;
}

/**
 * Ends the orders whose time is up (all of them, or one shopper's): each gives back what it held,
 * and every payment taken for it that was neither settled nor refunded is refunded (the app may
 * have closed after paying). Also refunds such payments of orders already ended.
 */
export function expireOrders(
  db: Database,
  gateway: PaymentGateway,
  now: number,
  userId: string | null = null,
): number {
  const at = new Date(now).toISOString();
  const due = cachedStatement(
    db,
    `SELECT ${ORDER_COLUMNS} FROM payment_orders AS o
     WHERE o.expires <= ? AND (? IS NULL OR o.user_id = ?)
       AND (o.status = 'CREATED' OR EXISTS (
         SELECT 1 FROM payment_captures AS c
         WHERE c.order_id = o.id AND NOT (o.status = 'PAID' AND o.payment_id IS c.payment_id)
           AND NOT EXISTS (SELECT 1 FROM payment_refunds AS r WHERE r.payment_id = c.payment_id)))`,
  ).all(at, userId, userId) as OrderRow[];
  return db.transaction(() => {
    for (const order of due) {
      for (const capture of gateway.unresolvedCaptures(db, order.id))
        refundPayment(
          db,
          gateway,
          order,
          capture.paymentId,
          capture.amountPaise,
          'ORDER_EXPIRED',
          at,
        );
      closeOpenOrder(db, order.id, 'EXPIRED', at);
    }
    return due.length;
  })();
}

/**
 * Gives a payment for this order back and records it with the order: an order that was not paid
 * by another payment becomes REFUNDED with this payment, releasing what it still held.
 */
function refundPayment(
  db: Database,
  gateway: PaymentGateway,
  order: OrderRow,
  paymentId: string,
  amountPaise: number,
  reason: string,
  at: string,
): RefundRecord {
  const refund = gateway.refund(db, { orderId: order.id, paymentId, amountPaise, reason }, at);
  cachedStatement(
    db,
    `UPDATE payment_orders SET status = 'REFUNDED', payment_id = COALESCE(payment_id, ?),
            closed = COALESCE(closed, ?)
     WHERE id = ? AND status IN ('CREATED', 'SUPERSEDED', 'EXPIRED')`,
  ).run(paymentId, at, order.id);
  release(db, order.id, at);
  return refund;
}

const ORDER_ID = /^order_[A-Za-z0-9]{1,40}$/;
const PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;
const MAX_SIGNATURE_LENGTH = 128;

export interface CheckoutResult {
  orderId: string;
  paymentId: string;
  signature: string;
}

const INVALID_PAYMENT = 'INVALID_PAYMENT';

const checkoutField = (name: string, shape: RegExp | null, max: number) =>
  refuse(z.string().min(1), `${name} is required`, INVALID_PAYMENT).pipe(
    refuse(
      shape ? z.string().max(max).regex(shape) : z.string().max(max),
      `${name} is not a valid value`,
      INVALID_PAYMENT,
    ),
  );

/** The checkout's answer as the client passes it on; other fields are ignored. */
export const checkoutResultBody = objectOf(
  {
    razorpay_order_id: checkoutField('razorpay_order_id', ORDER_ID, 50),
    razorpay_payment_id: checkoutField('razorpay_payment_id', PAYMENT_ID, 50),
    razorpay_signature: checkoutField('razorpay_signature', null, MAX_SIGNATURE_LENGTH),
  },
  'The body must be the checkout result as a JSON object',
  INVALID_PAYMENT,
).transform((body): CheckoutResult => ({
  orderId: body.razorpay_order_id,
  paymentId: body.razorpay_payment_id,
  signature: body.razorpay_signature,
}));

/** A gift card purchase as the client records it. */
export interface GiftVoucherIssued {
  id: string;
  couponId: string | null;
  voucherIds: string[];
}

export interface ParticipationRecord {
  id: string;
  contestId: string;
  subjectId: string;
  subjectType: 'Contest';
  userId: string;
  status: 'COMPLETED';
  created: string;
}

const coinsGone = () =>
  new HttpError(
    409,
    'The coins this order redeems are no longer in the wallet; nothing was issued',
    'COINS_NOT_AVAILABLE',
  );

/** A voucher code of 16 digits (not starting with 0) and a PIN of 6. */
function voucherNumbers(): { cardnumber: string; pin: string } {
  let cardnumber = String(1 + crypto.randomInt(9));
  for (let i = 1; i < 16; i++) cardnumber += String(crypto.randomInt(10));
  return { cardnumber, pin: String(crypto.randomInt(1_000_000)).padStart(6, '0') };
}

/** A gift voucher is valid for twelve months from its purchase: "YYYY-MM-DD". */
export function expiryDate(now: number): string {
  const date = new Date(now);
  date.setUTCFullYear(date.getUTCFullYear() + 1);
  return date.toISOString().slice(0, 10);
}

function settleGiftCard(
  db: Database,
  order: OrderRow,
  createdAt: string,
  now: number,
): GiftVoucherIssued {
  const selection = JSON.parse(order.selection) as GiftCardOrderSelection;
  const bill = JSON.parse(order.bill) as Bill;
  // The promo code must still be valid now (dates, and this shopper's uses besides this order).
  const promo = reservationsOf(db, order.id).find((held) => held.asset === 'PROMO_CODE');
  if (
    promo &&
    !promoFor(db, promo.promo_code!, order.subject_id, bill.amount, order.user_id, now, [order.id])
  )
    throw new HttpError(
      409,
      'The promo code of this order is no longer valid; nothing was issued',
      'PROMO_CODE_INVALID',
    );
  if (!spend(db, order.id, createdAt)) throw coinsGone();
  const id = randomId('gv_');
  const insert = db.prepare(
    `INSERT INTO gift_vouchers (id, user_id, gift_card_id, order_id, status, cardnumber, pin,
                                card_price, expiry_date, created)
     VALUES (?, ?, ?, ?, 'COMPLETE', ?, ?, ?, ?, ?)
     ON CONFLICT (cardnumber) DO NOTHING`,
  );
  let inserted = false;
  for (let attempt = 0; attempt < 8 && !inserted; attempt++) {
    const { cardnumber, pin } = voucherNumbers();
    inserted =
      insert.run(
        id,
        order.user_id,
        order.subject_id,
        order.id,
        cardnumber,
        pin,
        bill.amount,
        expiryDate(now),
        createdAt,
      ).changes === 1;
  }
  if (!inserted) throw new Error('Could not find a free voucher code');

  const couponId = selection.rewardCouponId;
  const voucherIds: string[] = [];
  if (couponId) {
    const coupon = db.prepare('SELECT code_prefix FROM coupons WHERE id = ?').get(couponId) as
      { code_prefix: string } | undefined;
    if (coupon) {
      const voucher = issueVoucher(db, couponId, coupon.code_prefix, order.user_id, createdAt);
      db.prepare(
        'INSERT INTO gift_voucher_rewards (gift_voucher_id, voucher_id) VALUES (?, ?)',
      ).run(id, voucher.id);
      db.prepare('UPDATE gift_vouchers SET coupon_id = ? WHERE id = ?').run(couponId, id);
      voucherIds.push(voucher.id);
    }
  }
  return { id, couponId: voucherIds.length > 0 ? couponId : null, voucherIds };
}

function settleContest(
  db: Database,
  order: OrderRow,
  createdAt: string,
  now: number,
): ParticipationRecord {
  const { contestId } = JSON.parse(order.selection) as ContestOrderSelection;
  const contest = cachedStatement(db, 'SELECT start_date, end_date FROM contests WHERE id = ?').get(
    contestId,
  ) as { start_date: string | null; end_date: string | null } | undefined;
  if (!contest || (contest.end_date !== null && Date.parse(contest.end_date) <= now))
    throw new HttpError(409, 'This contest has ended; nothing was recorded', 'CONTEST_ENDED');
  if (
    db
      .prepare('SELECT 1 FROM participations WHERE user_id = ? AND contest_id = ?')
      .get(order.user_id, contestId)
  )
    throw new HttpError(409, 'You already take part in this contest', 'ALREADY_PARTICIPATED');
  const id = randomId('pt_');
  db.prepare(
    `INSERT INTO participations (id, user_id, contest_id, order_id, status, created)
     VALUES (?, ?, ?, ?, 'COMPLETED', ?)`,
  ).run(id, order.user_id, contestId, order.id, createdAt);
  return {
    id,
    contestId,
    subjectId: contestId,
    subjectType: 'Contest',
    userId: order.user_id,
    status: 'COMPLETED',
    created: createdAt,
  };
}

/** What the validation of an order's payment answered, read back for a repeat of it. */
function settledRecord(db: Database, order: OrderRow): GiftVoucherIssued | ParticipationRecord {
  if (order.kind === 'Contest') {
    const row = cachedStatement(
      db,
      'SELECT id, user_id, contest_id, status, created FROM participations WHERE order_id = ?',
    ).get(order.id) as
      | { id: string; user_id: string; contest_id: string; status: 'COMPLETED'; created: string }
      | undefined;
    if (!row) throw new Error(`Paid order ${order.id} has no participation`);
    return {
      id: row.id,
      contestId: row.contest_id,
      subjectId: row.contest_id,
      subjectType: 'Contest',
      userId: row.user_id,
      status: row.status,
      created: row.created,
    };
  }
  const voucher = cachedStatement(
    db,
    'SELECT id, coupon_id FROM gift_vouchers WHERE order_id = ?',
  ).get(order.id) as { id: string; coupon_id: string | null } | undefined;
  if (!voucher) throw new Error(`Paid order ${order.id} has no gift voucher`);
  const voucherIds = (
    cachedStatement(
      db,
      'SELECT voucher_id FROM gift_voucher_rewards WHERE gift_voucher_id = ? ORDER BY voucher_id',
    ).all(voucher.id) as { voucher_id: string }[]
  ).map((row) => row.voucher_id);
  return {
    id: voucher.id,
    couponId: voucherIds.length > 0 ? voucher.coupon_id : null,
    voucherIds,
  };
}

/** Whether a payment id is already known for some other order. */
function usedForAnotherOrder(db: Database, paymentId: string, orderId: string): boolean {
  return (
    cachedStatement(
      db,
      `SELECT 1 FROM payment_orders WHERE payment_id = ? AND id <> ?
       UNION ALL SELECT 1 FROM payment_captures WHERE payment_id = ? AND order_id <> ?
       UNION ALL SELECT 1 FROM payment_refunds WHERE payment_id = ? AND order_id <> ?`,
    ).get(paymentId, orderId, paymentId, orderId, paymentId, orderId) !== undefined
  );
}

/** A refusal of a payment that was given back, saying so. */
function refusedAndRefunded(err: HttpError, refund: RefundRecord): HttpError {
  const rupees = (refund.amountPaise / 100).toFixed(2).replace(/\.00$/, '');
  const said =
    refund.state === 'REFUNDED'
      ? `Your payment of Rs. ${rupees} has been refunded.`
      : `Your payment of Rs. ${rupees} will be refunded.`;
  return new HttpError(err.statusCode, `${err.message}. ${said}`, err.code);
}

/**
 * Checks a checkout result for the signed-in user and settles its order. The order must be the
 * user's (any other id gets the same 404) and the signature the checkout's for this order and
 * payment; a payment id already known for another order is refused. Then, in one transaction:
 * - a repeat for an order this payment already paid answers what the first validation did;
 * - an open order is marked paid and issues the gift voucher (spending the coins and the promo
 *   code use it holds, both checked again now) or records the contest participation;
 * - a payment that cannot be fulfilled (the order ended, was paid by another payment, or fails
 *   the checks above) is refunded and recorded with the order, and the refusal says so; other
 *   payments taken for an order this one pays are refunded at once.
 */
export function settlePayment(
  db: Database,
  gateway: PaymentGateway,
  userId: string,
  result: CheckoutResult,
  secret: string,
  now: number,
): GiftVoucherIssued | ParticipationRecord {
  ownOrder(db, result.orderId, userId);
  if (!isValidSignature(result.orderId, result.paymentId, result.signature, secret))
    throw badRequest('The payment signature does not match this order', 'INVALID_SIGNATURE');
  const createdAt = new Date(now).toISOString();
  const outcome = db
    .transaction(
      (): { settled: GiftVoucherIssued | ParticipationRecord } | { refused: HttpError } => {
        expireOrders(db, gateway, now, userId);
        // Read again inside the transaction: a second request for the same order waits for this one.
        const order = ownOrder(db, result.orderId, userId);
        if (usedForAnotherOrder(db, result.paymentId, order.id))
          throw new HttpError(409, 'This payment has already been used', 'PAYMENT_REPLAYED');
        if (order.status === 'PAID' && order.payment_id === result.paymentId)
          return { settled: settledRecord(db, order) };
        const known = findRefund(db, result.paymentId);
        if (known)
          return {
            refused: refusedAndRefunded(
              new HttpError(409, 'This payment could not be fulfilled', known.reason),
              known,
            ),
          };
        const refuse = (err: HttpError) => ({
          refused: refusedAndRefunded(
            err,
            refundPayment(
              db,
              gateway,
              order,
              result.paymentId,
              order.amount_paise,
              err.code ?? 'REFUSED',
              createdAt,
            ),
          ),
        });
        if (order.status !== 'CREATED') return refuse(closedOrder(order.status));
        let settled: GiftVoucherIssued | ParticipationRecord;
        try {
          // A savepoint: a refusal below undoes whatever the settlement had done.
          settled = db.transaction(() => {
            cachedStatement(
              db,
              `UPDATE payment_orders SET status = 'PAID', payment_id = ?, paid = ?, closed = ?
               WHERE id = ? AND status = 'CREATED'`,
            ).run(result.paymentId, createdAt, createdAt, order.id);
            return order.kind === 'Contest'
              ? settleContest(db, order, createdAt, now)
              : settleGiftCard(db, order, createdAt, now);
          })();
        } catch (err) {
          if (err instanceof HttpError) return refuse(err);
          throw err;
        }
        // Another payment already taken for this order (a second tab paid it too) can no longer
        // be fulfilled: it is given back now rather than when it is validated or the order ends.
        for (const other of gateway.unresolvedCaptures(db, order.id))
          refundPayment(
            db,
            gateway,
            order,
            other.paymentId,
            other.amountPaise,
            'ORDER_ALREADY_PAID',
            createdAt,
          );
        return { settled };
      },
    )
    .immediate();
  if ('refused' in outcome) throw outcome.refused;
  return outcome.settled;
}
