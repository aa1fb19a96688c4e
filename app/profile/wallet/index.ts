export { userVouchersCouponsReducer } from './state';
