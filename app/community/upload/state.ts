import { createAction, createReducer } from '@reduxjs/toolkit';

import { appUserSignedOut } from '../../core/app';
import { log } from '../../core/log';
import { listOrNone } from '../../core/utils';
import type { AppThunk } from '../../core/root/appStore';
import { requestSearchBrandList, type BrandRecord } from '../../destinations/brandList';
import type { PostRecord } from '../posts';
import {
  requestCreatePost,
  requestLookBooks,
  requestUploadPicture,
  type PictureData,
  type TagRecord,
  type UploadedPicture,
} from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const UPLOADING_PICTURE = 'UPLOADING_PICTURE';
export const POST_CREATED = 'POST_CREATED';
export const RESET_UPLOAD_PICTURE_STORE = 'RESET_UPLOAD_PICTURE_STORE';
export const FETCHING_BRAND_SELECTION_LIST = 'FETCHING_BRAND_SELECTION_LIST';
export const BRANDS_SELECTION_LIST_RECEIVED = 'BRANDS_SELECTION_LIST_RECEIVED';
export const SEARCH_BRAND_SELECTION_LIST = 'SEARCH_BRAND_SELECTION_LIST';
export const TOGGLE_SELECT_POST_BRAND = 'SELECT_POST_BRAND';
export const TAG_LIST_RECEIVED = 'TAG_LIST_RECEIVED';
export const TOGGLE_SELECT_TAG = 'TOGGLE_SELECT_TAG';
/** The picture is stored; kept so that a post whose creation failed is retried without it. */
export const PICTURE_UPLOADED = 'PICTURE_UPLOADED';
/** A brand list page could not be fetched: the list may be asked for again. */
export const BRANDS_SELECTION_LIST_FAILED = 'BRANDS_SELECTION_LIST_FAILED';
/** The lookbooks offered as tags could not be fetched. */
export const TAG_LIST_FAILED = 'TAG_LIST_FAILED';

export const MAX_SELECTED_BRANDS = 3;
export const BRAND_PAGE_SIZE = 20;
export const SELECTION_LIMIT_TITLE = 'Selection Limit';
export const SELECTION_LIMIT_MESSAGE = 'Can not select more than 3 brands.';
export const UPLOAD_FAILED_MESSAGE = 'Could not upload your picture. Please try again.';
export const CREATE_FAILED_MESSAGE = 'Could not post your picture. Please try again.';

export type PostType = 'Campaign' | 'Lookbook' | string;
export type PostOptions = Record<string, unknown>;

/** The folder an upload is filed in, by the kind of post it is for. */
export function uploadFolderOf(type: PostType | undefined): string {
  if (type === 'Campaign') return 'campaigns';
  if (type === 'Lookbook') return 'look-books';
  return 'quillbury-pictures';
}

/** Where a post of this kind is created; none for a kind that has no posts. */
export function createPostPath(
  type: PostType | undefined,
  id: string,
  userId: string,
): string | undefined {
  const ids = `${encodeURIComponent(id)}/create-post/${encodeURIComponent(userId)}`;
  if (type === 'Campaign') return `campaigns/${ids}`;
  if (type === 'Lookbook') return `lookbooks/${ids}`;
  return undefined;
}

export const uploadingPicture = createAction(UPLOADING_PICTURE, (isUploading: boolean) => ({
  payload: { isUploading },
}));
/** `opening` is the dialog opening the post was made in; other slices ignore it. */
export const postCreated = createAction(POST_CREATED, (post: PostRecord, opening?: number) => ({
  payload: { post, opening },
}));
export const resetStore = createAction(RESET_UPLOAD_PICTURE_STORE);
export const tagListReceived = createAction(TAG_LIST_RECEIVED, (tags: TagRecord[] | undefined) => ({
  payload: { tags },
}));
export const tagListFailed = createAction(TAG_LIST_FAILED);
export const toggleSelectTag = createAction(TOGGLE_SELECT_TAG, (tag: TagRecord | undefined) => ({
  payload: { tag },
}));
export const fetchingBrandList = createAction(FETCHING_BRAND_SELECTION_LIST);
export const brandsListReceived = createAction(
  BRANDS_SELECTION_LIST_RECEIVED,
  (brands: BrandRecord[] | undefined, totalCount: number | undefined, isAdd: boolean) => ({
    payload: { brands, totalCount, isAdd },
  }),
);
export const brandsListFailed = createAction(BRANDS_SELECTION_LIST_FAILED, (isAdd = false) => ({
  payload: { isAdd },
}));
export const searchBrandList = createAction(SEARCH_BRAND_SELECTION_LIST, (term: string) => ({
  payload: { term },
}));
export const toggleSelectPostBrand = createAction(TOGGLE_SELECT_POST_BRAND, (brandId: string) => ({
  payload: { brandId },
}));
export const pictureUploaded = createAction(PICTURE_UPLOADED, (picture: UploadedPicture) => ({
  payload: { picture },
}));

export interface UploadPictureState {
  isUploadingPicture: boolean;
  picturePost?: PostRecord;
  selectedBrandIds: string[];
  tags?: TagRecord[];
  selectedTag?: TagRecord;
  brandList?: BrandRecord[];
  totalCount?: number;
  searchTerm?: string;
  fetchingBrandList?: boolean;
  /** The last brand list page failed; the selection offers to try again. */
  brandListFailed?: boolean;
  /** The failed page was a further page (not the first page for the term). */
  failedPageIsAdd?: boolean;
  /** The tags could not be fetched; the preview offers to try again. */
  tagsFailed?: boolean;
  /** The picture stored in this opening, while its post is not yet created. */
  uploadedPicture?: UploadedPicture;
  /** Counts the dialog's openings, so that an answer for an earlier opening is dropped. */
  opening: number;
}

export const initialUploadPictureState: UploadPictureState = {
  isUploadingPicture: false,
  selectedBrandIds: [],
  opening: 0,
};

const hasFields = (value: object | undefined | null): boolean =>
  value !== undefined && value !== null && Object.keys(value).length > 0;

/** An answer that is a record with fields: anything else (text, a list, nothing) is a failure. */
const isFilledRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && hasFields(value);

export const uploadPictureReducer = createReducer(initialUploadPictureState, (builder) => {
  builder
    .addCase(uploadingPicture, (state, action) => {
      const { isUploading } = action.payload;
      if (typeof isUploading === 'boolean') state.isUploadingPicture = isUploading;
    })
    .addCase(postCreated, (state, action) => {
      const { post, opening } = action.payload;
      if (opening !== undefined && opening !== state.opening) return;
      state.isUploadingPicture = false;
      state.picturePost = post;
      state.selectedBrandIds = [];
      state.uploadedPicture = undefined;
    })
    .addCase(resetStore, (state) => {
      state.isUploadingPicture = false;
      state.picturePost = undefined;
      state.selectedTag = undefined;
      state.selectedBrandIds = [];
      state.tags = [];
      state.tagsFailed = false;
      state.uploadedPicture = undefined;
      state.opening += 1;
    })
    .addCase(fetchingBrandList, (state) => {
      state.fetchingBrandList = true;
      state.brandListFailed = false;
    })
    .addCase(brandsListReceived, (state, action) => {
      // A page that is no list adds nothing.
      const brands = Array.isArray(action.payload.brands) ? action.payload.brands : [];
      state.brandList = action.payload.isAdd ? [...(state.brandList ?? []), ...brands] : brands;
      state.totalCount = action.payload.totalCount;
      state.fetchingBrandList = false;
    })
    .addCase(brandsListFailed, (state, action) => {
      state.fetchingBrandList = false;
      state.brandListFailed = true;
      state.failedPageIsAdd = action.payload.isAdd;
    })
    .addCase(searchBrandList, (state, action) => {
      state.searchTerm = action.payload.term;
    })
    .addCase(toggleSelectPostBrand, (state, action) => {
      const { brandId } = action.payload;
      const at = state.selectedBrandIds.indexOf(brandId);
      if (at >= 0) state.selectedBrandIds.splice(at, 1);
      else state.selectedBrandIds.push(brandId);
    })
    .addCase(tagListReceived, (state, action) => {
      state.tags = listOrNone(action.payload.tags) ?? [];
      state.tagsFailed = false;
    })
    .addCase(tagListFailed, (state) => {
      state.tagsFailed = true;
    })
    .addCase(toggleSelectTag, (state, action) => {
      if (hasFields(action.payload.tag)) state.selectedTag = action.payload.tag;
    })
    .addCase(pictureUploaded, (state, action) => {
      state.uploadedPicture = action.payload.picture;
    })
    // A shopper's picture and post in progress never stay for the next shopper; the count of
    // openings goes on, so that an answer still on its way is dropped.
    .addCase(appUserSignedOut, (state) => ({
      ...initialUploadPictureState,
      opening: state.opening + 1,
    }));
});

/**
 * Creates the post of a stored picture. A failure clears the uploading mark and keeps the stored
 * picture, so that pressing "Next" again retries the creation alone.
 */
export function createPost(
  picture: UploadedPicture | undefined,
  text: string | undefined,
  type: PostType | undefined,
  id: string | undefined,
  options: PostOptions = {},
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, toast }) => {
    const opening = selectPages(getState()).UploadPicture.opening;
    const current = () => selectPages(getState()).UploadPicture.opening === opening;
    const userId = getState().App.user?.id;
    if (!userId) {
      dispatch(uploadingPicture(false));
      return;
    }
    const path = id ? createPostPath(type, id, userId) : undefined;
    if (!path || !hasFields(picture)) {
      dispatch(uploadingPicture(false));
      return;
    }
    const body: Record<string, unknown> = { ...options };
    if (text) body.text = text;
    body._pictures = [picture];
    const response = await requestCreatePost(api, path, body);
    if (isFilledRecord(response?.data)) {
      dispatch(postCreated(response.data, opening));
      return;
    }
    if (!current()) return;
    dispatch(uploadingPicture(false));
    toast.show({ type: 'error', text1: CREATE_FAILED_MESSAGE });
  };
}

/**
 * Uploads the picked picture into the folder of its kind and creates its post; one at a time. A
 * picture already stored in this opening is not sent again.
 */
export function uploadPicture(
  picture: PictureData | undefined,
  text: string | undefined,
  type: PostType | undefined,
  id: string | undefined,
  options: PostOptions = {},
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, toast }) => {
    const slice = selectPages(getState()).UploadPicture;
    if (slice.isUploadingPicture) return;
    dispatch(uploadingPicture(true));
    const opening = slice.opening;
    let stored = slice.uploadedPicture;
    if (!stored) {
      if (!picture?.data) {
        dispatch(uploadingPicture(false));
        return;
      }
      const response = await requestUploadPicture(api, picture, uploadFolderOf(type));
      if (selectPages(getState()).UploadPicture.opening !== opening) return;
      if (!isFilledRecord(response?.data)) {
        dispatch(uploadingPicture(false));
        toast.show({ type: 'error', text1: UPLOAD_FAILED_MESSAGE });
        return;
      }
      stored = response.data;
      dispatch(pictureUploaded(stored));
    }
    await dispatch(createPost(stored, text, type, id, options));
  };
}

/** The lookbooks a look can be tagged with. */
export function getTagList(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const opening = selectPages(getState()).UploadPicture.opening;
    const response = await requestLookBooks(api);
    if (selectPages(getState()).UploadPicture.opening !== opening) return;
    if (response) dispatch(tagListReceived(response.data));
    else dispatch(tagListFailed());
  };
}

/**
 * One page of the brand selection list for the search term in effect; one page at a time. A
 * search made while a page was loading is run once that page has come.
 */
export function getBrandsList(
  filter?: Record<string, unknown>,
  isAdd = false,
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const slice = selectPages(getState()).UploadPicture;
    if (slice.fetchingBrandList) return;
    const held = (slice.brandList ?? []).length;
    // Every matching brand is held already: there is no next page to ask for.
    if (isAdd && slice.totalCount !== undefined && held >= slice.totalCount) return;
    // The first page for the term failed: the brands held belong to another term, so no page
    // follows them until that first page has come.
    if (isAdd && slice.brandListFailed && !slice.failedPageIsAdd) return;
    const term = slice.searchTerm ?? '';
    const page: Record<string, unknown> = {
      ...(filter ?? {}),
      doc_type: 'Brand',
      limit: BRAND_PAGE_SIZE,
      size: BRAND_PAGE_SIZE,
      term,
    };
    if (isAdd) page.from = held;
    dispatch(fetchingBrandList());
    const response = await requestSearchBrandList(api, { filter: page });
    if (!response) {
      dispatch(brandsListFailed(isAdd));
      return;
    }
    const found = response.data?.Brand;
    dispatch(brandsListReceived(found?.hits, found?.count, isAdd));
    if ((selectPages(getState()).UploadPicture.searchTerm ?? '') !== term)
      await dispatch(getBrandsList());
  };
}

/** Asks again for the brand list page that failed, first page or further page as it was. */
export function retryBrandsList(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const slice = selectPages(getState()).UploadPicture;
    if (!slice.brandListFailed) return;
    await dispatch(getBrandsList(undefined, slice.failedPageIsAdd === true));
  };
}

/** Records the term and asks for a fresh list of the brands matching it. */
export function searchBrands(term: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(searchBrandList(term));
    await dispatch(getBrandsList());
  };
}

/** Ticks or unticks a brand; a fourth brand is refused with a message. */
export function tickPostBrand(brandId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { alert }) => {
    const selected = selectPages(getState()).UploadPicture.selectedBrandIds;
    if (selected.length >= MAX_SELECTED_BRANDS && !selected.includes(brandId)) {
      try {
        await alert.show({
          title: SELECTION_LIMIT_TITLE,
          message: SELECTION_LIMIT_MESSAGE,
          buttons: [{ text: 'OK' }],
        });
      } catch (err) {
        log.warn('The selection limit message could not be shown.', err);
      }
      return;
    }
    dispatch(toggleSelectPostBrand(brandId));
  };
}
