import type { FastifyInstance } from 'fastify';
import { isRecord } from '../filter/compileFilter';
import { badRequest } from '../http/errors';
import { ownOpenOrder, randomId } from '../payments/orders';
import { signPayment } from '../payments/signature';

/**
 * The sandbox checkout's "Pay": takes the payment of one of the shopper's open orders and signs
 * it as the real checkout does, so validation runs the same way. Registered only while the
 * CHECKOUT_SANDBOX setting is on.
 */
export default async function checkoutSandboxRoutes(app: FastifyInstance) {
  app.post('/sandbox/checkout/pay', { preHandler: app.authenticate }, async (request) => {
    const body = request.body;
    const orderId = isRecord(body) ? body.order_id : undefined;
    if (typeof orderId !== 'string' || orderId === '' || orderId.length > 50)
      throw badRequest('order_id is required: the order to pay', 'INVALID_ORDER_ID');
    const order = ownOpenOrder(app.db, orderId, request.userId!);
    const paymentId = randomId('pay_');
    return {
      razorpay_order_id: order.id,
      razorpay_payment_id: paymentId,
      razorpay_signature: signPayment(order.id, paymentId, app.config.razorpayKeySecret),
    };
  });
}
