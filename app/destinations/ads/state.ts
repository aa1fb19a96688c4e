import { createAction, createReducer } from '@reduxjs/toolkit';

import { id, listOf, orAbsent, picture, record, v } from '../../core/api';
import type { ApiClient, Checked } from '../../core/api';
import { listOrNone } from '../../core/utils/lists';
import type { AppThunk } from '../../core/root/appStore';
import { keepFreshPart, restoredPage, savedFirstPageRestored } from '../savedFirstPage';

/** The ids of the records an ad is about. */
const ids = orAbsent(v.array(id));

export const adRecord = record({
  id: orAbsent(id),
  _picture: orAbsent(picture),
  brandIds: ids,
  storeIds: ids,
  marketPlaceIds: ids,
  contestIds: ids,
  campaignIds: ids,
  subjectType: orAbsent(v.string()),
  subjectId: orAbsent(id),
  subjectName: orAbsent(v.string()),
  name: orAbsent(v.string()),
});
export type AdRecord = Checked<typeof adRecord>;

export const ADS_LIST_RECEIVED = 'ADS_LIST_RECEIVED';

export const adsListRecieved = createAction(
  ADS_LIST_RECEIVED,
  (adsList: AdRecord[] | undefined) => ({
    payload: { adsList },
  }),
);

export interface AdsState {
  adsList?: AdRecord[];
  /** The ads shown are a kept page's, shown at start until fresh ones arrive. */
  saved?: boolean;
}

export const adsReducer = createReducer<AdsState>({}, (builder) => {
  builder
    .addCase(adsListRecieved, (state, action) => {
      state.adsList = listOrNone(action.payload.adsList);
      if (state.saved) state.saved = false;
    })
    .addCase(savedFirstPageRestored, (state, action) => {
      const ads = restoredPage(action.payload.page)?.ads ?? [];
      if ((state.adsList ?? []).length > 0 || ads.length === 0) return;
      state.adsList = ads;
      state.saved = true;
    });
});

export function requestAdsList(api: ApiClient) {
  return api.request({ url: '/ads', answer: listOf(adRecord) });
}

/** The ads request under way for each API client: asked for twice at once, it is sent once. */
const adsUnderWay = new WeakMap<ApiClient, Promise<void>>();

/**
 * The ads, fetched once and kept for the run (a kept page's ads are fetched afresh). The Save tab
 * asks for them with its first page, and the ads strip again when it shows; one request serves both.
 */
export function getAds(): AppThunk<Promise<void>> {
  return (dispatch, getState, { api }) => {
    const held = getState().AdsReducer;
    if ((held.adsList ?? []).length > 0 && !held.saved) return Promise.resolve();
    const underWay = adsUnderWay.get(api);
    if (underWay) return underWay;
    const fetching = (async () => {
      try {
        const response = await requestAdsList(api);
        if (!response) return;
        dispatch(adsListRecieved(response.data));
        await dispatch(keepFreshPart('ads'));
      } finally {
        adsUnderWay.delete(api);
      }
    })();
    adsUnderWay.set(api, fetching);
    return fetching;
  };
}

const SUBJECT_LISTS: [
  'brandIds' | 'storeIds' | 'marketPlaceIds' | 'contestIds' | 'campaignIds',
  string,
][] = [
  ['brandIds', 'Brand'],
  ['storeIds', 'Store'],
  ['marketPlaceIds', 'MarketPlace'],
  ['contestIds', 'Contest'],
  ['campaignIds', 'Campaign'],
];

/** The pages an ad can lead to. */
type AdPage = 'MarketPage' | 'StorePage' | 'BrandPage' | 'ContestPage' | 'CampaignPage';

const SCREEN_OF: Record<string, AdPage> = {
  ShoppingDestination: 'MarketPage',
  MarketPlace: 'MarketPage',
  Store: 'StorePage',
  Brand: 'BrandPage',
  Contest: 'ContestPage',
  // A campaign has its own page, so an ad for one opens it.
  Campaign: 'CampaignPage',
};

/** The page an ad leads to: the first id list holding exactly one id, else its own subject. */
export function adDestination(
  ad: AdRecord,
): { screen: AdPage; params: { id: string; title?: string } } | undefined {
  let subject: { type: string; id: string } | undefined;
  for (const [field, type] of SUBJECT_LISTS) {
    const subjectIds = ad[field];
    if (subjectIds?.length === 1) {
      subject = { type, id: subjectIds[0] };
      break;
    }
  }
  if (!subject && ad.subjectType && ad.subjectId) {
    subject = { type: ad.subjectType, id: ad.subjectId };
  }
  if (!subject) return undefined;
  const screen = SCREEN_OF[subject.type];
  if (!screen) return undefined;
  return { screen, params: { id: subject.id, title: ad.subjectName ?? ad.name } };
}
