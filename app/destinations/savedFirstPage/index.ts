export {
  MAX_SAVED_BRANDS,
  SAVED_FIRST_PAGE_KEY,
  SAVED_FIRST_PAGE_VERSION,
  decodeFirstPage,
  encodeFirstPage,
  restoredPage,
  type SavedFirstPage,
} from './cache';
export {
  SAVED_FIRST_PAGE_RESTORED,
  keepFirstPage,
  keepFreshPart,
  restoreSavedFirstPage,
  savedFirstPageRestored,
} from './state';
