import { createAction, createReducer } from '@reduxjs/toolkit';

import { updateItemList } from '../../core/api';
import { appUserSignedOut, entityLikeUpdated } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import { entityPage, type EntityPageState } from '../../core/screens/entityPage';
import { updateLikeStatus } from '../../core/utils';
import type { PostRecord } from '../posts';
import { userPostRemoved } from '../posts';
import { postCreated } from '../upload';
import {
  requestLookBookDetail,
  requestLookBookPosts,
  requestLookBooks,
  type LookBookRecord,
} from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const LOOKBOOKS_SCREEN_LIST_RECEIVED = 'LOOKBOOKS_SCREEN_LIST_RECEIVED';
export const FETCHING_LOOKBOOK_DETAILS = 'FETCHING_LOOKBOOK_DETAILS';
export const LOOK_BOOK_DETAIL_RECEIVED = 'LOOK_BOOK_DETAIL_RECEIVED';
/** The lookbook's record could not be fetched; the page offers to try again. */
export const LOOK_BOOK_DETAIL_FAILED = 'LOOK_BOOK_DETAIL_FAILED';
export const LOOKBOOK_POSTS_RECEIVED = 'LOOKBOOK_POSTS_RECEIVED';

/** The most looks a lookbook page shows; the rest are on the full list. */
export const LOOKBOOK_POSTS_LIMIT = 30;

export const lookBookScreenListReceived = createAction(
  LOOKBOOKS_SCREEN_LIST_RECEIVED,
  (lookBooks: LookBookRecord[] | undefined) => ({ payload: { lookBooks } }),
);
/** `id` is the lookbook the page now asks for; answers for any other opening are dropped. */
export const fetchingLookBookDetails = createAction(FETCHING_LOOKBOOK_DETAILS, (id?: string) => ({
  payload: { id },
}));
/** `opening` is the page opening the answer was asked in. */
export const lookBookDetailReceived = createAction(
  LOOK_BOOK_DETAIL_RECEIVED,
  (lookBook: LookBookRecord | undefined, opening?: number) => ({ payload: { lookBook, opening } }),
);
export const lookBookDetailFailed = createAction(
  LOOK_BOOK_DETAIL_FAILED,
  (id: string, opening?: number) => ({ payload: { id, opening } }),
);
export const lookBookPostsReceived = createAction(
  LOOKBOOK_POSTS_RECEIVED,
  (posts: PostRecord[] | undefined, opening?: number) => ({ payload: { posts, opening } }),
);

export interface LookBookListState {
  lookBooks: LookBookRecord[];
}

export const initialLookBookListState: LookBookListState = { lookBooks: [] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only records: a list handed in by any dispatch must not reach the cards as it came. */
const recordsOf = <T>(list: unknown): T[] =>
  Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];

export const lookBookListReducer = createReducer(initialLookBookListState, (builder) => {
  builder.addCase(lookBookScreenListReceived, (state, action) => {
    state.lookBooks = recordsOf<LookBookRecord>(action.payload.lookBooks);
  });
});

const page = entityPage<'lookBook', LookBookRecord>('lookBook');

/** The lookbook shown (no value while it loads) and its looks. */
export interface LookBookScreenState extends EntityPageState<'lookBook', LookBookRecord> {
  /** Its looks, most liked first. */
  posts?: PostRecord[];
  /** Counts the page's openings, so that an answer for an earlier one is told apart. */
  opening?: number;
}

export const initialLookBookScreenState: LookBookScreenState = page.initial;

/** The post after a like (a like record given) or its removal; ids are kept as text. */
function likedPost(post: PostRecord, like: { id?: string | number } | undefined): PostRecord {
  const updated = updateLikeStatus(post, like);
  return { ...updated, likeId: updated.likeId === undefined ? undefined : String(updated.likeId) };
}

const isEmptyRecord = (value: unknown) => !isRecord(value) || Object.keys(value).length === 0;

export const lookBookScreenReducer = createReducer(initialLookBookScreenState, (builder) => {
  builder
    .addCase(fetchingLookBookDetails, (state, action) => {
      page.started(state, action.payload.id);
      state.posts = [];
      state.opening = (state.opening ?? 0) + 1;
    })
    .addCase(lookBookDetailReceived, (state, action) => {
      const { lookBook, opening } = action.payload;
      if (opening !== undefined && opening !== state.opening) return;
      if (!lookBook) return;
      // A record of another lookbook than the one asked for belongs to an earlier opening.
      page.received(state, lookBook.id, lookBook);
    })
    .addCase(lookBookDetailFailed, (state, action) => {
      const { id, opening } = action.payload;
      if (opening === undefined || opening === state.opening) page.failed(state, id);
    })
    .addCase(lookBookPostsReceived, (state, action) => {
      const { posts, opening } = action.payload;
      if (opening !== undefined && opening !== state.opening) return;
      state.posts = recordsOf<PostRecord>(posts);
    })
    .addCase(entityLikeUpdated, (state, action) => {
      const { entityType, entityId, likeInstance } = action.payload;
      if (entityType !== 'Post' || !state.posts) return;
      const held = state.posts.find((post) => post.id === entityId);
      if (!held) return;
      state.posts = updateItemList(state.posts, likedPost(held, likeInstance), 'UPDATE');
    })
    .addCase(postCreated, (state, action) => {
      const post = action.payload.post;
      if (isEmptyRecord(post) || post.subjectType !== 'Lookbook') return;
      const lookBookId = state.lookBook?.id;
      if (lookBookId === undefined || post.subjectId !== lookBookId) return;
      // A lookbook takes many looks from one author: the earlier ones stay, the new one leads.
      const earlier = (state.posts ?? []).filter(
        (held) => post.id === undefined || held.id !== post.id,
      );
      state.posts = [post, ...earlier];
    })
    .addCase(userPostRemoved, (state, action) => {
      if (state.posts)
        state.posts = state.posts.filter((post) => post.id !== action.payload.postId);
    })
    // The looks are public; the like marks on them and unpublished looks are the shopper's.
    .addCase(appUserSignedOut, (state) => {
      if (!state.posts) return;
      state.posts = state.posts
        .filter((post) => post.isPublished !== false)
        .map(({ likeId: _likeId, ...rest }) => rest);
    });
});

/** All lookbooks, newest first. Resolves false when the backend did not answer. */
export function getLookBooksScreenList(): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestLookBooks(api, { filter: { order: 'created DESC' } });
    if (!response) return false;
    dispatch(lookBookScreenListReceived(response.data));
    return true;
  };
}

/**
 * The lookbook's record. Resolves false when the backend did not answer or sent no lookbook,
 * which is kept as a failure for the page to retry.
 */
export function getLookBook(id: string, opening?: number): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestLookBookDetail(api, id);
    if (!response || response.data.id !== id) {
      dispatch(lookBookDetailFailed(id, opening));
      return false;
    }
    dispatch(lookBookDetailReceived(response.data, opening));
    return true;
  };
}

/** The lookbook's most liked looks, with their authors and tagged brands. */
export function getPosts(id: string, opening?: number): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const response = await requestLookBookPosts(api, id, {
      filter: {
        limit: LOOKBOOK_POSTS_LIMIT,
        order: 'likeCount DESC',
        include: [
          { relation: 'user', scope: { fields: ['id', 'name'] } },
          { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
        ],
        where: { subjectId: id },
      },
    });
    if (!response) return false;
    dispatch(lookBookPostsReceived(response.data, opening));
    return true;
  };
}

/**
 * Empties the page and loads the lookbook and its looks side by side. Resolves false when the
 * lookbook's record could not be loaded (the page then offers to retry).
 */
export function getLookBookPageData(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    dispatch(fetchingLookBookDetails(id));
    const opening = selectPages(getState()).LookBookScreen.opening;
    const [detail] = await Promise.all([
      dispatch(getLookBook(id, opening)),
      dispatch(getPosts(id, opening)),
    ]);
    return detail;
  };
}
