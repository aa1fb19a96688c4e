export { collectionPageReducer } from './state';
export type { CollectionRecord } from './requests';
