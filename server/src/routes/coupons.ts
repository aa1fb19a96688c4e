import type { FastifyInstance } from 'fastify';
import { findVoucher, issueVoucher, type Voucher } from '../coupons/vouchers';
import { badRequest, notFound } from '../http/errors';

interface CouponRow {
  id: string;
  code_prefix: string;
  start_date: string | null;
  end_date: string | null;
}

function couponIdOf(query: unknown): string {
  const value = (query as Record<string, unknown> | undefined)?.id;
  if (value === undefined || value === '')
    throw badRequest('id is required: the coupon to grab', 'INVALID_COUPON_ID');
  if (typeof value !== 'string')
    throw badRequest('Give the id parameter once', 'INVALID_COUPON_ID');
  return value;
}

/** Grabbing a coupon gives the shopper a voucher with a code of their own, once per coupon. */
export default async function couponsRoutes(app: FastifyInstance) {
  app.post('/coupons/grab', { preHandler: app.authenticate }, async (request): Promise<Voucher> => {
    const couponId = couponIdOf(request.query);
    const userId = request.userId!;
    const now = app.now();
    return app.db.transaction(() => {
      const coupon = app.db
        .prepare('SELECT id, code_prefix, start_date, end_date FROM coupons WHERE id = ?')
        .get(couponId) as CouponRow | undefined;
      if (!coupon)
        throw notFound(`No coupon with id ${JSON.stringify(couponId)}`, 'COUPON_NOT_FOUND');
      // A shopper who already has a voucher keeps getting it, even once the coupon has ended.
      const existing = findVoucher(app.db, coupon.id, userId);
      if (existing) return existing;
      if (coupon.start_date !== null && Date.parse(coupon.start_date) > now)
        throw badRequest('This coupon cannot be grabbed yet', 'COUPON_NOT_STARTED');
      if (coupon.end_date !== null && Date.parse(coupon.end_date) <= now)
        throw badRequest('This coupon has ended', 'COUPON_ENDED');
      return issueVoucher(
        app.db,
        coupon.id,
        coupon.code_prefix,
        userId,
        new Date(now).toISOString(),
      );
    })();
  });
}
