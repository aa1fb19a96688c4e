export {
  FETCHING_STORE_DETAIL,
  STORE_COLLECTIONS_RECEIVED,
  STORE_COUPONS_RECEIVED,
  STORE_DETAIL_FAILED,
  STORE_DETAIL_FILTER,
  STORE_DETAIL_RECIEVED,
  fetchingStoreDetail,
  getStoreCollections,
  getStoreCoupons,
  getStoreDetail,
  getStorePageData,
  initialStorePageState,
  storeCollectionsReceived,
  storeCouponsReceived,
  storeDetailReceived,
  storePageReducer,
  type StorePageState,
} from './state';
export {
  requestStoreCollections,
  requestStoreCoupons,
  requestStoreDetail,
  type StoreDetailRecord,
} from './requests';
export { storeTimingLine } from './timingLine';
export { mapRegion, mapsUrl, type MapLocation, type MapRegion } from './mapRegion';
export { LocationMap, type LocationMapProps } from './LocationMap';
