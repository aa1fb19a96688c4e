import { createAction, createReducer } from '@reduxjs/toolkit';

import { appUserSignedOut, entityLikeUpdated } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import { entityPage, isCurrentEntity, type EntityPageState } from '../../core/screens/entityPage';
import { updateLikeStatus } from '../../core/utils';
import { requestCollection, type CollectionRecord, type ProductRecord } from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_COLLECTION_DETAILS = 'FETCHING_COLLECTION_DETAILS';
export const COLLECTION_DETAILS_RECEIVED = 'COLLECTION_DETAILS_RECEIVED';
/** The collection could not be fetched; the page offers to try again. */
export const COLLECTION_DETAILS_FAILED = 'COLLECTION_DETAILS_FAILED';

/** The type the like and share buttons of a collection name it by. */
export const COLLECTION_ENTITY_TYPE = 'Collection';

/** Starts loading; the id says which collection the page now waits for. */
export const fetchingCollectionDetail = createAction(
  FETCHING_COLLECTION_DETAILS,
  (id?: string) => ({ payload: { id } }),
);
export const collectionDetailsReceived = createAction(
  COLLECTION_DETAILS_RECEIVED,
  (collection: CollectionRecord, id: string) => ({ payload: { collection, id } }),
);
export const collectionDetailsFailed = createAction(COLLECTION_DETAILS_FAILED, (id: string) => ({
  payload: { id },
}));

const page = entityPage<'collection', CollectionRecord>('collection');

/** The collection shown (no value while it loads) and its products. */
export interface CollectionPageState extends EntityPageState<'collection', CollectionRecord> {
  products?: ProductRecord[];
}

export const initialCollectionPageState: CollectionPageState = page.initial;

export const collectionPageReducer = createReducer(initialCollectionPageState, (builder) => {
  builder
    .addCase(fetchingCollectionDetail, (state, action) => {
      page.started(state, action.payload.id);
      state.products = [];
    })
    .addCase(collectionDetailsReceived, (state, action) => {
      const { collection, id } = action.payload;
      if (!page.received(state, id, collection)) return;
      state.products = Array.isArray(collection?.products) ? collection.products : [];
    })
    .addCase(collectionDetailsFailed, (state, action) => {
      page.failed(state, action.payload.id);
    })
    .addCase(entityLikeUpdated, (state, action) => {
      const { entityType, entityId, likeInstance } = action.payload;
      if (entityType !== COLLECTION_ENTITY_TYPE || !state.collection) return;
      if (state.collection.id !== entityId) return;
      const { likeId, likeCount } = updateLikeStatus(state.collection, likeInstance);
      state.collection = { ...state.collection, likeId, likeCount };
    })
    // The like is the shopper's; the page loads again when it next opens.
    .addCase(appUserSignedOut, () => initialCollectionPageState);
});

/** What the page asks for: the brand's id and name, and every product. */
export const COLLECTION_FILTER = {
  include: [{ relation: 'brand', scope: { fields: ['id', 'name'] } }, { relation: 'products' }],
};

/**
 * Fetches the collection with its brand and products. An answer that arrives after the page has
 * asked for another collection is dropped; a failure is recorded for the page to offer a retry.
 */
export function getCollectionDetail(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestCollection(api, id, { filter: COLLECTION_FILTER });
    if (!isCurrentEntity(selectPages(getState()).CollectionPageScreen, id)) return;
    const collection = response?.data;
    // An answer without a record would leave the page loading for ever: it counts as a failure.
    if (collection && typeof collection === 'object' && !Array.isArray(collection)) {
      dispatch(collectionDetailsReceived(collection, id));
    } else {
      dispatch(collectionDetailsFailed(id));
    }
  };
}

/** Clears the page and loads the collection. */
export function getCollectionPageData(id: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(fetchingCollectionDetail(id));
    await dispatch(getCollectionDetail(id));
  };
}
