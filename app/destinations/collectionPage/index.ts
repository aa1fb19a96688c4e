export {
  COLLECTION_DETAILS_FAILED,
  COLLECTION_DETAILS_RECEIVED,
  FETCHING_COLLECTION_DETAILS,
  collectionDetailsReceived,
  collectionPageReducer,
  fetchingCollectionDetail,
  getCollectionDetail,
  getCollectionPageData,
  type CollectionPageState,
} from './state';
export { requestCollection, type CollectionRecord, type ProductRecord } from './requests';
export { priceText } from './priceText';
export { CollectionList, type CollectionListProps } from './CollectionList';
