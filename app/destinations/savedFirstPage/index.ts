export { restoredPage } from './cache';
export {
  keepFirstPage,
  keepFreshPart,
  restoreSavedFirstPage,
  savedFirstPageRestored,
} from './state';
