import type { FastifyInstance } from 'fastify';
import { isRecord } from '../filter/compileFilter';
import { badRequest } from '../http/errors';
import { requireCheckoutSecret } from '../payments/checkoutKeys';
import { randomId } from '../payments/ids';
import { expireOrders, ownOpenOrder } from '../payments/orders';
import { sandboxGateway } from '../payments/refunds';
import { signPayment } from '../payments/signature';

/**
 * The sandbox checkout's "Pay": takes the payment of one of the shopper's open orders, records
 * it (so a payment the app never comes back to validate is found and refunded when the order's
 * time is up) and signs it as the real checkout does, so validation runs the same way.
 * Registered only while the CHECKOUT_SANDBOX setting is on.
 */
export default async function checkoutSandboxRoutes(app: FastifyInstance) {
  app.post('/sandbox/checkout/pay', { preHandler: app.authenticate }, async (request) => {
    const body = request.body;
    const orderId = isRecord(body) ? body.order_id : undefined;
    if (typeof orderId !== 'string' || orderId === '' || orderId.length > 50)
      throw badRequest('order_id is required: the order to pay', 'INVALID_ORDER_ID');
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
