export {
  COUPON_STORES_FILTER,
  COUPON_STORES_LIST_RECEIVED,
  FETCHING_COUPON_STORES,
  couponReducer,
  couponStoresListReceived,
  fetchingCouponStores,
  getCouponStores,
  initialCouponState,
  selectCouponStores,
  storeRecords,
  type CouponState,
} from './state';
export {
  requestAvailableCoupons,
  requestCouponStores,
  requestGrabbedCoupons,
  type CouponRecord,
  type SaleOfferRecord,
  type StoreRecord,
  type VoucherRecord,
} from './requests';
export { offerText } from './offerText';
export { withGrabbedVoucher } from './grabbedCoupon';
export { CouponList, type CouponListProps } from './CouponList';
export { StoreList, type StoreListProps } from './StoreList';
export { StoresListModal, type StoresListModalProps } from './StoresListModal';
