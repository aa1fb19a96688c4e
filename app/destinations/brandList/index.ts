export { brandListReducer, getBrandDetail, getMarketplaces, nearbyMallsFilter } from './state';
export { brandRecord, requestSearchBrandList, type BrandRecord, type MallRecord } from './requests';
