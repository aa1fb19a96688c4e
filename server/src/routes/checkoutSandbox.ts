import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { refuse, type ZodTypeProvider } from '../http/schemas';
import { requireCheckoutSecret } from '../payments/checkoutKeys';
import { randomId } from '../payments/ids';
import { expireOrders, ownOpenOrder } from '../payments/orders';
import { sandboxGateway } from '../payments/refunds';
import { signPayment } from '../payments/signature';

const payBody = refuse(
  z.looseObject({ order_id: z.string().min(1).max(50) }),
  'order_id is required: the order to pay',
  'INVALID_ORDER_ID',
);

/**
 * The sandbox checkout's "Pay": takes the payment of one of the shopper's open orders, records
 * it (so a payment the app never comes back to validate is found and refunded when the order's
 * time is up) and signs it as the real checkout does, so validation runs the same way.
 * Registered only while the CHECKOUT_SANDBOX setting is on.
 */
export default async function checkoutSandboxRoutes(app: FastifyInstance) {
  const options = { preValidation: app.authenticate, schema: { body: payBody } };
  app
    .withTypeProvider<ZodTypeProvider>()
    .post('/sandbox/checkout/pay', options, async (request) => {
      const orderId = request.body.order_id;
      const userId = request.userId!;
      const secret = requireCheckoutSecret(app.config);
      const now = app.now();
      expireOrders(app.db, sandboxGateway, now, userId);
      const paymentId = randomId('pay_');
      const order = app.db.transaction(() => {
        const open = ownOpenOrder(app.db, orderId, userId);
        sandboxGateway.recordCapture(
          app.db,
          { paymentId, orderId: open.id, userId, amountPaise: open.amount_paise },
          new Date(now).toISOString(),
        );
        return open;
      })();
      return {
        razorpay_order_id: order.id,
        razorpay_payment_id: paymentId,
        razorpay_signature: signPayment(order.id, paymentId, secret),
      };
    });
}
