/*
 * Checks signPayment against an HMAC computed directly with node:crypto, then gives
 * isValidSignature one good signature and rows that each change a single argument.
 */
import crypto from 'node:crypto';
import { isValidSignature, signPayment } from './signature';

const SECRET = 'a-test-checkout-secret';
const ORDER = 'order_Abc123';
const PAYMENT = 'pay_Xyz789';

describe('payment signatures', () => {
  test('are the HMAC-SHA256 of "order_id|payment_id" in hex', () => {
    // The joined text is written out literally, so swapped ids or another separator in signPayment
    // would fail here.
    const expected = crypto
      .createHmac('sha256', SECRET)
      .update('order_Abc123|pay_Xyz789')
      .digest('hex');
    expect(signPayment(ORDER, PAYMENT, SECRET)).toBe(expected);
  });

  // Computed while the tests are being collected, because test.each needs its rows before any test
  // runs.
  const good = signPayment(ORDER, PAYMENT, SECRET);

  // Cut to 62 digits or extended to 66, a signature fails the 64-digit pattern; the "g" row keeps
  // the length and fails on the character alone. The changed digit still passes the pattern, so
  // only the byte comparison rejects it.
  test.each<[string, string, string, string, string, boolean]>([
    ['the checkout’s own', ORDER, PAYMENT, good, SECRET, true],
    ['the same in capitals', ORDER, PAYMENT, good.toUpperCase(), SECRET, true],
    ['another order', 'order_Other', PAYMENT, good, SECRET, false],
    ['another payment', ORDER, 'pay_Other', good, SECRET, false],
    ['another secret', ORDER, PAYMENT, good, 'another-secret-entirely', false],
    [
      'one digit changed',
      ORDER,
      PAYMENT,
      (good[0] === '0' ? '1' : '0') + good.slice(1),
      SECRET,
      false,
    ],
    ['cut short', ORDER, PAYMENT, good.slice(0, 62), SECRET, false],
    ['too long', ORDER, PAYMENT, `${good}00`, SECRET, false],
    ['not hex', ORDER, PAYMENT, `${good.slice(0, 63)}g`, SECRET, false],
    ['empty', ORDER, PAYMENT, '', SECRET, false],
  ])('%s', (_what, orderId, paymentId, signature, secret, valid) => {
    expect(isValidSignature(orderId, paymentId, signature, secret)).toBe(valid);
  });
});
