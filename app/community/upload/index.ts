export {
  DEFAULT_PICTURE_FOLDER,
  requestUploadPicture,
  type PictureData,
  type UploadedPicture,
} from './requests';
export {
  BRANDS_SELECTION_LIST_RECEIVED,
  FETCHING_BRAND_SELECTION_LIST,
  POST_CREATED,
  RESET_UPLOAD_PICTURE_STORE,
  SEARCH_BRAND_SELECTION_LIST,
  TAG_LIST_RECEIVED,
  TOGGLE_SELECT_POST_BRAND,
  TOGGLE_SELECT_TAG,
  UPLOADING_PICTURE,
  brandsListReceived,
  createPost,
  fetchingBrandList,
  getBrandsList,
  getTagList,
  initialUploadPictureState,
  postCreated,
  resetStore,
  searchBrands,
  tagListReceived,
  toggleSelectPostBrand,
  toggleSelectTag,
  uploadPicture,
  uploadPictureReducer,
  uploadingPicture,
  type UploadPictureState,
} from './state';
export { PostCreateDialog } from './PostCreateDialog';
export { PostPreviewForm, type PostPreviewFormProps } from './PostPreviewForm';
export { BrandSelection, type BrandSelectionProps } from './BrandSelection';
export { PostSubmittedView, type PostSubmittedViewProps } from './PostSubmittedView';
