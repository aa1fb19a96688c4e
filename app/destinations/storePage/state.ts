import { createAction, createReducer } from '@reduxjs/toolkit';

import { appUserSignedOut, couponGrabbed, entityFollowUpdated } from '../../core/app';
import type { AppThunk, RootState } from '../../core/root/appStore';
import { entityPage, isCurrentEntity, type EntityPageState } from '../../core/screens/entityPage';
import { listOrNone, updateFollowStatus } from '../../core/utils';
import type { CollectionRecord } from '../collectionPage';
import { withGrabbedVoucher, type CouponRecord } from '../coupons';
import {
  requestStoreCollections,
  requestStoreCoupons,
  requestStoreDetail,
  type StoreDetailRecord,
} from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_STORE_DETAIL = 'FETCHING_STORE_DETAIL';
// The backend's spelling of the action is kept: other parts of the client listen for it.
export const STORE_DETAIL_RECIEVED = 'STORE_DETAIL_RECIEVED';
export const STORE_COUPONS_RECEIVED = 'STORE_COUPONS_RECEIVED';
export const STORE_COLLECTIONS_RECEIVED = 'STORE_COLLECTIONS_RECEIVED';
/** The store record could not be fetched; the page offers to try again. */
export const STORE_DETAIL_FAILED = 'STORE_DETAIL_FAILED';

/** The type the share and follow buttons and the follower list name a store by. */
export const STORE_ENTITY_TYPE = 'Store';

/** Starts loading; the id says which store the page now waits for. */
export const fetchingStoreDetail = createAction(FETCHING_STORE_DETAIL, (id?: string) => ({
  payload: { id },
}));
export const storeDetailReceived = createAction(
  STORE_DETAIL_RECIEVED,
  (store: StoreDetailRecord, id: string) => ({ payload: { store, id } }),
);
export const storeCouponsReceived = createAction(
  STORE_COUPONS_RECEIVED,
  (coupons: CouponRecord[]) => ({ payload: { coupons } }),
);
export const storeCollectionsReceived = createAction(
  STORE_COLLECTIONS_RECEIVED,
  (collections: CollectionRecord[]) => ({ payload: { collections } }),
);
export const storeDetailFailed = createAction(STORE_DETAIL_FAILED, (id: string) => ({
  payload: { id },
}));

const page = entityPage<'store', StoreDetailRecord>('store');

/** The store shown (no value while it loads) and its coupons and collections. */
export interface StorePageState extends EntityPageState<'store', StoreDetailRecord> {
  coupons?: CouponRecord[];
  collections?: CollectionRecord[];
}

export const initialStorePageState: StorePageState = page.initial;

export const storePageReducer = createReducer(initialStorePageState, (builder) => {
  builder
    .addCase(fetchingStoreDetail, (state, action) => {
      page.started(state, action.payload.id);
      state.coupons = [];
      state.collections = [];
    })
    .addCase(storeDetailReceived, (state, action) => {
      page.received(state, action.payload.id, action.payload.store);
    })
    .addCase(storeCouponsReceived, (state, action) => {
      state.coupons = listOrNone(action.payload.coupons);
    })
    .addCase(storeCollectionsReceived, (state, action) => {
      state.collections = listOrNone(action.payload.collections);
    })
    .addCase(storeDetailFailed, (state, action) => {
      page.failed(state, action.payload.id);
    })
    .addCase(entityFollowUpdated, (state, action) => {
      const { entityType, entityId, followInstance } = action.payload;
      if (entityType !== STORE_ENTITY_TYPE || !state.store || state.store.id !== entityId) return;
      const { followId, followCount } = updateFollowStatus(state.store, followInstance);
      state.store = { ...state.store, followId, followCount };
    })
    // The shopper holds the voucher from the moment the grab succeeds: the coupon shows its code
    // at once rather than "Grab Now" until the page is loaded again.
    .addCase(couponGrabbed, (state, action) => {
      state.coupons = withGrabbedVoucher(state.coupons, action.payload.voucher);
    })
    // The grabbed codes and the follow are the shopper's; the page loads again when next opened.
    .addCase(appUserSignedOut, () => initialStorePageState);
});

/** What the page asks for with the store: the mall's and the brands' ids and names. */
export const STORE_DETAIL_FILTER = {
  include: [
    { relation: 'marketPlace', scope: { fields: ['id', 'name'] } },
    { relation: 'brands', scope: { fields: ['id', 'name'] } },
  ],
};

/** Whether the page still waits for this store (a newer store page has not taken the slice). */
const stillWanted = (getState: () => RootState, id: string) =>
  isCurrentEntity(selectPages(getState()).StorePageScreen, id);

/**
 * Fetches the store with its mall and brands. An answer for a store the page no longer waits for
 * is dropped; a failure (or an answer that is no store) is recorded for the page to offer a
 * retry.
 */
export function getStoreDetail(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestStoreDetail(api, id, { filter: STORE_DETAIL_FILTER });
    if (!stillWanted(getState, id)) return;
    if (response) dispatch(storeDetailReceived(response.data, id));
    else dispatch(storeDetailFailed(id));
  };
}

/** Fetches the coupons valid at the store; without an answer the section is left out. */
export function getStoreCoupons(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestStoreCoupons(api, id);
    if (!stillWanted(getState, id)) return;
    const hits = response?.data.hits;
    if (hits) dispatch(storeCouponsReceived(hits));
  };
}

/** Fetches the store's collections; without an answer the section is left out. */
export function getStoreCollections(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestStoreCollections(api, id);
    if (!stillWanted(getState, id)) return;
    if (response) dispatch(storeCollectionsReceived(response.data));
  };
}

/** Clears the page, then loads the store, its coupons and its collections at once. */
export function getStorePageData(id: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(fetchingStoreDetail(id));
    await Promise.all([
      dispatch(getStoreDetail(id)),
      dispatch(getStoreCoupons(id)),
      dispatch(getStoreCollections(id)),
    ]);
  };
}
