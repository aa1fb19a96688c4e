export { collectionPageReducer } from './state';
export { collectionRecord, type CollectionRecord } from './requests';
