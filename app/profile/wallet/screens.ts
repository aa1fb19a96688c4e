/** The feature's route screens; the navigators import this module only with import(). */
export { VouchersCoupons } from './VouchersCoupons';
export { MallCoinsModal } from './MallCoinsModal';
