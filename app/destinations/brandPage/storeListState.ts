import { createAction, createReducer, nanoid } from '@reduxjs/toolkit';

import type { AppThunk } from '../../core/root/appStore';
import { COUPON_STORES_FILTER, storeRecords, type StoreRecord } from '../coupons';
import { requestBrandStores, type Filter } from './requests';

export const FETCHING_BRAND_STORES = 'FETCHING_BRAND_STORES';
export const BRAND_STORES_LIST_RECEIVED = 'BRAND_STORES_LIST_RECEIVED';

/**
 * The store list dialog asks for a brand's stores: the list empties. `brandId` and `opening` name
 * the request, so that the answer to an earlier one is told apart.
 */
export const fetchingBrandStores = createAction(
  FETCHING_BRAND_STORES,
  (brandId?: string, opening?: string) => ({ payload: { brandId, opening } }),
);

export const brandStoresListReceived = createAction(
  BRAND_STORES_LIST_RECEIVED,
  (brandId: string, stores: StoreRecord[] | undefined, opening?: string) => ({
    payload: { brandId, stores, opening },
  }),
);

export interface BrandStoresState {
  stores: StoreRecord[];
  /** The brand whose stores were asked for last, and which request that was. */
  brandId?: string;
  opening?: string;
}

export interface BrandState {
  BrandStores: BrandStoresState;
}

export const initialBrandState: BrandState = { BrandStores: { stores: [] } };

function isCurrent(state: BrandStoresState, brandId: string, opening: string | undefined) {
  if (state.brandId === undefined) return true;
  if (state.brandId !== brandId) return false;
  return opening === undefined || state.opening === undefined || state.opening === opening;
}

/** Slice `Brand`: the stores of the brand store list dialog. */
export const brandReducer = createReducer(initialBrandState, (builder) => {
  builder
    .addCase(fetchingBrandStores, (state, action) => {
      state.BrandStores = {
        stores: [],
        brandId: action.payload.brandId,
        opening: action.payload.opening,
      };
    })
    .addCase(brandStoresListReceived, (state, action) => {
      const { brandId, stores, opening } = action.payload;
      if (!isCurrent(state.BrandStores, brandId, opening)) return;
      state.BrandStores.stores = Array.isArray(stores) ? stores : [];
    });
});

/** The dialog's filter: every store, nearest the shopper first when the position is known. */
export function brandStoreListFilter(location: { lat: number; lng: number } | undefined): Filter {
  const filter: Filter = { ...COUPON_STORES_FILTER };
  if (location) filter.where = { location: { near: { lat: location.lat, lng: location.lng } } };
  return filter;
}

/**
 * Every store of a brand, for the store list dialog. Completes with whether they arrived; a failed
 * request leaves the list empty, and an answer to an earlier opening is dropped.
 */
export function getBrandStores(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { api }) => {
    const opening = nanoid();
    dispatch(fetchingBrandStores(id, opening));
    const response = await requestBrandStores(api, id, {
      filter: brandStoreListFilter(getState().App.location),
    });
    const stores = storeRecords(response?.data);
    if (!stores) return false;
    dispatch(brandStoresListReceived(id, stores, opening));
    return true;
  };
}

export const selectBrandStoreList = (state: { Brand: BrandState }) =>
  state.Brand.BrandStores.stores;
