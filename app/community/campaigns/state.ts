import { createAction, createReducer } from '@reduxjs/toolkit';

import { updateItemList } from '../../core/api';
import { appSettings } from '../../core/appSettings';
import { appUserSignedOut, couponGrabbed, entityLikeUpdated } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import { entityPage, type EntityPageState } from '../../core/screens/entityPage';
import { listOrNone, updateLikeStatus } from '../../core/utils';
import { requestBrandCoupons } from '../../destinations/brandPage';
import {
  withGrabbedVoucher,
  type CouponRecord,
  type StoreRecord,
} from '../../destinations/coupons';
import { userPostRemoved, type PostRecord } from '../posts';
import { postCreated } from '../upload';
import {
  requestCampaignDetail,
  requestCampaignsPosts,
  requestHasParticipated,
  type CampaignRecord,
} from './requests';

export const FETCHING_CAMPAIGN_DETAILS = 'FETCHING_CAMPAIGN_DETAILS';
export const CAMPAIGN_DETAIL_RECEIVED = 'CAMPAIGN_DETAIL_RECEIVED';
/** The campaign record could not be fetched; the page offers to try again. */
export const CAMPAIGN_DETAIL_FAILED = 'CAMPAIGN_DETAIL_FAILED';
export const CAMPAIGN_COUPONS_RECEIVED = 'CAMPAIGN_COUPONS_RECEIVED';
export const CAMPAIGN_POSTS_RECEIVED = 'CAMPAIGN_POSTS_RECEIVED';
export const CAMPAIGN_HAS_PARTICIPATED = 'CAMPAIGN_HAS_PARTICIPATED';

/** The type share, participate and posts name a campaign by. */
export const CAMPAIGN_ENTITY_TYPE = 'Campaign';
export const CAMPAIGN_POSTS_LIMIT = 30;

/**
 * Every builder of an answer takes the campaign it was asked for, when known: the slice drops an
 * answer for a campaign other than the one it now holds.
 */
export const fetchingCampaignDetails = createAction(FETCHING_CAMPAIGN_DETAILS, (id?: string) => ({
  payload: { id },
}));
export const campaignDetailReceived = createAction(
  CAMPAIGN_DETAIL_RECEIVED,
  (campaign: CampaignRecord, campaignId: string) => ({
    payload: { campaign, campaignId },
  }),
);
export const campaignDetailFailed = createAction(CAMPAIGN_DETAIL_FAILED, (campaignId: string) => ({
  payload: { campaignId },
}));
export const campaignCouponsReceived = createAction(
  CAMPAIGN_COUPONS_RECEIVED,
  (coupons: CouponRecord[] | undefined, campaignId?: string) => ({
    payload: { coupons, campaignId },
  }),
);
export const campaignPostsReceived = createAction(
  CAMPAIGN_POSTS_RECEIVED,
  (posts: PostRecord[] | undefined, campaignId?: string) => ({ payload: { posts, campaignId } }),
);
export const userHasParticipated = createAction(
  CAMPAIGN_HAS_PARTICIPATED,
  (isParticipated: boolean, campaignId?: string) => ({ payload: { isParticipated, campaignId } }),
);

const page = entityPage<'campaign', CampaignRecord>('campaign');

/** The campaign (absent while loading), its stores, coupons and entries, and the participation. */
export interface CampaignScreenState extends EntityPageState<'campaign', CampaignRecord> {
  stores?: StoreRecord[];
  coupons?: CouponRecord[];
  /** Most liked first, each with its `ranking`; a new entry of the shopper's comes first, unranked. */
  posts?: PostRecord[];
  userHasParticipated?: boolean;
  /** The shopper's entry last posted into the held campaign: participation is asked again. */
  postedEntryId?: string;
}

export const initialCampaignScreenState: CampaignScreenState = page.initial;

/** A list counts when it names no campaign, or the one the slice holds. */
function isCurrent(state: CampaignScreenState, campaignId: string | undefined): boolean {
  return (
    campaignId === undefined || state.requestedId === undefined || state.requestedId === campaignId
  );
}

/** Lists and posts handed in by actions (any dispatch may send them) count as records only. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The post after a like (a like record given) or its removal; ids are kept as text. */
function likedPost(post: PostRecord, like: { id?: string | number } | undefined): PostRecord {
  const updated = updateLikeStatus(post, like);
  return { ...updated, likeId: updated.likeId === undefined ? undefined : String(updated.likeId) };
}

function withoutOwnLike(post: PostRecord): PostRecord {
  const { likeId: _likeId, ...rest } = post;
  return rest;
}

function withoutVoucher(coupon: CouponRecord): CouponRecord {
  const { voucher: _voucher, ...rest } = coupon;
  return rest;
}

/** Entries ranked by their place in the list, 1 first. */
export function rankedPosts(posts: readonly unknown[] | undefined): PostRecord[] {
  return (Array.isArray(posts) ? posts : [])
    .filter(isRecord)
    .map((post, index) => ({ ...(post as PostRecord), ranking: index + 1 }));
}

/** Slice `CampaignScreen`: the one campaign shown by the campaign pages. */
export const campaignScreenReducer = createReducer(initialCampaignScreenState, (builder) => {
  builder
    .addCase(fetchingCampaignDetails, (state, action) => {
      // Nothing of the campaign held before stays, the shopper's entry into it neither.
      const next: CampaignScreenState = {
        ...page.initial,
        stores: [],
        coupons: [],
        posts: [],
        userHasParticipated: false,
      };
      page.started(next, action.payload.id ?? state.requestedId);
      return next;
    })
    .addCase(campaignDetailReceived, (state, action) => {
      const { campaign, campaignId } = action.payload;
      if (!page.received(state, campaignId, campaign)) return;
      // The payload is any dispatch's: only a list of stores is kept.
      state.stores = listOrNone(campaign?.stores) ?? [];
    })
    .addCase(campaignDetailFailed, (state, action) => {
      page.failed(state, action.payload.campaignId);
    })
    .addCase(campaignCouponsReceived, (state, action) => {
      if (!isCurrent(state, action.payload.campaignId)) return;
      state.coupons = Array.isArray(action.payload.coupons) ? action.payload.coupons : [];
    })
    .addCase(couponGrabbed, (state, action) => {
      state.coupons = withGrabbedVoucher(state.coupons, action.payload.voucher);
    })
    .addCase(campaignPostsReceived, (state, action) => {
      if (!isCurrent(state, action.payload.campaignId)) return;
      state.posts = rankedPosts(action.payload.posts);
    })
    .addCase(entityLikeUpdated, (state, action) => {
      const { entityType, entityId, likeInstance } = action.payload;
      if (entityType !== 'Post') return;
      const held = state.posts?.find((post) => post.id === entityId);
      if (!held) return;
      state.posts = updateItemList(state.posts, likedPost(held, likeInstance), 'UPDATE');
    })
    .addCase(postCreated, (state, action) => {
      const post = action.payload.post;
      const campaignId = state.campaign?.id;
      if (!isRecord(post) || post.id === undefined) return;
      if (post.subjectType !== CAMPAIGN_ENTITY_TYPE || !campaignId) return;
      if (post.subjectId !== campaignId) return;
      // One entry per shopper: the new one takes the place of the earlier one, unranked.
      const rest = (state.posts ?? []).filter(
        (held) => held.id !== post.id && (post.userId === undefined || held.userId !== post.userId),
      );
      state.posts = updateItemList(rest, post, 'ADD');
      state.postedEntryId = post.id;
    })
    .addCase(userHasParticipated, (state, action) => {
      if (isCurrent(state, action.payload.campaignId))
        state.userHasParticipated = action.payload.isParticipated;
    })
    .addCase(userPostRemoved, (state, action) => {
      if (state.posts) state.posts = state.posts.filter((p) => p.id !== action.payload.postId);
    })
    // The campaign is public; the participation, the likes and the grabbed codes are the shopper's.
    .addCase(appUserSignedOut, (state) => {
      state.userHasParticipated = false;
      state.postedEntryId = undefined;
      if (state.posts) state.posts = state.posts.map(withoutOwnLike);
      if (state.coupons) state.coupons = state.coupons.map(withoutVoucher);
    });
});

/** The campaign with its stores, their sales and their malls. */
export const CAMPAIGN_DETAIL_FILTER = {
  include: [
    {
      relation: 'stores',
      scope: {
        fields: ['id', 'name', 'marketPlaceId'],
        include: [
          { relation: 'saleOffers' },
          { relation: 'marketPlace', scope: { fields: ['name', 'address', 'location'] } },
        ],
      },
    },
  ],
};

export function campaignPostsFilter(id: string) {
  return {
    limit: CAMPAIGN_POSTS_LIMIT,
    order: 'likeCount DESC',
    include: [
      { relation: 'user', scope: { fields: ['id', 'name'] } },
      { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
    ],
    where: { subjectId: id },
  };
}

/** The campaign record; a failure (or an answer that is no campaign) is kept for the page to retry. */
export function getCampaignDetail(id: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestCampaignDetail(api, id, { filter: CAMPAIGN_DETAIL_FILTER });
    if (response) dispatch(campaignDetailReceived(response.data, id));
    else dispatch(campaignDetailFailed(id));
  };
}

/**
 * The coupons every campaign page offers: those of one brand, a setting. `id` is the campaign
 * asked for, so that the answer is dropped once another campaign is shown.
 */
export function getCampaignCoupons(
  id?: string,
  brandId: string = appSettings.campaignCouponBrandId,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestBrandCoupons(api, brandId);
    const hits = response?.data.hits;
    if (hits) dispatch(campaignCouponsReceived(hits, id));
  };
}

/** The campaign's 30 most liked entries. */
export function getPosts(id: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestCampaignsPosts(api, id, { filter: campaignPostsFilter(id) });
    if (response) dispatch(campaignPostsReceived(response.data, id));
  };
}

/** Whether the signed-in shopper has entered the campaign; nothing is asked for a visitor. */
export function hasUserParticipated(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const userId = getState().App.user?.id;
    if (!userId) return;
    const response = await requestHasParticipated(api, id, String(userId));
    if (!response) return;
    // An answer for a shopper who has since left says nothing about who is here now.
    if (getState().App.user?.id !== userId) return;
    dispatch(userHasParticipated(response.data === true || response.data === 'true', id));
  };
}

/** Loads the campaign page: the campaign, the coupons, its entries and the participation, at once. */
export function getCampaignPageData(id: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(fetchingCampaignDetails(id));
    await Promise.all([
      dispatch(getCampaignDetail(id)),
      dispatch(getCampaignCoupons(id)),
      dispatch(getPosts(id)),
      dispatch(hasUserParticipated(id)),
    ]);
  };
}
