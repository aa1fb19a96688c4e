import { createAction, createReducer } from '@reduxjs/toolkit';

import { updateItemList } from '../../core/api';
import { appUserSignedOut, entityLikeUpdated } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import { updateLikeStatus } from '../../core/utils';
import {
  POST_INCLUDE,
  requestPost,
  requestPostsPage,
  requestRemovePost,
  type Filter,
  type PostRecord,
} from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_USER_POST = 'FETCHING_USER_POST';
export const USER_POST_VIEW = 'USER_POST_VIEW';
export const USER_POST_REMOVED = 'USER_POST_REMOVED';
/** The post of the dialog could not be fetched; the dialog offers to try again. */
export const USER_POST_FAILED = 'USER_POST_FAILED';
export const FETCHING_ENTITY_POSTS = 'FETCHING_ENTITY_POSTS';
export const ENTITY_POSTS_RECEIVED = 'ENTITY_POSTS_RECEIVED';
export const ENTITY_POST_VIEW_CHANGE = 'ENTITY_POST_VIEW_CHANGE';

export type ListView = 'grid' | 'list';

/** The entity a page of posts was asked for, and which request of the list it was. */
export interface PageRequest {
  entityType: string;
  entityId: string;
  request: number;
}

/** `id` is the post asked for, so that an answer for another post can be told apart. */
export const fetchingUserPost = createAction(FETCHING_USER_POST, (id?: string) => ({
  payload: { id },
}));
export const userPostView = createAction(USER_POST_VIEW, (post: PostRecord | undefined) => ({
  payload: { post },
}));
export const userPostRemoved = createAction(USER_POST_REMOVED, (postId: string) => ({
  payload: { postId },
}));
export const userPostFailed = createAction(USER_POST_FAILED, (id: string) => ({
  payload: { id },
}));
/** With the entity asked for, the list remembers it and drops pages asked for another. */
export const fetchingEntityPosts = createAction(
  FETCHING_ENTITY_POSTS,
  (isAdd: boolean, entity?: { entityType: string; entityId: string }) => ({
    payload: { isAdd: !!isAdd, ...entity },
  }),
);
/**
 * Why a page of posts did not come: the backend knows no such entity (`missing`), or it could not
 * be asked or did not answer (`failed`).
 */
export type PostsFailure = 'missing' | 'failed';

export const entityPostsReceived = createAction(
  ENTITY_POSTS_RECEIVED,
  (
    posts: PostRecord[] | undefined,
    entityType: string,
    page?: PageRequest,
    failure?: PostsFailure,
  ) => ({
    payload: { posts, entityType, page, failure },
  }),
);
export const listViewChange = createAction(ENTITY_POST_VIEW_CHANGE, (viewType: ListView) => ({
  payload: { viewType },
}));

export interface UserPostState {
  post?: PostRecord;
  isDeleted?: boolean;
  /** The post the last fetch asked for. */
  requestedId?: string;
  /** The last fetch failed: the id it asked for. */
  failedId?: string;
}

export const initialUserPostState: UserPostState = {};

const isLikeOfPost = (payload: { entityType: string }) => payload.entityType === 'Post';

/** The post after a like (a like record given) or its removal; ids are kept as text. */
function likedPost(post: PostRecord, like: { id?: string | number } | undefined): PostRecord {
  const updated = updateLikeStatus(post, like);
  return { ...updated, likeId: updated.likeId === undefined ? undefined : String(updated.likeId) };
}

/** A post as anyone may see it: without the reader's own like. */
function withoutOwnLike(post: PostRecord): PostRecord {
  const { likeId: _likeId, ...rest } = post;
  return rest;
}

/** A post only its author sees until it is published. */
const isUnpublished = (post: PostRecord | undefined) => post?.isPublished === false;

export const userPostReducer = createReducer(initialUserPostState, (builder) => {
  builder
    .addCase(fetchingUserPost, (state, action) => {
      state.post = {};
      state.isDeleted = false;
      state.requestedId = action.payload.id;
      state.failedId = undefined;
    })
    .addCase(userPostView, (state, action) => {
      const post = action.payload.post;
      // An answer for a post other than the one asked for last belongs to an earlier opening.
      if (
        state.requestedId !== undefined &&
        post?.id !== undefined &&
        post.id !== state.requestedId
      )
        return;
      state.post = post;
    })
    .addCase(userPostFailed, (state, action) => {
      if (action.payload.id === state.requestedId) state.failedId = action.payload.id;
    })
    .addCase(entityLikeUpdated, (state, action) => {
      const { entityId, likeInstance } = action.payload;
      if (!isLikeOfPost(action.payload) || !state.post || state.post.id !== entityId) return;
      state.post = likedPost(state.post, likeInstance);
    })
    .addCase(userPostRemoved, (state, action) => {
      if (state.post?.id !== undefined && state.post.id === action.payload.postId)
        state.isDeleted = true;
    })
    // Posts are public; the like on one is the shopper's, and an unpublished post the author's.
    .addCase(appUserSignedOut, (state) => {
      if (isUnpublished(state.post)) return { ...initialUserPostState };
      if (state.post) state.post = withoutOwnLike(state.post);
    });
});

export interface EntityPostsListState {
  posts: PostRecord[];
  listView: ListView;
  isFetchingPosts: boolean;
  /** The entity whose posts the list holds (or is fetching). */
  entityType?: string;
  entityId?: string;
  /** Counts the page requests; a page answers only for the request it was asked in. */
  request?: number;
  /** Why the latest page did not come; no value once one has. */
  failure?: PostsFailure;
  /** A page came back shorter than asked for: there is nothing after it to ask for. */
  allLoaded?: boolean;
}

export const initialEntityPostsListState: EntityPostsListState = {
  posts: [],
  listView: 'grid',
  isFetchingPosts: false,
};

export const entityPostsListReducer = createReducer(initialEntityPostsListState, (builder) => {
  builder
    .addCase(fetchingEntityPosts, (state, action) => {
      const { isAdd, entityType, entityId } = action.payload;
      state.isFetchingPosts = true;
      state.failure = undefined;
      state.request = (state.request ?? 0) + 1;
      if (!isAdd) {
        state.posts = [];
        state.listView = 'grid';
        state.allLoaded = false;
      }
      if (entityType !== undefined) {
        state.entityType = entityType;
        state.entityId = entityId;
      }
    })
    .addCase(entityPostsReceived, (state, action) => {
      const { posts, entityType, page, failure } = action.payload;
      if (
        page &&
        (page.request !== (state.request ?? 0) ||
          page.entityType !== state.entityType ||
          page.entityId !== state.entityId)
      )
        return;
      const combined = [...state.posts, ...(Array.isArray(posts) ? posts : [])];
      state.posts =
        entityType === 'Campaign'
          ? combined.map((post, index) => ({ ...post, ranking: index + 1 }))
          : combined;
      state.isFetchingPosts = false;
      state.failure = failure === 'missing' || failure === 'failed' ? failure : undefined;
      if (!state.failure && (!Array.isArray(posts) || posts.length < POSTS_PAGE_SIZE))
        state.allLoaded = true;
    })
    .addCase(listViewChange, (state, action) => {
      state.listView = action.payload.viewType;
    })
    .addCase(entityLikeUpdated, (state, action) => {
      const { entityId, likeInstance } = action.payload;
      if (!isLikeOfPost(action.payload)) return;
      const held = state.posts.find((post) => post.id === entityId);
      if (!held) return;
      state.posts = updateItemList(state.posts, likedPost(held, likeInstance), 'UPDATE');
    })
    .addCase(userPostRemoved, (state, action) => {
      state.posts = state.posts.filter((post) => post.id !== action.payload.postId);
    })
    .addCase(appUserSignedOut, (state) => {
      state.posts = state.posts.filter((post) => !isUnpublished(post)).map(withoutOwnLike);
    });
});

/** The post of the dialog, with its author and tagged brands. */
export function selectUserPost(id: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    dispatch(fetchingUserPost(id));
    const response = await requestPost(api, id, { filter: { include: POST_INCLUDE } });
    // Only a post with an id is an answer: anything else would leave the dialog spinning, so it
    // is a failure the dialog offers to retry.
    if (response) dispatch(userPostView(response.data));
    else dispatch(userPostFailed(id));
  };
}

/** Removes the shopper's post; nothing changes when the backend does not answer. */
export function deleteUserPost(postId: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestRemovePost(api, postId);
    if (response) dispatch(userPostRemoved(postId));
  };
}

export const POSTS_PAGE_SIZE = 30;

/** Where an entity's posts are asked for, and the condition that selects them. */
export function postsPathOf(
  entityType: string,
  entityId: string,
): { path: string; where?: Filter } {
  if (entityType === 'User') return { path: `posts/${encodeURIComponent(entityId)}/get-my-posts` };
  if (entityType === 'Brand') return { path: 'posts/get-all', where: { tagedBrandIds: entityId } };
  return { path: 'posts/get-all', where: { subjectId: entityId } };
}

/**
 * One page of an entity's posts into the post list: a fresh list, or (`isAdd`) the page after the
 * posts held. One page at a time: a further page asked for while one is loading is ignored, so
 * that each page starts after all the earlier ones. A failed page arrives as an empty one, with
 * why it failed.
 */
export function fetchEntityPosts(
  entityType: string,
  entityId: string,
  isAdd = false,
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const held = selectPages(getState()).EntityPostsList;
    if (isAdd && (held.isFetchingPosts || held.allLoaded)) return;
    // A further page belongs to the list shown; for another entity it would mix two lists.
    if (isAdd && (held.entityType !== entityType || held.entityId !== entityId)) return;
    const skip = held.posts.length;
    dispatch(fetchingEntityPosts(isAdd, { entityType, entityId }));
    const page: PageRequest = {
      entityType,
      entityId,
      request: selectPages(getState()).EntityPostsList.request ?? 0,
    };
    const { path, where } = postsPathOf(entityType, entityId);
    const filter: Filter = {
      limit: POSTS_PAGE_SIZE,
      order: 'likeCount DESC',
      include: POST_INCLUDE,
    };
    if (where) filter.where = where;
    if (isAdd) filter.skip = skip;
    const outcome = await requestPostsPage(api, path, filter);
    if (outcome.kind === 'answered') {
      dispatch(entityPostsReceived(outcome.response.data, entityType, page));
    } else {
      const missing = outcome.kind === 'refused' && outcome.status === 404;
      dispatch(entityPostsReceived([], entityType, page, missing ? 'missing' : 'failed'));
    }
  };
}
