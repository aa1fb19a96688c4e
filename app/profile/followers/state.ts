import { createAction, createReducer } from '@reduxjs/toolkit';

import { appUserSignedOut, entityFollowUpdated } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import { updateFollowStatus } from '../../core/utils';
import { listPathWord, requestUsersList, type ListedUser, type UserListType } from './requests';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_FOLLOW_USER_LIST = 'FETCHING_FOLLOW_USER_LIST';
export const FOLLOW_USER_LIST_RECEIVED = 'FOLLOW_USER_LIST_RECEIVED';
/** The list could not be fetched; the dialog offers to ask again. */
export const FOLLOW_USER_LIST_FAILED = 'FOLLOW_USER_LIST_FAILED';

/** What a list was asked for; `seq` tells one opening of the dialog from the next. */
export interface UserListRequest {
  entityType: string;
  entityId: string;
  type: UserListType;
  seq: number;
}

export const fetchingFollowUserList = createAction(
  FETCHING_FOLLOW_USER_LIST,
  (request?: UserListRequest) => ({ payload: { request } }),
);

/**
 * A list arrived. With the request it answers, it is taken only while that request is still the
 * latest; an answer to an earlier opening is dropped.
 */
export const followUserListReceived = createAction(
  FOLLOW_USER_LIST_RECEIVED,
  (users: ListedUser[] | undefined, request?: UserListRequest) => ({
    payload: { users, request },
  }),
);

export const followUserListFailed = createAction(
  FOLLOW_USER_LIST_FAILED,
  (request: UserListRequest) => ({ payload: { request } }),
);

export type UserListStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface UserFollowListState {
  users: ListedUser[];
  status: UserListStatus;
  /** The latest list asked for. */
  request?: UserListRequest;
}

export const initialUserFollowListState: UserFollowListState = { users: [], status: 'idle' };

/** An answer carrying no request is taken as it is; one carrying a request must be the latest. */
function isCurrent(state: UserFollowListState, request: UserListRequest | undefined): boolean {
  return request === undefined || request === null || request.seq === state.request?.seq;
}

export const userFollowListReducer = createReducer(initialUserFollowListState, (builder) => {
  builder
    .addCase(fetchingFollowUserList, (state, action) => {
      state.users = [];
      state.status = 'loading';
      if (action.payload.request) state.request = action.payload.request;
    })
    .addCase(followUserListReceived, (state, action) => {
      if (!isCurrent(state, action.payload.request)) return;
      const users = action.payload.users;
      state.users = Array.isArray(users) ? users : [];
      state.status = 'loaded';
    })
    .addCase(followUserListFailed, (state, action) => {
      if (!isCurrent(state, action.payload.request)) return;
      state.users = [];
      state.status = 'failed';
    })
    .addCase(entityFollowUpdated, (state, action) => {
      const { entityType, entityId, followInstance } = action.payload;
      if (entityType !== 'User') return;
      const index = state.users.findIndex((user) => user.id === entityId);
      const user = state.users[index];
      if (!user) return;
      const { followId, followCount } = updateFollowStatus(user, followInstance);
      state.users[index] = {
        ...user,
        followId: followId === undefined ? undefined : String(followId),
        followCount,
      };
    })
    // The follow marks are the shopper's; the dialog asks again when it next opens.
    .addCase(appUserSignedOut, () => initialUserFollowListState);
});

/**
 * Clears the list and asks for the followers of an entity, or (list type "Following") the users it
 * follows. Nothing happens without an entity type of a list or an id.
 */
export function getUsersList(
  entityType: string | undefined,
  entityId: string | undefined,
  type: UserListType = 'Followers',
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    if (!entityType || !entityId) return;
    const pathWord = listPathWord(entityType);
    if (!pathWord) return;
    const request: UserListRequest = {
      entityType,
      entityId,
      type,
      seq: (selectPages(getState()).UserFollowList.request?.seq ?? 0) + 1,
    };
    dispatch(fetchingFollowUserList(request));
    const response = await requestUsersList(api, pathWord, entityId, type);
    if (response) {
      dispatch(followUserListReceived(response.data, request));
    } else {
      dispatch(followUserListFailed(request));
    }
  };
}
