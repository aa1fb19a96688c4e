export { adsReducer, getAds, type AdRecord } from './state';
