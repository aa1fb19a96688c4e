import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSelf } from '../auth/authHook';
import { runQuery } from '../filter/runQuery';
import { forbidden, notFound } from '../http/errors';
import { filterParam } from '../http/query';
import { parseOrRefuse, refuse, type ZodTypeProvider } from '../http/schemas';
import { computeBill, selectionQuery, singleParam, type Bill } from '../payments/bill';
import { requireCheckoutSecret } from '../payments/checkoutKeys';
import {
  expireOrders,
  openOrder,
  openOrdersFor,
  checkoutResultBody,
  settlePayment,
  type OrderAnswer,
} from '../payments/orders';
import { gatewayFor } from '../payments/refunds';
import { recipientParam } from '../payments/recipient';
import { entityWalletsResource, giftVouchersResource } from '../resources';

/** Orders are paid through the Razorpay checkout (or its sandbox); nothing else is offered. */
export const razorpayQuery = z.looseObject({
  payment_method: singleParam('payment_method').pipe(
    refuse(z.literal('razorpay'), 'payment_method must be "razorpay"', 'INVALID_PAYMENT_METHOD'),
  ),
});

const idParams = z.looseObject({ id: z.string() });
const ownParams = z.looseObject({ id: z.string(), userId: z.string() });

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
  const routes = app.withTypeProvider<ZodTypeProvider>();
  const gateway = gatewayFor(app.config);
  /** Ends the shopper's orders whose time is up before anything of theirs is billed or paid. */
  const expireDue = (userId: string, now: number) => expireOrders(app.db, gateway, now, userId);
  /** The shopper's open orders for this card, whose holdings a new bill may count as free. */
  const openFor = (userId: string, giftCardId: string) =>
    openOrdersFor(app.db, userId, 'GiftCard', giftCardId).map((order) => order.id);

  startExpirySweep(app, gateway);

  routes.get(
    '/giftcards/:id/review-payment/:userId',
    {
      // Who asks is settled before the selection is looked at.
      preValidation: [
        app.authenticate,
        async (request) => requireSelf(request, request.params.userId),
      ],
      schema: { params: ownParams, querystring: selectionQuery },
    },
    async (request): Promise<Bill> => {
      const { id, userId } = request.params;
      const selection = request.query;
      const now = app.now();
      expireDue(userId, now);
      return computeBill(app.db, id, userId, selection, now, openFor(userId, id)).bill;
    },
  );

  routes.post(
    '/giftcards/:id/buy',
    {
      // The way to pay, then whether payments can be taken at all, before the selection.
      preValidation: [
        app.authenticate,
        async (request) => {
          parseOrRefuse(razorpayQuery, request.query);
          requireCheckoutSecret(app.config);
        },
      ],
      schema: { params: idParams, querystring: selectionQuery },
    },
    async (request): Promise<OrderAnswer> => {
      const { id } = request.params;
      const userId = request.userId!;
      const selection = request.query;
      const now = app.now();
      expireDue(userId, now);
      return app.db.transaction(() => {
        const { bill, rewardCouponId } = computeBill(
          app.db,
          id,
          userId,
          selection,
          now,
          openFor(userId, id),
        );
        return openOrder(
          app.db,
          gateway,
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
          app.config.orderTtlMinutes,
          app.config.unpaidOrdersPerHour,
        );
      })();
    },
  );

  const validateOptions = {
    // A server that cannot take payments says so before the checkout result is looked at.
    preValidation: [app.authenticate, async () => void requireCheckoutSecret(app.config)],
    schema: { body: checkoutResultBody },
  };
  routes.post('/transactions/validate-razorpay', validateOptions, async (request) => {
    const secret = requireCheckoutSecret(app.config);
    const result = request.body;
    const userId = request.userId!;
    try {
      const settled = settlePayment(app.db, gateway, userId, result, secret, app.now());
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
  routes.get(
    '/giftcardvouchers/:id/send',
    {
      preValidation: app.authenticate,
      schema: { params: idParams, querystring: z.looseObject({ reciever: recipientParam }) },
    },
    async (request) => {
      const { id } = request.params;
      const recipient = request.query.reciever;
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

/** How often the server looks for orders whose time is up, at most. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Ends orders whose time is up even for shoppers who never come back (refunding what was paid
 * for them and never validated). The timer does not keep the process alive and stops with the
 * server.
 */
function startExpirySweep(app: FastifyInstance, gateway: ReturnType<typeof gatewayFor>): void {
  const every = Math.min(SWEEP_EVERY_MS, app.config.orderTtlMinutes * 60_000);
  const timer = setInterval(() => {
    try {
      const ended = expireOrders(app.db, gateway, app.now());
      if (ended > 0) app.log.info({ ended }, 'orders past their time ended');
    } catch (err) {
      app.log.error({ err }, 'order expiry sweep failed');
    }
  }, every);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
