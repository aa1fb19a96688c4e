import { createAction, createReducer } from '@reduxjs/toolkit';

import { appUserSignedOut, couponGrabbed, entityFollowUpdated } from '../../core/app';
import type { AppThunk, RootState } from '../../core/root/appStore';
import { entityPage, isCurrentEntity, type EntityPageState } from '../../core/screens/entityPage';
import { listOrNone, updateFollowStatus } from '../../core/utils';
import type { CampaignRecord } from '../../community/campaigns';
import { buyGiftCard } from '../../signin/userActions';
import { getBrandDetail, nearbyMallsFilter, type BrandRecord } from '../brandList';
import type { CollectionRecord } from '../collectionPage';
import { withGrabbedVoucher, type CouponRecord } from '../coupons';
import {
  requestMarketPlace,
  requestMarketPlaceBrands,
  requestMarketPlaceCampaigns,
  requestMarketPlaceCollections,
  requestMarketPlaceCoupons,
  type MarketPlaceRecord,
} from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_MARKETPLACE_DETAILS = 'FETCHING_MARKETPLACE_DETAILS';
export const MARKET_PLACE_DETAIL_RECEIVED = 'MARKET_PLACE_DETAIL_RECEIVED';
export const MARKETPLACE_COUPONS_RECEIVED = 'MARKETPLACE_COUPONS_RECEIVED';
export const MARKETPLACE_COLLECTIONS_RECEIVED = 'MARKETPLACE_COLLECTIONS_RECEIVED';
export const MARKETPLACE_CAMPAIGNS_RECEIVED = 'MARKETPLACE_CAMPAIGNS_RECEIVED';
export const MARKETPLACE_BRANDS_RECEIVED = 'MARKETPLACE_BRANDS_RECEIVED';
/** The mall record could not be fetched; the page offers to try again. */
export const MARKET_PLACE_DETAIL_FAILED = 'MARKET_PLACE_DETAIL_FAILED';

/** The type the share and follow buttons, the coupons and the follower list name a mall by. */
export const MARKET_PLACE_ENTITY_TYPE = 'MarketPlace';
/** How many of the mall's brands the page shows; there is no paging. */
export const MALL_BRANDS_LIMIT = 20;
/** Coupons and collections are asked this long after the rest of the page. */
export const SECONDARY_LOAD_DELAY_MS = 1000;

/** Starts loading; the id says which mall the page now waits for. */
// The builders keep the names other parts of the client know them by.
export const fectchingMarketPlaceDetails = createAction(
  FETCHING_MARKETPLACE_DETAILS,
  (id?: string) => ({ payload: { id } }),
);
export const marketPlaceDetailReceived = createAction(
  MARKET_PLACE_DETAIL_RECEIVED,
  (marketPlace: MarketPlaceRecord, id: string) => ({ payload: { marketPlace, id } }),
);
export const marketPlaceCouponsReceived = createAction(
  MARKETPLACE_COUPONS_RECEIVED,
  (coupons: CouponRecord[]) => ({ payload: { coupons } }),
);
export const marketPlaceCollectionsReceived = createAction(
  MARKETPLACE_COLLECTIONS_RECEIVED,
  (collections: CollectionRecord[]) => ({ payload: { collections } }),
);
export const marketPlaceCampaignsReceived = createAction(
  MARKETPLACE_CAMPAIGNS_RECEIVED,
  (campaigns: CampaignRecord[]) => ({ payload: { campaigns } }),
);
export const marketPlaceBrandsRecieved = createAction(
  MARKETPLACE_BRANDS_RECEIVED,
  (brands: BrandRecord[]) => ({ payload: { brands } }),
);
export const marketPlaceDetailFailed = createAction(MARKET_PLACE_DETAIL_FAILED, (id: string) => ({
  payload: { id },
}));

const page = entityPage<'marketPlace', MarketPlaceRecord>('marketPlace');

/** The mall shown (no value while it loads) and the lists that come with it. */
export interface MarketPlaceState extends EntityPageState<'marketPlace', MarketPlaceRecord> {
  coupons?: CouponRecord[];
  collections?: CollectionRecord[];
  campaigns?: CampaignRecord[];
  brands?: BrandRecord[];
}

export const initialMarketPlaceState: MarketPlaceState = page.initial;

export const marketPlaceReducer = createReducer(initialMarketPlaceState, (builder) => {
  builder
    .addCase(fectchingMarketPlaceDetails, (state, action) => {
      page.started(state, action.payload.id);
      state.coupons = [];
      state.collections = [];
      state.campaigns = [];
      state.brands = [];
    })
    .addCase(marketPlaceDetailReceived, (state, action) => {
      page.received(state, action.payload.id, action.payload.marketPlace);
    })
    .addCase(marketPlaceCouponsReceived, (state, action) => {
      state.coupons = listOrNone(action.payload.coupons);
    })
    .addCase(marketPlaceCollectionsReceived, (state, action) => {
      state.collections = listOrNone(action.payload.collections);
    })
    .addCase(marketPlaceCampaignsReceived, (state, action) => {
      state.campaigns = listOrNone(action.payload.campaigns);
    })
    .addCase(marketPlaceBrandsRecieved, (state, action) => {
      state.brands = listOrNone(action.payload.brands);
    })
    .addCase(marketPlaceDetailFailed, (state, action) => {
      page.failed(state, action.payload.id);
    })
    .addCase(entityFollowUpdated, (state, action) => {
      const { entityType, entityId, followInstance } = action.payload;
      const mall = state.marketPlace;
      if (entityType !== MARKET_PLACE_ENTITY_TYPE || !mall || mall.id !== entityId) return;
      const { followId, followCount } = updateFollowStatus(mall, followInstance);
      state.marketPlace = { ...mall, followId, followCount };
    })
    // The shopper holds the voucher from the moment the grab succeeds: the coupon shows its code
    // at once, as on the brand and store pages.
    .addCase(couponGrabbed, (state, action) => {
      state.coupons = withGrabbedVoucher(state.coupons, action.payload.voucher);
    })
    // The grabbed codes and the follow are the shopper's; the page loads again when next opened.
    .addCase(appUserSignedOut, () => initialMarketPlaceState);
});

/** Whether the page still waits for this mall (a newer mall page has not taken the slice). */
const stillWanted = (getState: () => RootState, id: string) =>
  isCurrentEntity(selectPages(getState()).MarketPlaceScreen, id);

/**
 * Fetches the mall. An answer for a mall the page no longer waits for is dropped; a failure (or
 * an answer that is no mall) is recorded for the page to offer a retry.
 */
export function getMarketDetail(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestMarketPlace(api, id);
    if (!stillWanted(getState, id)) return;
    if (response) dispatch(marketPlaceDetailReceived(response.data, id));
    else dispatch(marketPlaceDetailFailed(id));
  };
}

/** Fetches the coupons valid in the mall; without an answer the section is left out. */
export function getMarketPlaceCoupons(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestMarketPlaceCoupons(api, id);
    if (!stillWanted(getState, id)) return;
    const coupons = response?.data.hits;
    if (coupons) dispatch(marketPlaceCouponsReceived(coupons));
  };
}

/** Fetches the mall's collections; without an answer the section is left out. */
export function getMarketPlaceCollections(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestMarketPlaceCollections(api, id);
    if (!stillWanted(getState, id)) return;
    if (response) dispatch(marketPlaceCollectionsReceived(response.data));
  };
}

/** Fetches the mall's campaigns; without an answer the section is left out. */
export function getMarketPlaceCampaigns(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestMarketPlaceCampaigns(api, id);
    if (!stillWanted(getState, id)) return;
    if (response) dispatch(marketPlaceCampaignsReceived(response.data));
  };
}

/** The first brands of the mall (no paging); the given filter is laid over the limit. */
export function getMarketPlaceBrands(
  id: string,
  filter?: Record<string, unknown>,
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestMarketPlaceBrands(api, id, {
      filter: { limit: MALL_BRANDS_LIMIT, ...(filter ?? {}) },
    });
    if (!stillWanted(getState, id)) return;
    if (response) dispatch(marketPlaceBrandsRecieved(response.data.slice(0, MALL_BRANDS_LIMIT)));
  };
}

/**
 * Clears the page and loads the mall, its campaigns and its brands at once; its coupons and
 * collections follow a second later (they are sent even when the page was left meanwhile, and
 * their answers dropped if another mall has taken the page). Resolves once the first three have
 * completed.
 */
export function getMarketPageData(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { clock }) => {
    const { location } = getState().App;
    dispatch(fectchingMarketPlaceDetails(id));
    clock.setTimeout(() => {
      // Neither load can reject: a failed request completes without an answer.
      void dispatch(getMarketPlaceCoupons(id));
      void dispatch(getMarketPlaceCollections(id));
    }, SECONDARY_LOAD_DELAY_MS);
    await Promise.all([
      dispatch(getMarketDetail(id)),
      dispatch(getMarketPlaceCampaigns(id)),
      dispatch(getMarketPlaceBrands(id, nearbyMallsFilter(location))),
    ]);
  };
}

/**
 * "PAY NOW" on a brand of the mall: pays in a store with the brand's first gift card, the mall
 * named so that the payment can offer its mall coins. Nothing is bought when the brand's detail
 * cannot be fetched or it sells no gift card.
 */
export function payNowInMall(
  mallId: string,
  brand: Pick<BrandRecord, 'id'>,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    const detail = await getBrandDetail(api, brand.id);
    const giftCard = detail?.giftCards?.[0];
    if (!giftCard) return;
    await dispatch(buyGiftCard(giftCard, { flowType: 'pay_at_store', amount: '', mallId }));
  };
}
