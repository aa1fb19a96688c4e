/**
 * The payment service as settlement sees it: which payments it took for an order, and giving a
 * payment back. The sandbox side is this server's own record (the sandbox checkout records what
 * it takes, and a refund is made by recording it). Outside the sandbox this server takes no
 * money itself: a refund is recorded as owed, for the payment service to make, and the payments
 * taken for an order are only those a validation brought here.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/statements';
import { randomId } from './ids';

export interface Capture {
  paymentId: string;
  orderId: string;
  amountPaise: number;
}

export interface RefundRequest extends Capture {
  /** The refusal's code, e.g. COINS_NOT_AVAILABLE or ORDER_EXPIRED. */
  reason: string;
}

export interface RefundRecord {
  id: string;
  orderId: string;
  paymentId: string;
  amountPaise: number;
  reason: string;
  state: 'REFUNDED' | 'OWED';
  created: string;
}

export interface PaymentGateway {
  /** Records a payment the checkout took for an order. */
  recordCapture(db: Database, capture: Capture & { userId: string }, at: string): void;
  /** Payments taken for the order that were neither settled nor refunded. */
  unresolvedCaptures(db: Database, orderId: string): Capture[];
  /** Gives a payment back once; asking again for the same payment answers the first refund. */
  refund(db: Database, request: RefundRequest, at: string): RefundRecord;
}

export function findRefund(db: Database, paymentId: string): RefundRecord | null {
  return (
    (cachedStatement(
      db,
      `SELECT id, order_id AS orderId, payment_id AS paymentId, amount_paise AS amountPaise,
              reason, state, created
       FROM payment_refunds WHERE payment_id = ?`,
    ).get(paymentId) as RefundRecord | undefined) ?? null
  );
}

function recordRefund(
  db: Database,
  request: RefundRequest,
  state: RefundRecord['state'],
  at: string,
): RefundRecord {
  const known = findRefund(db, request.paymentId);
  if (known) return known;
  const record: RefundRecord = { id: randomId('gvr_'), ...request, state, created: at };
  cachedStatement(
    db,
    `INSERT INTO payment_refunds (id, order_id, payment_id, amount_paise, reason, state, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(record.id, record.orderId, record.paymentId, record.amountPaise, record.reason, state, at);
  return record;
}

function recordedCaptures(db: Database, orderId: string): Capture[] {
  return cachedStatement(
    db,
    `SELECT c.payment_id AS paymentId, c.order_id AS orderId, c.amount_paise AS amountPaise
     FROM payment_captures AS c JOIN payment_orders AS o ON o.id = c.order_id
     WHERE c.order_id = ?
       AND NOT (o.status = 'PAID' AND o.payment_id = c.payment_id)
       AND NOT EXISTS (SELECT 1 FROM payment_refunds AS r WHERE r.payment_id = c.payment_id)
     ORDER BY c.created, c.payment_id`,
  ).all(orderId) as Capture[];
}

function insertCapture(db: Database, capture: Capture & { userId: string }, at: string): void {
  cachedStatement(
    db,
    `INSERT INTO payment_captures (payment_id, order_id, user_id, amount_paise, created)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(capture.paymentId, capture.orderId, capture.userId, capture.amountPaise, at);
}

/** The sandbox checkout: this server took the payments, so it records and refunds them. */
export const sandboxGateway: PaymentGateway = {
  recordCapture: insertCapture,
  unresolvedCaptures: recordedCaptures,
  refund: (db, request, at) => recordRefund(db, request, 'REFUNDED', at),
};

/**
 * A real checkout: the payment service holds the money. Refunds are recorded as owed; a real
 * backend would ask the service to make them and for the payments taken for an order.
 */
export const recordingGateway: PaymentGateway = {
  recordCapture: insertCapture,
  unresolvedCaptures: recordedCaptures,
  refund: (db, request, at) => recordRefund(db, request, 'OWED', at),
};

export function gatewayFor(config: { checkoutSandbox: boolean }): PaymentGateway {
  return config.checkoutSandbox ? sandboxGateway : recordingGateway;
}
