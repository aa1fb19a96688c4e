import type { ApiClient, RequestConfig } from '../../core/api';
import { entityRecord, voucherRecord } from '../../core/app';

const enc = encodeURIComponent;

export function requestCreateFollow(api: ApiClient, segment: string, id: string, userId: string) {
  return api.request({
    url: `${segment}/${enc(id)}/create-follow/${enc(userId)}`,
    method: 'POST',
    answer: entityRecord,
  });
}

export function requestRemoveFollow(api: ApiClient, followId: string) {
  return api.request({ url: `follows/${enc(followId)}/remove-follow`, method: 'DELETE' });
}

export function requestCreateLike(api: ApiClient, segment: string, id: string, userId: string) {
  return api.request({
    url: `${segment}/${enc(id)}/create-like/${enc(userId)}`,
    method: 'POST',
    answer: entityRecord,
  });
}

export function requestRemoveLike(api: ApiClient, likeId: string) {
  return api.request({ url: `likes/${enc(likeId)}/remove-like`, method: 'DELETE' });
}

/** Grabs a coupon for the signed-in shopper; the answer is the voucher. */
export function requestGrabCoupon(api: ApiClient, couponId: string) {
  return api.request({
    url: 'coupons/grab',
    method: 'POST',
    params: { id: couponId },
    answer: voucherRecord,
  });
}

function validateRazorpayConfig(checkoutResult: Record<string, unknown>): RequestConfig {
  return { url: 'transactions/validate-razorpay', method: 'POST', data: checkoutResult };
}

export function requestValidateRazorpay(api: ApiClient, checkoutResult: Record<string, unknown>) {
  return api.request(validateRazorpayConfig(checkoutResult));
}

/** The same validation, telling a refusal from no answer (see ApiClient.requestOutcome). */
export function requestValidateRazorpayOutcome(
  api: ApiClient,
  checkoutResult: Record<string, unknown>,
) {
  return api.requestOutcome(validateRazorpayConfig(checkoutResult));
}
