import crypto from 'node:crypto';

/** The checkout's signature of a payment: HMAC-SHA256 of "order_id|payment_id", in hex. */
export function signPayment(orderId: string, paymentId: string, secret: string): string {
  return crypto.createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

const HEX_SHA256 = /^[0-9a-f]{64}$/i;

/** Whether the signature is the one the checkout makes for this payment (timing-safe). */
export function isValidSignature(
  orderId: string,
  paymentId: string,
  signature: string,
  secret: string,
): boolean {
  if (!HEX_SHA256.test(signature)) return false;
  const expected = Buffer.from(signPayment(orderId, paymentId, secret), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
