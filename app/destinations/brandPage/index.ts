export { brandScreenReducer } from './state';
export { brandReducer } from './storeListState';
export { requestBrandCoupons } from './requests';
