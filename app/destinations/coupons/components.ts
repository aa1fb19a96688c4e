export { CouponList } from './CouponList';
export { StoreList } from './StoreList';
export { StoresListModal } from './StoresListModal';
