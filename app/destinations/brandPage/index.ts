export {
  BRAND_COLLECTIONS_RECEIVED,
  BRAND_COUPONS_RECEIVED,
  BRAND_DETAILS_FAILED,
  BRAND_DETAILS_RECEIVED,
  BRAND_STORES_RECEIVED,
  FETCHING_BRAND_DETAILS,
  TRENDING_POSTS_OF_BRAND_RECEIVED,
  brandCollectionsReceived,
  brandCouponsReceived,
  brandDetailReceived,
  brandScreenReducer,
  brandStoresFilter,
  brandStoresReceived,
  fetchingBrandDetail,
  getBrandCollections,
  getBrandCoupons,
  getBrandDetail,
  getBrandPageData,
  getBrandStores,
  initialBrandScreenState,
  payAtStore,
  type BrandScreenState,
} from './state';
export {
  BRAND_STORES_LIST_RECEIVED,
  FETCHING_BRAND_STORES,
  brandReducer,
  brandStoresListReceived,
  fetchingBrandStores,
  // The store list dialog's loader, beside the page's own getBrandStores.
  getBrandStores as getBrandStoreList,
  initialBrandState,
  selectBrandStoreList,
  type BrandState,
} from './storeListState';
export {
  requestBrandCollections,
  requestBrandCoupons,
  requestBrandDetail,
  requestBrandStores,
  requestTrendingPosts,
  type BrandDetail,
  type BrandGiftCard,
} from './requests';
export { BrandPage } from './BrandPage';
export { BrandStores } from './BrandStores';
export { BrandStoreListModal } from './BrandStoreListModal';
