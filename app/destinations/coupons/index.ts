export { COUPON_STORES_FILTER, couponReducer, storeRecords } from './state';
export {
  requestAvailableCoupons,
  requestGrabbedCoupons,
  type CouponRecord,
  type SaleOfferRecord,
  type StoreRecord,
} from './requests';
export { withGrabbedVoucher } from './grabbedCoupon';
