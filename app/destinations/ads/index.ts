export {
  adDestination,
  adsReducer,
  adsListRecieved,
  getAds,
  type AdRecord,
  type AdsState,
} from './state';
export { AdList } from './AdList';
