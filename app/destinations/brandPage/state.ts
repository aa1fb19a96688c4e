import { createAction, createReducer } from '@reduxjs/toolkit';

import type { ApiResponse } from '../../core/api';
import { appUserSignedOut, couponGrabbed, entityFollowUpdated } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import { entityPage, type EntityPageState } from '../../core/screens/entityPage';
import { updateItemList } from '../../core/api';
import { listOrNone, updateFollowStatus } from '../../core/utils';
import type { PostRecord } from '../../community/posts';
import { giftCardPurchaseRecorded } from '../../gifting/purchase';
import { buyGiftCard } from '../../signin/userActions';
import type { CollectionRecord } from '../collectionPage';
import {
  COUPON_STORES_FILTER,
  withGrabbedVoucher,
  type CouponRecord,
  type StoreRecord,
} from '../coupons';
import {
  requestBrandCollections,
  requestBrandCoupons,
  requestBrandDetail,
  requestBrandStores,
  requestTrendingPosts,
  type BrandDetail,
  type BrandGiftCard,
  type Filter,
} from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_BRAND_DETAILS = 'FETCHING_BRAND_DETAILS';
export const BRAND_DETAILS_RECEIVED = 'BRAND_DETAILS_RECEIVED';
/** The brand record could not be fetched; the page offers to try again. */
export const BRAND_DETAILS_FAILED = 'BRAND_DETAILS_FAILED';
export const BRAND_COUPONS_RECEIVED = 'BRAND_COUPONS_RECEIVED';
export const BRAND_STORES_RECEIVED = 'BRAND_STORES_RECEIVED';
export const BRAND_COLLECTIONS_RECEIVED = 'BRAND_COLLECTIONS_RECEIVED';
export const TRENDING_POSTS_OF_BRAND_RECEIVED = 'TRENDING_POSTS_OF_BRAND_RECEIVED';

/** The type follow and share name a brand by. */
export const BRAND_ENTITY_TYPE = 'Brand';

/**
 * Every builder of an answer takes the brand it was asked for, when known: the slice drops an
 * answer for a brand other than the one it now holds.
 */
export const fetchingBrandDetail = createAction(FETCHING_BRAND_DETAILS, (id?: string) => ({
  payload: { id },
}));
export const brandDetailReceived = createAction(
  BRAND_DETAILS_RECEIVED,
  (brand: BrandDetail, brandId: string) => ({ payload: { brand, brandId } }),
);
export const brandDetailFailed = createAction(BRAND_DETAILS_FAILED, (brandId: string) => ({
  payload: { brandId },
}));
export const brandCouponsReceived = createAction(
  BRAND_COUPONS_RECEIVED,
  (coupons: CouponRecord[] | undefined, brandId?: string) => ({ payload: { coupons, brandId } }),
);
export const brandStoresReceived = createAction(
  BRAND_STORES_RECEIVED,
  (stores: StoreRecord[] | undefined, brandId?: string) => ({ payload: { stores, brandId } }),
);
export const brandCollectionsReceived = createAction(
  BRAND_COLLECTIONS_RECEIVED,
  (collections: CollectionRecord[] | undefined, brandId?: string) => ({
    payload: { collections, brandId },
  }),
);
export const trendingPostsOfBrandReceived = createAction(
  TRENDING_POSTS_OF_BRAND_RECEIVED,
  (data: PostRecord[] | undefined, brandId?: string) => ({ payload: { data, brandId } }),
);

const page = entityPage<'brand', BrandDetail>('brand');

/** The brand record and whether it is loading, held or failed; the lists that come with it. */
export interface BrandScreenState extends EntityPageState<'brand', BrandDetail> {
  coupons?: CouponRecord[];
  /** Nearest first: three for the page, up to twenty once the brand's stores were listed. */
  stores?: StoreRecord[];
  collections?: CollectionRecord[];
  trendingLooks?: PostRecord[];
}

export const initialBrandScreenState: BrandScreenState = page.initial;

/** A list counts when it names no brand, or the one the slice holds. */
function isCurrent(state: BrandScreenState, brandId: string | undefined): boolean {
  return brandId === undefined || state.requestedId === undefined || state.requestedId === brandId;
}

/** Slice `BrandScreen`: the one brand shown by the brand pages and its stores list. */
export const brandScreenReducer = createReducer(initialBrandScreenState, (builder) => {
  builder
    .addCase(fetchingBrandDetail, (state, action) => {
      const { id } = action.payload;
      // Another brand's looks never show under this one, even when its own fail to arrive.
      if (id !== undefined && id !== state.requestedId) state.trendingLooks = [];
      page.started(state, id ?? state.requestedId);
      state.coupons = [];
      state.stores = [];
      state.collections = [];
    })
    .addCase(brandDetailReceived, (state, action) => {
      page.received(state, action.payload.brandId, action.payload.brand);
    })
    .addCase(brandDetailFailed, (state, action) => {
      page.failed(state, action.payload.brandId);
    })
    .addCase(brandCouponsReceived, (state, action) => {
      if (isCurrent(state, action.payload.brandId))
        state.coupons = listOrNone(action.payload.coupons);
    })
    .addCase(brandStoresReceived, (state, action) => {
      if (isCurrent(state, action.payload.brandId))
        state.stores = listOrNone(action.payload.stores);
    })
    .addCase(brandCollectionsReceived, (state, action) => {
      if (isCurrent(state, action.payload.brandId))
        state.collections = listOrNone(action.payload.collections);
    })
    .addCase(trendingPostsOfBrandReceived, (state, action) => {
      if (isCurrent(state, action.payload.brandId))
        state.trendingLooks = listOrNone(action.payload.data);
    })
    .addCase(entityFollowUpdated, (state, action) => {
      const { entityType, entityId, followInstance } = action.payload;
      if (entityType !== BRAND_ENTITY_TYPE || !state.brand || state.brand.id !== entityId) return;
      state.brand = updateFollowStatus(state.brand, followInstance) as BrandDetail;
    })
    .addCase(couponGrabbed, (state, action) => {
      state.coupons = withGrabbedVoucher(state.coupons, action.payload.voucher);
    })
    .addCase(giftCardPurchaseRecorded, (state, action) => {
      const giftCard = action.payload.giftCard as BrandGiftCard | undefined;
      if (!giftCard || !state.brand) return;
      state.brand.giftCards = updateItemList(state.brand.giftCards ?? [], giftCard, 'UPDATE');
    })
    // The follow, the grabbed codes and the vouchers bought are the shopper's; the page loads
    // again when it next opens.
    .addCase(appUserSignedOut, () => initialBrandScreenState);
});

/** The brand record with its gift cards and their terms. */
export const BRAND_DETAIL_FILTER = {
  include: [
    {
      relation: 'giftCards',
      scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
    },
  ],
};

/** What a store list draws, ten by default. */
export const DEFAULT_STORES_FILTER: Filter = { ...COUPON_STORES_FILTER, limit: 10 };

/** How many stores the brand page shows, and how many its stores list asks for. */
export const PAGE_STORE_COUNT = 3;
export const STORES_LIST_LIMIT = 20;
export const LOOKS_LIMIT = 30;

/** Whether a caller's filter field is an object of fields (a `where` may be anything). */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The store filter: the default, with the given one laid over it field by field, and `near` the
 * shopper when the position is known (without one, the given `where` stays as it is).
 */
export function brandStoresFilter(
  filter: Filter | undefined,
  location: { lat: number; lng: number } | undefined,
): Filter {
  const merged: Filter = { ...DEFAULT_STORES_FILTER, ...(filter ?? {}) };
  if (location) {
    const where = isRecord(merged.where) ? merged.where : {};
    merged.where = { ...where, location: { near: { lat: location.lat, lng: location.lng } } };
  }
  return merged;
}

/** The brand record; a failure (or an answer that is no brand) is kept for the page to retry. */
export function getBrandDetail(id: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    dispatch(fetchingBrandDetail(id));
    const response = await requestBrandDetail(api, id, { filter: BRAND_DETAIL_FILTER });
    if (response) dispatch(brandDetailReceived(response.data, id));
    else dispatch(brandDetailFailed(id));
  };
}

export function getBrandCoupons(id: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestBrandCoupons(api, id);
    const hits = response?.data.hits;
    if (hits) dispatch(brandCouponsReceived(hits, id));
  };
}

export function getBrandCollections(id: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestBrandCollections(api, id);
    if (response) dispatch(brandCollectionsReceived(response.data, id));
  };
}

/**
 * The brand's stores into `BrandScreen`, nearest first when the position is known. Completes
 * with the answer (no value when the request failed), so that a caller can wait for it.
 */
export function getBrandStores(
  id: string,
  filter?: Filter,
): AppThunk<Promise<ApiResponse<StoreRecord[]> | undefined>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestBrandStores(api, id, {
      filter: brandStoresFilter(filter, getState().App.location),
    });
    if (!response) return undefined;
    dispatch(brandStoresReceived(response.data, id));
    return response;
  };
}

function getBrandLooks(id: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestTrendingPosts(api, {
      filter: { where: { tagedBrandIds: id }, order: 'likeCount DESC', limit: LOOKS_LIMIT },
    });
    if (response) dispatch(trendingPostsOfBrandReceived(response.data, id));
  };
}

/**
 * Loads the brand page: its looks, the brand, its coupons, its nearest stores and its
 * collections, all at once. The brand's load clears the previous brand's lists straight away.
 */
export function getBrandPageData(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const location = getState().App.location;
    const near = location ? { near: { lat: location.lat, lng: location.lng } } : {};
    await Promise.all([
      dispatch(getBrandLooks(id)),
      dispatch(getBrandDetail(id)),
      dispatch(getBrandCoupons(id)),
      dispatch(getBrandStores(id, { limit: PAGE_STORE_COUNT, where: { location: near } })),
      dispatch(getBrandCollections(id)),
    ]);
  };
}

/** Pays in a store with the brand's first gift card; a brand without one has nothing to pay. */
export function payAtStore(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const giftCard = selectPages(getState()).BrandScreen.brand?.giftCards?.[0];
    if (!giftCard) return;
    await dispatch(buyGiftCard(giftCard, { flowType: 'pay_at_store', amount: '' }));
  };
}
