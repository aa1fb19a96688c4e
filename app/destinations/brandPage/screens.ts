/** The feature's route screens; the navigators import this module only with import(). */
export { BrandPage } from './BrandPage';
export { BrandStores } from './BrandStores';
export { BrandStoreListModal } from './BrandStoreListModal';
