import { createAction, createReducer } from '@reduxjs/toolkit';

import type { ApiClient } from '../../core/api';
import { appLocationUpdated, setAppSpinnerVisibility, type LocationRecord } from '../../core/app';
import { listOrNone } from '../../core/utils/lists';
import type { AppThunk } from '../../core/root/appStore';
import { buyGiftCard } from '../../signin/userActions';
import {
  keepFirstPage,
  keepFreshPart,
  restoredPage,
  savedFirstPageRestored,
} from '../savedFirstPage';
import {
  requestBrandDetail,
  requestMarketPlaces,
  requestNearbyBrands,
  requestSearchBrandList,
  type BrandRecord,
  type Filter,
  type MallRecord,
} from './requests';

export const FETCHING_BRAND_LIST = 'FETCHING_BRAND_LIST';
export const BRANDS_LIST_RECEIVED = 'BRANDS_LIST_RECEIVED';
/** A page of nearby brands could not be fetched; the screen offers to try again. */
export const BRANDS_LIST_FAILED = 'BRANDS_LIST_FAILED';
export const SEARCH_BRAND_LIST = 'SEARCH_BRAND_LIST';
export const BRAND_SEARCH_RESULT_RECEIVED = 'BRAND_SEARCH_RESULT_RECEIVED';
export const MARKET_PLACES_RECEIVED = 'MARKET_PLACES_RECEIVED';

export const fetchingBrandList = createAction(FETCHING_BRAND_LIST);
export const brandsListReceived = createAction(
  BRANDS_LIST_RECEIVED,
  (brands: BrandRecord[] | undefined, totalCount: number | undefined, isAdd: boolean) => ({
    payload: { brands, totalCount, isAdd },
  }),
);
/** Carries the arguments of the page that failed, so that "Retry" can ask for it again. */
export const brandsListFailed = createAction(
  BRANDS_LIST_FAILED,
  (filter: Filter | undefined, isAdd: boolean) => ({ payload: { filter, isAdd } }),
);
export const searchBrandList = createAction(SEARCH_BRAND_LIST, (term: string) => ({
  payload: { term },
}));
export const brandSearchResultReceived = createAction(
  BRAND_SEARCH_RESULT_RECEIVED,
  (data: BrandRecord[] | undefined) => ({ payload: { data } }),
);
export const marketPlacesReceived = createAction(
  MARKET_PLACES_RECEIVED,
  (data: MallRecord[] | undefined) => ({ payload: { data } }),
);

export interface BrandListState {
  brandList: BrandRecord[];
  fetchingBrandList: boolean;
  marketPlaces?: MallRecord[];
  searchTerm?: string;
  brandSearchResults?: BrandRecord[];
  /** The last page asked for failed: the arguments it was asked with. */
  failedPage?: FailedPage;
  /** Present once a kept first page was shown at start: which of its parts are still shown. */
  saved?: SavedParts;
}

export interface SavedParts {
  /** When the page was kept, in milliseconds since the epoch. */
  at: number;
  brands: boolean;
  malls: boolean;
}

/** The arguments of `getBrandsList` for a page that failed. */
export interface FailedPage {
  filter?: Filter;
  isAdd: boolean;
}

export const initialBrandListState: BrandListState = { brandList: [], fetchingBrandList: false };

export const brandListReducer = createReducer(initialBrandListState, (builder) => {
  builder
    .addCase(fetchingBrandList, (state) => {
      state.fetchingBrandList = true;
      state.failedPage = undefined;
    })
    .addCase(brandsListReceived, (state, action) => {
      // A page that is no list adds nothing.
      const brands = Array.isArray(action.payload.brands) ? action.payload.brands : [];
      // Pushed onto the draft: spreading it would wrap every row held in a draft of its own.
      if (action.payload.isAdd) state.brandList.push(...brands);
      else state.brandList = brands;
      state.fetchingBrandList = false;
      state.brandSearchResults = [];
      if (state.saved && !action.payload.isAdd) state.saved.brands = false;
    })
    .addCase(brandsListFailed, (state, action) => {
      state.fetchingBrandList = false;
      state.failedPage = action.payload;
    })
    .addCase(searchBrandList, (state, action) => {
      state.searchTerm = action.payload.term;
    })
    .addCase(brandSearchResultReceived, (state, action) => {
      state.brandSearchResults = listOrNone(action.payload.data);
    })
    .addCase(marketPlacesReceived, (state, action) => {
      state.marketPlaces = listOrNone(action.payload.data);
      if (state.saved) state.saved.malls = false;
    })
    // A new position asks for the malls near it.
    .addCase(appLocationUpdated, (state) => {
      state.marketPlaces = [];
      if (state.saved) state.saved.malls = false;
    })
    // Shown only where nothing fresh is held yet.
    .addCase(savedFirstPageRestored, (state, action) => {
      const page = restoredPage(action.payload.page);
      if (!page) return;
      const brands = state.brandList.length === 0 && page.brands.length > 0;
      const malls = (state.marketPlaces ?? []).length === 0 && page.malls.length > 0;
      if (brands) state.brandList = page.brands;
      if (malls) state.marketPlaces = page.malls;
      if (brands || malls) state.saved = { at: page.savedAt, brands, malls };
    });
});

export const PAGE_SIZE = 20;
/** Where the first page is asked for while the shopper's position is not known. */
export const DEFAULT_POSITION = { lat: 28.6412524, lng: 77.25499810000007 };

/** The filter of the first page: near the shopper, or near the default position. */
export function firstPageFilter(location: LocationRecord | undefined): Filter {
  return { location: location ? { lat: location.lat, lng: location.lng } : DEFAULT_POSITION };
}

/** The malls filter: near the shopper when the position is known, no condition otherwise. */
export function nearbyMallsFilter(location: LocationRecord | undefined): Filter {
  return {
    where: { location: location ? { near: { lat: location.lat, lng: location.lng } } : {} },
  };
}

/**
 * One page of nearby brands; only one page is fetched at a time. After a failed first page the rows
 * held may be those of an earlier position, so no page is added to them until a first page arrives.
 */
export function getBrandsList(filter: Filter | undefined, isAdd: boolean): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const slice = getState().BrandListScreen;
    if (slice.fetchingBrandList) return;
    if (isAdd && slice.failedPage && !slice.failedPage.isAdd) return;
    const pageFilter: Filter = { ...(filter ?? {}), limit: PAGE_SIZE, size: PAGE_SIZE };
    if (isAdd) pageFilter.from = slice.brandList.length;
    dispatch(fetchingBrandList());
    const response = await requestNearbyBrands(api, getState().App.location, pageFilter);
    if (!response) {
      dispatch(brandsListFailed(filter, isAdd));
      return;
    }
    dispatch(brandsListReceived(response.data, undefined, isAdd));
    if (!isAdd && isPlainFirstPage(filter)) await dispatch(keepFirstPage());
  };
}

/** A first page asked for with nothing but a position: the Save tab's own, the one kept. */
export function isPlainFirstPage(filter: Filter | undefined): boolean {
  return Object.keys(filter ?? {}).every((key) => key === 'location');
}

/** Records the term and, unless a page is loading, searches brands by name. */
export function searchBrands(term: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    dispatch(searchBrandList(term));
    if (getState().BrandListScreen.fetchingBrandList || !term) return;
    const response = await requestSearchBrandList(api, {
      filter: { doc_type: 'Brand', limit: PAGE_SIZE, size: PAGE_SIZE, term },
    });
    if (response) dispatch(brandSearchResultReceived(response.data?.Brand?.hits));
  };
}

/** The malls near the shopper, asked for only while none are held. */
export function getMarketplaces(filter?: Filter): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const slice = getState().BrandListScreen;
    if ((slice.marketPlaces ?? []).length > 0 && !slice.saved?.malls) return;
    const response = await requestMarketPlaces(api, filter);
    if (!response) return;
    dispatch(marketPlacesReceived(response.data));
    await dispatch(keepFreshPart('malls'));
  };
}

/** A brand with its gift cards and their terms. */
export async function getBrandDetail(api: ApiClient, id: string): Promise<BrandRecord | undefined> {
  const response = await requestBrandDetail(api, id, {
    filter: {
      include: [
        {
          relation: 'giftCards',
          scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
        },
      ],
    },
  });
  return response?.data;
}

export const PAY_FAILED_MESSAGE = 'Could not open the payment. Please try again.';

/** Pays in a store with the brand's first gift card (after a sign-in when needed). */
export function payNow(brand: Pick<BrandRecord, 'id'>): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api, toast }) => {
    dispatch(setAppSpinnerVisibility(true));
    const detail = await getBrandDetail(api, brand.id);
    dispatch(setAppSpinnerVisibility(false));
    if (!detail) {
      toast.show({ type: 'error', text1: PAY_FAILED_MESSAGE });
      return;
    }
    const giftCard = detail.giftCards?.[0];
    if (!giftCard) return;
    await dispatch(buyGiftCard(giftCard, { flowType: 'pay_at_store', amount: '' }));
  };
}
