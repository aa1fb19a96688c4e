import { createAction, createReducer } from '@reduxjs/toolkit';

import { updateItemList } from '../../core/api';
import { appUserSignedOut, entityLikeUpdated, type EntityRecord } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import { updateLikeStatus } from '../../core/utils';
import { userPostRemoved, type ListView, type PostRecord } from '../posts';
import { requestActiveCampaigns, type CampaignRecord } from '../campaigns';
import { requestLookBooks, type LookBookRecord } from '../lookbooks';
import {
  requestTrendingInfluencers,
  requestTrendingPosts,
  type InfluencerRecord,
} from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_COMMUNITY_PAGE_DATA = 'FETCHING_COMMUNITY_PAGE_DATA';
export const CAMPAIGNS_LIST_RECEIVED = 'CAMPAIGNS_LIST_RECEIVED';
export const TRENDING_INFLUENCERS_RECEIVED = 'TRENDING_INFLUENCERS_RECEIVED';
export const LOOKBOOKS_LIST_RECEIVED = 'LOOKBOOKS_LIST_RECEIVED';
export const TRENDING_POSTS_RECEIVED = 'TRENDING_POSTS_RECEIVED';
export const FETCHING_LOOKS_LIST = 'FETCHING_LOOKS_LIST';
export const LOOKS_LIST_RECEIVED = 'LOOKS_LIST_RECEIVED';
/** A page of trending looks got no answer; the list stays as it was. */
export const LOOKS_LIST_FAILED = 'LOOKS_LIST_FAILED';
export const LOOK_LIST_VIEW_CHANGE = 'LOOK_LIST_VIEW_CHANGE';

export const TAB_LIST_LIMIT = 10;
export const TAB_LOOKS_LIMIT = 30;
export const LOOKS_PAGE_SIZE = 30;

/**
 * The tab's wait starts (true) or ends (false). An end says whether any of the tab's requests
 * failed, and for which load it was (`request`), so that the end of an earlier load is dropped.
 */
export const fetchingPageData = createAction(
  FETCHING_COMMUNITY_PAGE_DATA,
  (isFetching: boolean, failed = false, request?: number) => ({
    payload: { isFetching, failed, request },
  }),
);
export const campaignsListReceived = createAction(
  CAMPAIGNS_LIST_RECEIVED,
  (campaigns: CampaignRecord[] | undefined, request?: number) => ({
    payload: { campaigns, request },
  }),
);
export const trendingInfluencersReceived = createAction(
  TRENDING_INFLUENCERS_RECEIVED,
  (influencers: InfluencerRecord[] | undefined, request?: number) => ({
    payload: { influencers, request },
  }),
);
export const lookBooksReceived = createAction(
  LOOKBOOKS_LIST_RECEIVED,
  (lookBooks: LookBookRecord[] | undefined, request?: number) => ({
    payload: { lookBooks, request },
  }),
);
export const trendingPostsReceived = createAction(
  TRENDING_POSTS_RECEIVED,
  (posts: PostRecord[] | undefined, request?: number) => ({ payload: { posts, request } }),
);
export const fetchingLooksList = createAction(FETCHING_LOOKS_LIST, (isAdd: boolean) => ({
  payload: { isAdd: !!isAdd },
}));
export const looksListReceived = createAction(
  LOOKS_LIST_RECEIVED,
  (looks: PostRecord[] | undefined, isAdd: boolean, request?: number) => ({
    payload: { looks, isAdd: !!isAdd, request },
  }),
);
export const looksListFailed = createAction(LOOKS_LIST_FAILED, (request?: number) => ({
  payload: { request },
}));
export const listViewChange = createAction(LOOK_LIST_VIEW_CHANGE, (viewType: ListView) => ({
  payload: { viewType },
}));

export interface CommunityScreenState {
  campaigns: CampaignRecord[];
  influencers?: InfluencerRecord[];
  lookBooks?: LookBookRecord[];
  trendingLooks?: PostRecord[];
  isFetchingPageData?: boolean;
  /** The last load ended with at least one request unanswered. */
  loadFailed?: boolean;
  /** Counts the loads of the tab; absent until the first one starts. */
  request?: number;
}

export const initialCommunityScreenState: CommunityScreenState = { campaigns: [] };

export interface TrendingLooksListState {
  looks: PostRecord[];
  listView: ListView;
  /** A page request is outstanding. */
  isFetching?: boolean;
  /** The last page came back short: there is nothing further to ask for. */
  reachedEnd?: boolean;
  /** Counts the page requests; a page answers only for the request it was asked in. */
  request?: number;
}

export const initialTrendingLooksListState: TrendingLooksListState = {
  looks: [],
  listView: 'grid',
};

/** A list answer: always a list, whatever the backend sent. */
const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** An answer of an earlier load, when the load it belongs to is named. */
const isStale = (request: number | undefined, current: number | undefined) =>
  request !== undefined && request !== current;

function likedPost(post: PostRecord, like: EntityRecord | undefined): PostRecord {
  const updated = updateLikeStatus(post, like);
  return { ...updated, likeId: updated.likeId === undefined ? undefined : String(updated.likeId) };
}

/** The list after a like given or taken back on one of its posts; the same list otherwise. */
function withLike(
  posts: PostRecord[],
  payload: ReturnType<typeof entityLikeUpdated>['payload'],
): PostRecord[] {
  if (payload.entityType !== 'Post') return posts;
  const held = posts.find((post) => post.id === payload.entityId);
  if (!held) return posts;
  return updateItemList(posts, likedPost(held, payload.likeInstance), 'UPDATE');
}

const withoutPost = (posts: PostRecord[], postId: string) =>
  updateItemList(posts, { id: postId }, 'DELETE');

function withoutOwnLike(post: PostRecord): PostRecord {
  const { likeId: _likeId, ...rest } = post;
  return rest;
}

function withoutOwnFollow(user: InfluencerRecord): InfluencerRecord {
  const { followId: _followId, ...rest } = user;
  return rest;
}

export const communityScreenReducer = createReducer(initialCommunityScreenState, (builder) => {
  builder
    .addCase(fetchingPageData, (state, action) => {
      const { isFetching, failed, request } = action.payload;
      if (isFetching) {
        state.request = (state.request ?? 0) + 1;
        state.loadFailed = false;
        state.isFetchingPageData = true;
        return;
      }
      if (isStale(request, state.request)) return;
      state.isFetchingPageData = false;
      state.loadFailed = failed;
    })
    .addCase(campaignsListReceived, (state, action) => {
      if (!isStale(action.payload.request, state.request))
        state.campaigns = listOf(action.payload.campaigns);
    })
    .addCase(trendingInfluencersReceived, (state, action) => {
      if (!isStale(action.payload.request, state.request))
        state.influencers = listOf(action.payload.influencers);
    })
    .addCase(lookBooksReceived, (state, action) => {
      if (!isStale(action.payload.request, state.request))
        state.lookBooks = listOf(action.payload.lookBooks);
    })
    .addCase(trendingPostsReceived, (state, action) => {
      if (!isStale(action.payload.request, state.request))
        state.trendingLooks = listOf(action.payload.posts);
    })
    .addCase(entityLikeUpdated, (state, action) => {
      if (state.trendingLooks) state.trendingLooks = withLike(state.trendingLooks, action.payload);
    })
    .addCase(userPostRemoved, (state, action) => {
      if (state.trendingLooks)
        state.trendingLooks = withoutPost(state.trendingLooks, action.payload.postId);
    })
    // The lists are public; the likes and follows on them were the shopper's.
    .addCase(appUserSignedOut, (state) => {
      if (state.trendingLooks) state.trendingLooks = state.trendingLooks.map(withoutOwnLike);
      if (state.influencers) state.influencers = state.influencers.map(withoutOwnFollow);
    });
});

export const trendingLooksListReducer = createReducer(initialTrendingLooksListState, (builder) => {
  builder
    .addCase(fetchingLooksList, (state, action) => {
      state.request = (state.request ?? 0) + 1;
      state.isFetching = true;
      if (!action.payload.isAdd) {
        state.looks = [];
        state.reachedEnd = false;
      }
    })
    .addCase(looksListReceived, (state, action) => {
      const { looks, request } = action.payload;
      if (isStale(request, state.request)) return;
      const received = listOf(looks);
      // Likes move posts between pages; a post already shown is not shown twice.
      const held = new Set(state.looks.map((post) => post.id).filter((id) => id !== undefined));
      state.looks = [
        ...state.looks,
        ...received.filter((post) => post.id === undefined || !held.has(post.id)),
      ];
      state.isFetching = false;
      state.reachedEnd = received.length < LOOKS_PAGE_SIZE;
    })
    .addCase(looksListFailed, (state, action) => {
      if (!isStale(action.payload.request, state.request)) state.isFetching = false;
    })
    .addCase(listViewChange, (state, action) => {
      state.listView = action.payload.viewType;
    })
    .addCase(entityLikeUpdated, (state, action) => {
      state.looks = withLike(state.looks, action.payload);
    })
    .addCase(userPostRemoved, (state, action) => {
      state.looks = withoutPost(state.looks, action.payload.postId);
    })
    .addCase(appUserSignedOut, (state) => {
      state.looks = state.looks.map(withoutOwnLike);
    });
});

/** The active and upcoming campaigns; true when the backend answered. */
export function getCampaigns(request?: number): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestActiveCampaigns(api);
    if (response) dispatch(campaignsListReceived(response.data, request));
    return !!response;
  };
}

export function getTrendingInfluencers(request?: number): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestTrendingInfluencers(api, {
      filter: { limit: TAB_LIST_LIMIT },
    });
    if (response) dispatch(trendingInfluencersReceived(response.data, request));
    return !!response;
  };
}

/** The newest lookbooks. */
export function getLookBooks(request?: number): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestLookBooks(api, {
      filter: { limit: TAB_LIST_LIMIT, order: 'created DESC' },
    });
    if (response) dispatch(lookBooksReceived(response.data, request));
    return !!response;
  };
}

/** The most liked looks, with the brands they tag. */
export function getTrendingStyles(request?: number): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestTrendingPosts(api, {
      filter: {
        limit: TAB_LOOKS_LIMIT,
        order: 'likeCount DESC',
        include: [{ relation: 'tagedBrands', scope: { fields: ['name', 'id'] } }],
      },
    });
    if (response) dispatch(trendingPostsReceived(response.data, request));
    return !!response;
  };
}

/**
 * Loads the tab: its four requests at once, each filling its own list as it arrives. The wait
 * ends when all four have completed, answered or not, and says whether any of them failed.
 */
export function getCommunityPageData(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(fetchingPageData(true));
    const request = selectPages(getState()).CommunityScreen.request;
    const answered = await Promise.all([
      dispatch(getCampaigns(request)),
      dispatch(getTrendingInfluencers(request)),
      dispatch(getLookBooks(request)),
      dispatch(getTrendingStyles(request)),
    ]);
    dispatch(fetchingPageData(false, answered.includes(false), request));
  };
}

/** The tab's data, loaded once per run: nothing happens once a load has started. */
export function loadCommunityPageOnce(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (selectPages(getState()).CommunityScreen.request !== undefined) return;
    await dispatch(getCommunityPageData());
  };
}

/**
 * One page of trending looks: a fresh list, or (`isAdd`) the page after the looks held. One page
 * at a time: a further page asked for while one is outstanding, or after the last, is ignored.
 */
export function getLooksList(isAdd = false): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const held = selectPages(getState()).TrendingLooksList;
    if (isAdd && (held.isFetching || held.reachedEnd)) return;
    const filter: Record<string, unknown> = {
      limit: LOOKS_PAGE_SIZE,
      order: 'likeCount DESC',
      include: [{ relation: 'user', scope: { fields: ['id', 'name'] } }],
    };
    if (isAdd) filter.skip = held.looks.length;
    dispatch(fetchingLooksList(isAdd));
    const request = selectPages(getState()).TrendingLooksList.request;
    const response = await requestTrendingPosts(api, { filter });
    if (response) dispatch(looksListReceived(response.data, isAdd, request));
    else dispatch(looksListFailed(request));
  };
}
