import { updateItemList } from '../../core/api';
import type { CouponRecord } from './requests';

/**
 * A coupon list with the grabbed coupon carrying its voucher, for the slices that hold coupon
 * lists to answer "COUPON_GRABBED"; the list is returned as it was when no coupon matches.
 */
export function withGrabbedVoucher<T extends CouponRecord>(
  coupons: readonly T[] | null | undefined,
  voucher: Record<string, unknown> | null | undefined,
): T[] {
  const list = coupons ? [...coupons] : [];
  const couponId = voucher?.couponId;
  const coupon = list.find((entry) => entry.id === couponId);
  if (!coupon || !voucher) return list;
  return updateItemList(list, { ...coupon, voucher }, 'UPDATE');
}
