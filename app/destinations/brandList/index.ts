export { brandListReducer, getBrandDetail, getMarketplaces, nearbyMallsFilter } from './state';
export { requestSearchBrandList, type BrandRecord, type MallRecord } from './requests';
