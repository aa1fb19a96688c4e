export { COUPON_STORES_FILTER, couponReducer, storeRecords } from './state';
export {
  addressLines,
  couponRecord,
  placeEntries,
  requestAvailableCoupons,
  requestGrabbedCoupons,
  saleOfferRecord,
  storeRecord,
  type CouponRecord,
  type SaleOfferRecord,
  type StoreRecord,
} from './requests';
export { withGrabbedVoucher } from './grabbedCoupon';
