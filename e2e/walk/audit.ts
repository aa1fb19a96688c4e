/**
 * The walk's closing check of the payment records, in two passes over the walk server's database
 * (opened read-only, so the check changes nothing the server holds):
 *
 * 1. as it is now: what has ended must have ended right, and no wallet is below zero;
 * 2. on a copy in memory, once the server's own expiry has ended every order still open, as of a
 *    moment past the last order's time: then every captured payment must have its voucher,
 *    participation or refund, and every reservation must be spent or released.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { auditPayments, type Breach } from '../../server/src/payments/audit';
import { expireOrders } from '../../server/src/payments/orders';
import { sandboxGateway } from '../../server/src/payments/refunds';

const RECORD_NAMES = ['orders', 'captured', 'vouchers', 'participations', 'refunds'] as const;

export type PaymentRecords = Record<(typeof RECORD_NAMES)[number], number>;

export interface AuditResult {
  now: Breach[];
  afterExpiry: Breach[];
  /** The records the walk added (orders, captures, vouchers, participations, refunds). */
  records: PaymentRecords;
  /** How many orders were still open and were ended by the expiry pass, refunding how many. */
  expired: number;
  refundedAtExpiry: number;
}

const MINUTE = 60_000;

/** How many payment records the database holds. */
function countRecords(db: Database.Database): PaymentRecords {
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    orders: count('payment_orders'),
    captured: count('payment_captures'),
    vouchers: count('gift_vouchers'),
    participations: count('participations'),
    refunds: count('payment_refunds'),
  };
}

/** The payment records of a database file, counted (before the walk, to tell its own apart). */
export function paymentRecords(file: string): PaymentRecords {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return countRecords(db);
  } finally {
    db.close();
  }
}

/** Audits the file as it is and after expiry; `before` is what it held before the walk. */
export function auditWalk(file: string, before: PaymentRecords): AuditResult {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quillbury-walk-audit-'));
  const copyFile = path.join(folder, 'copy.sqlite');
  try {
    const live = new Database(file, { readonly: true, fileMustExist: true });
    let now: Breach[];
    let after: PaymentRecords;
    try {
      now = auditPayments(live);
      after = countRecords(live);
      // A consistent copy, the server's write-ahead log included.
      live.prepare('VACUUM INTO ?').run(copyFile);
    } finally {
      live.close();
    }
    const records = Object.fromEntries(
      RECORD_NAMES.map((name) => [name, after[name] - before[name]]),
    ) as unknown as PaymentRecords;
    const copy = new Database(copyFile, { fileMustExist: true });
    try {
      const { latest } = copy
        .prepare('SELECT MAX(expires) AS latest FROM payment_orders')
        .get() as {
        latest: string | null;
      };
      const past = Math.max(Date.now(), latest ? Date.parse(latest) : 0) + MINUTE;
      const expired = expireOrders(copy, sandboxGateway, past);
      const refundedAtExpiry = countRecords(copy).refunds - after.refunds;
      return { now, afterExpiry: auditPayments(copy, past), records, expired, refundedAtExpiry };
    } finally {
      copy.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export function describeBreach(breach: Breach): string {
  const at = [
    breach.orderId && `order ${breach.orderId}`,
    breach.paymentId && `payment ${breach.paymentId}`,
    breach.userId && `user ${breach.userId}`,
  ]
    .filter(Boolean)
    .join(', ');
  return `${breach.rule}: ${breach.detail}${at ? ` (${at})` : ''}`;
}
