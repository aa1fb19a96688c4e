import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/authHook';
import { runQuery } from '../filter/runQuery';
import { badRequest, forbidden, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { computeBill, readSelection, singleParam, type Bill } from '../payments/bill';
import {
  createOrder,
  readCheckoutResult,
  settlePayment,
  type OrderAnswer,
} from '../payments/orders';
import { readRecipient } from '../payments/recipient';
import { entityWalletsResource, giftVouchersResource } from '../resources';

/** Orders are paid through the Razorpay checkout (or its sandbox); nothing else is offered. */
export function requireRazorpay(query: unknown): void {
  const method = singleParam(query as Record<string, unknown> | undefined, 'payment_method');
  if (method !== 'razorpay')
    throw badRequest('payment_method must be "razorpay"', 'INVALID_PAYMENT_METHOD');
}

interface GiftVoucherRow {
  id: string;
  user_id: string;
  card_price: number;
  expiry_date: string;
  name: string | null;
}

/**
 * Buying gift cards: the bill for a selection, an order for exactly that bill, the payment's
 * validation (which issues the voucher), the shopper's vouchers and wallets, and e-mailing a
 * voucher to its recipient.
 */
export default async function paymentsRoutes(app: FastifyInstance) {
  app.get<{ Params: { id: string; userId: string } }>(
    '/giftcards/:id/review-payment/:userId',
    { preHandler: app.authenticate },
    async (request): Promise<Bill> => {
      const { id, userId } = request.params;
      requireSelf(request, userId);
      const selection = readSelection(request.query as Record<string, unknown>);
      return computeBill(app.db, id, userId, selection, app.now()).bill;
    },
  );

  app.post<{ Params: { id: string } }>(
    '/giftcards/:id/buy',
    { preHandler: app.authenticate },
    async (request): Promise<OrderAnswer> => {
      const { id } = request.params;
      const userId = request.userId!;
      requireRazorpay(request.query);
      const selection = readSelection(request.query as Record<string, unknown>);
      const now = app.now();
      return app.db.transaction(() => {
        const { bill, rewardCouponId } = computeBill(app.db, id, userId, selection, now);
        return createOrder(
          app.db,
          {
            userId,
            kind: 'GiftCard',
            subjectId: id,
            totalPay: bill.totalPay,
            selection: { ...selection, rewardCouponId },
            bill,
          },
          app.config.razorpayKeyId,
          now,
        );
      })();
    },
  );

  app.post('/transactions/validate-razorpay', { preHandler: app.authenticate }, async (request) => {
    const result = readCheckoutResult(request.body);
    const userId = request.userId!;
    try {
      const settled = settlePayment(
        app.db,
        userId,
        result,
        app.config.razorpayKeySecret,
        app.now(),
      );
      request.log.info(
        { orderId: result.orderId, paymentId: result.paymentId, userId },
        'payment settled',
      );
      return settled;
    } catch (err) {
      request.log.warn(
        { orderId: result.orderId, paymentId: result.paymentId, userId, err },
        'payment refused',
      );
      throw err;
    }
  });

  app.get<{ Params: { id: string } }>(
    '/users/:id/my-gift-cards',
    { preHandler: app.authenticate },
    async (request) => {
      const { id } = request.params;
      requireSelf(request, id);
      return runQuery(
        app.db,
        giftVouchersResource,
        filterParam(request),
        { userId: id },
        { viewerId: id },
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/users/:id/entityWallets',
    { preHandler: app.authenticate },
    async (request) => {
      const { id } = request.params;
      requireSelf(request, id);
      return runQuery(
        app.db,
        entityWalletsResource,
        filterParam(request),
        { userId: id },
        { viewerId: id },
      );
    },
  );

  /** Stands in for the e-mail: its text goes to the server's log, never the code or the PIN. */
  app.get<{ Params: { id: string } }>(
    '/giftcardvouchers/:id/send',
    { preHandler: app.authenticate },
    async (request) => {
      const { id } = request.params;
      const recipient = readRecipient((request.query as Record<string, unknown>).reciever);
      const voucher = app.db
        .prepare(
          `SELECT v.id, v.user_id, v.card_price, v.expiry_date, g.name AS name
           FROM gift_vouchers AS v LEFT JOIN gift_cards AS g ON g.id = v.gift_card_id
           WHERE v.id = ?`,
        )
        .get(id) as GiftVoucherRow | undefined;
      if (!voucher)
        throw notFound(`No gift voucher with id ${JSON.stringify(id)}`, 'GIFT_VOUCHER_NOT_FOUND');
      if (voucher.user_id !== request.userId)
        throw forbidden('You can only send your own gift vouchers', 'NOT_VOUCHER_OWNER');
      app.db
        .prepare(`UPDATE gift_vouchers SET reciever = ?, status = 'SENT' WHERE id = ?`)
        .run(JSON.stringify(recipient), id);
      request.log.info(
        {
          giftVoucherId: id,
          to: recipient.email,
          name: recipient.name,
          message: recipient.message,
          giftCard: voucher.name,
          cardPrice: voucher.card_price,
          expiryDate: voucher.expiry_date,
        },
        `gift voucher e-mail to ${recipient.email}`,
      );
      return { sent: true };
    },
  );
}
