export {
  BRANDS_LIST_RECEIVED,
  FETCHING_BRAND_LIST,
  MARKET_PLACES_RECEIVED,
  brandListReducer,
  brandsListReceived,
  fetchingBrandList,
  firstPageFilter,
  getBrandDetail,
  getBrandsList,
  getMarketplaces,
  nearbyMallsFilter,
  payNow,
  searchBrands,
  type BrandListState,
} from './state';
export { requestSearchBrandList, type BrandRecord, type MallRecord } from './requests';
export { BrandList, type BrandListProps } from './BrandList';
export { BrandRow, type BrandRowProps } from './BrandRow';
export { MallStrip, type MallStripProps } from './MallStrip';
export { Save } from './Save';
