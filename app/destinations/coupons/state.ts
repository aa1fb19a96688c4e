import { createAction, createReducer, nanoid } from '@reduxjs/toolkit';

import type { AppThunk } from '../../core/root/appStore';
import { requestCouponStores, type StoreRecord } from './requests';

export const FETCHING_COUPON_STORES = 'FETCHING_COUPON_STORES';
export const COUPON_STORES_LIST_RECEIVED = 'COUPON_STORES_LIST_RECEIVED';

/**
 * The stores of a coupon are being asked for: the list empties. `opening` names this request, so
 * that an answer to an earlier one is told apart.
 */
export const fetchingCouponStores = createAction(
  FETCHING_COUPON_STORES,
  (couponId?: string, opening?: string) => ({ payload: { couponId, opening } }),
);

export const couponStoresListReceived = createAction(
  COUPON_STORES_LIST_RECEIVED,
  (couponId: string, stores: StoreRecord[] | undefined, opening?: string) => ({
    payload: { couponId, stores, opening },
  }),
);

export interface CouponStoresState {
  stores: StoreRecord[];
  /** The coupon whose stores were asked for last, and which request that was. */
  couponId?: string;
  opening?: string;
}

export interface CouponState {
  CouponStores: CouponStoresState;
}

export const initialCouponState: CouponState = { CouponStores: { stores: [] } };

/** An answer belongs to the last request when its coupon (and, when named, its request) match. */
function isCurrent(state: CouponStoresState, couponId: string, opening: string | undefined) {
  if (state.couponId === undefined) return true;
  if (state.couponId !== couponId) return false;
  return opening === undefined || state.opening === undefined || state.opening === opening;
}

/** Slice `Coupon`; "COUPON_GRABBED" is left to the pages that hold coupon lists. */
export const couponReducer = createReducer(initialCouponState, (builder) => {
  builder
    .addCase(fetchingCouponStores, (state, action) => {
      state.CouponStores = {
        stores: [],
        couponId: action.payload.couponId,
        opening: action.payload.opening,
      };
    })
    .addCase(couponStoresListReceived, (state, action) => {
      const { couponId, stores, opening } = action.payload;
      if (!isCurrent(state.CouponStores, couponId, opening)) return;
      state.CouponStores.stores = Array.isArray(stores) ? stores : [];
    });
});

/** The fields and relations a store list draws. */
export const COUPON_STORES_FILTER = {
  fields: ['id', 'name', 'marketPlaceId', 'address', 'location'],
  include: [
    { relation: 'saleOffers' },
    { relation: 'marketPlace', scope: { fields: ['name', 'address', 'location'] } },
  ],
};

/** Records that a list can draw: objects with an id. */
export function storeRecords(data: unknown): StoreRecord[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(
    (store): store is StoreRecord =>
      typeof store === 'object' &&
      store !== null &&
      (typeof store.id === 'string' || typeof store.id === 'number'),
  );
}

/**
 * The stores where a coupon can be redeemed. Completes with whether they arrived; a failed request
 * dispatches nothing after emptying the list, and an answer to an earlier opening is dropped.
 */
export function getCouponStores(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const opening = nanoid();
    dispatch(fetchingCouponStores(id, opening));
    const response = await requestCouponStores(api, id, { filter: COUPON_STORES_FILTER });
    if (!response) return false;
    dispatch(couponStoresListReceived(id, response.data, opening));
    return true;
  };
}

export const selectCouponStores = (state: { Coupon: CouponState }) =>
  state.Coupon.CouponStores.stores;
