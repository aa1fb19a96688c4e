export { CollectionList } from './CollectionList';
