/**
 * Checkout orders and their settlement. An order records what was chosen and billed; a payment
 * for it is settled once, in one transaction that issues what was bought and takes the coins it
 * used, or does neither.
 */
import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { issueVoucher } from '../coupons/vouchers';
import { HttpError, badRequest, forbidden, notFound } from '../http/errors';
import type { Bill, Selection } from './bill';
import { isValidSignature } from './signature';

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

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `prefix` and `length` random letters and digits, like the checkout's own ids. */
export function randomId(prefix: string, length = 14): string {
  let id = prefix;
  for (let i = 0; i < length; i++) id += ID_ALPHABET[crypto.randomInt(ID_ALPHABET.length)];
  return id;
}

export interface NewOrder {
  userId: string;
  kind: OrderKind;
  subjectId: string;
  /** Whole rupees; the checkout is handed it in paise. */
  totalPay: number;
  selection: GiftCardOrderSelection | ContestOrderSelection;
  bill: Bill | { amount: number; totalPay: number };
}

export function createOrder(
  db: Database,
  order: NewOrder,
  keyId: string,
  now: number,
): OrderAnswer {
  if (!Number.isSafeInteger(order.totalPay) || order.totalPay < 1)
    throw badRequest('There is nothing to pay for this order', 'NOTHING_TO_PAY');
  const id = randomId('order_');
  const paise = order.totalPay * 100;
  db.prepare(
    `INSERT INTO payment_orders (id, user_id, kind, subject_id, amount_paise, selection, bill, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    order.userId,
    order.kind,
    order.subjectId,
    paise,
    JSON.stringify(order.selection),
    JSON.stringify(order.bill),
    new Date(now).toISOString(),
  );
  return { key: keyId, amount: paise, orderId: id };
}

export interface OrderRow {
  id: string;
  user_id: string;
  kind: OrderKind;
  subject_id: string;
  amount_paise: number;
  selection: string;
  bill: string;
  status: 'CREATED' | 'PAID';
  payment_id: string | null;
}

export function findOrder(db: Database, orderId: string): OrderRow | null {
  return (
    (db
      .prepare(
        `SELECT id, user_id, kind, subject_id, amount_paise, selection, bill, status, payment_id
         FROM payment_orders WHERE id = ?`,
      )
      .get(orderId) as OrderRow | undefined) ?? null
  );
}

/**
 * The order, when it is the user's and still waiting for its payment: 404 for an order nobody
 * has, 403 for someone else's, 409 for one already paid.
 */
export function ownOpenOrder(db: Database, orderId: string, userId: string): OrderRow {
  const order = findOrder(db, orderId);
  if (!order) throw notFound(`No order with id ${JSON.stringify(orderId)}`, 'ORDER_NOT_FOUND');
  if (order.user_id !== userId)
    throw forbidden('This order belongs to another shopper', 'NOT_ORDER_OWNER');
  if (order.status !== 'CREATED')
    throw new HttpError(409, 'This order has already been paid', 'ORDER_ALREADY_PAID');
  return order;
}

const ORDER_ID = /^order_[A-Za-z0-9]{1,40}$/;
const PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;
const MAX_SIGNATURE_LENGTH = 128;

export interface CheckoutResult {
  orderId: string;
  paymentId: string;
  signature: string;
}

function field(body: Record<string, unknown>, name: string, shape: RegExp | null, max: number) {
  const value = body[name];
  if (typeof value !== 'string' || value === '')
    throw badRequest(`${name} is required`, 'INVALID_PAYMENT');
  if (value.length > max || (shape && !shape.test(value)))
    throw badRequest(`${name} is not a valid value`, 'INVALID_PAYMENT');
  return value;
}

/** The checkout's answer as the client passes it on; other fields are ignored. */
export function readCheckoutResult(body: unknown): CheckoutResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('The body must be the checkout result as a JSON object', 'INVALID_PAYMENT');
  const record = body as Record<string, unknown>;
  return {
    orderId: field(record, 'razorpay_order_id', ORDER_ID, 50),
    paymentId: field(record, 'razorpay_payment_id', PAYMENT_ID, 50),
    signature: field(record, 'razorpay_signature', null, MAX_SIGNATURE_LENGTH),
  };
}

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
  if (bill.used_quillbury_points > 0) {
    const taken = db
      .prepare('UPDATE users SET points_left = points_left - ? WHERE id = ? AND points_left >= ?')
      .run(bill.used_quillbury_points, order.user_id, bill.used_quillbury_points);
    if (taken.changes !== 1) throw coinsGone();
  }
  if (bill.used_mall_points > 0) {
    const taken = db
      .prepare(
        `UPDATE entity_wallets SET credits_remaining = credits_remaining - ?
         WHERE user_id = ? AND market_place_id = ? AND credits_remaining >= ?`,
      )
      .run(bill.used_mall_points, order.user_id, selection.marketPlaceId, bill.used_mall_points);
    if (taken.changes !== 1) throw coinsGone();
  }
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

function settleContest(db: Database, order: OrderRow, createdAt: string): ParticipationRecord {
  const { contestId } = JSON.parse(order.selection) as ContestOrderSelection;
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

/**
 * Checks a checkout result for the signed-in user and settles its order: the signature must be
 * the checkout's for this order and payment, the order the user's and unpaid, and the payment id
 * new. Then, in one transaction, marks the order paid and issues the gift voucher (taking the
 * coins it redeems) or records the contest participation. A refusal changes nothing.
 */
export function settlePayment(
  db: Database,
  userId: string,
  result: CheckoutResult,
  secret: string,
  now: number,
): GiftVoucherIssued | ParticipationRecord {
  ownOpenOrder(db, result.orderId, userId);
  if (!isValidSignature(result.orderId, result.paymentId, result.signature, secret))
    throw badRequest('The payment signature does not match this order', 'INVALID_SIGNATURE');
  const createdAt = new Date(now).toISOString();
  return db
    .transaction(() => {
      // Read again inside the transaction: a second request for the same order waits for this one.
      const order = ownOpenOrder(db, result.orderId, userId);
      if (db.prepare('SELECT 1 FROM payment_orders WHERE payment_id = ?').get(result.paymentId))
        throw new HttpError(409, 'This payment has already been used', 'PAYMENT_REPLAYED');
      const paid = db
        .prepare(
          `UPDATE payment_orders SET status = 'PAID', payment_id = ?, paid = ?
         WHERE id = ? AND status = 'CREATED'`,
        )
        .run(result.paymentId, createdAt, order.id);
      if (paid.changes !== 1)
        throw new HttpError(409, 'This order has already been paid', 'ORDER_ALREADY_PAID');
      return order.kind === 'Contest'
        ? settleContest(db, order, createdAt)
        : settleGiftCard(db, order, createdAt, now);
    })
    .immediate();
}
