import { createAction, createReducer, type UnknownAction } from '@reduxjs/toolkit';

import { userPostRemoved, type PostRecord } from '../../community/posts';
import {
  appUserSignedOut,
  entityFollowUpdated,
  entityLikeUpdated,
  userUpdated,
  type EntityRecord,
} from '../../core/app';
import { updateFollowStatus, updateLikeStatus } from '../../core/utils';
import type { CampaignPostRecord, MallCoinsWallet, ProfileRecord } from './requests';

export const APP_USER_DETAIL_RECEIVED = 'APP_USER_DETAIL_RECEIVED';
/** The own profile was asked for (again): a failure shown before is cleared. */
export const APP_USER_PROFILE_REQUESTED = 'APP_USER_PROFILE_REQUESTED';
/** The own profile could not be loaded; the tab offers to try again. */
export const APP_USER_PROFILE_FAILED = 'APP_USER_PROFILE_FAILED';
export const UPLOADING_PROFILE_PICTURE = 'UPLOADING_PROFILE_PICTURE';
export const APP_USER_POSTS_RECEIVED = 'APP_USER_POSTS_RECEIVED';
export const APP_USER_ACTIVE_POSTS_RECEIVED = 'APP_USER_ACTIVE_POSTS_RECEIVED';
export const APP_USER_ENTITY_WALLETS_RECEIVED = 'APP_USER_ENTITY_WALLETS_RECEIVED';
export const FETCHING_USER_PROFILE = 'FETCHING_USER_PROFILE';
export const USER_DETAIL_RECEIVED = 'USER_DETAIL_RECEIVED';
/** Another user's profile could not be loaded: the in-flight mark goes, the page offers Retry. */
export const USER_PROFILE_FAILED = 'USER_PROFILE_FAILED';
export const USER_POSTS_RECEIVED = 'USER_POSTS_RECEIVED';
export const USER_ACTIVE_POSTS_RECEIVED = 'USER_ACTIVE_POSTS_RECEIVED';
/** Sent by post creation; the new post goes at the front of the own posts. */
export const POST_CREATED = 'POST_CREATED';

// Own profile.
export const userProfileRecived = createAction(
  APP_USER_DETAIL_RECEIVED,
  (profile: ProfileRecord | undefined) => ({ payload: { profile } }),
);
export const appUserProfileRequested = createAction(APP_USER_PROFILE_REQUESTED);
export const appUserProfileFailed = createAction(APP_USER_PROFILE_FAILED);
export const uploadingProfilePicture = createAction(
  UPLOADING_PROFILE_PICTURE,
  (isUploading: boolean) => ({ payload: { isUploading } }),
);
export const appUserPostsReceived = createAction(
  APP_USER_POSTS_RECEIVED,
  (posts: PostRecord[] | undefined) => ({ payload: { posts } }),
);
export const appUserActivePostsReceived = createAction(
  APP_USER_ACTIVE_POSTS_RECEIVED,
  (posts: CampaignPostRecord[] | undefined) => ({ payload: { posts } }),
);
export const appUserEntityWalletsReceived = createAction(
  APP_USER_ENTITY_WALLETS_RECEIVED,
  (data: MallCoinsWallet[] | undefined) => ({ payload: { data } }),
);

// Another user's profile. `userId` ties each answer to the opening it was asked in; `readerId`,
// the shopper signed in when it was asked (none while signed out), since the profile carries the
// reader's own follow.
export const fetchingUserProfile = createAction(
  FETCHING_USER_PROFILE,
  (userId?: string, readerId?: string) => ({ payload: { userId, readerId } }),
);
export const userDetailReceived = createAction(
  USER_DETAIL_RECEIVED,
  (profile: ProfileRecord | undefined, userId?: string) => ({ payload: { profile, userId } }),
);
export const userProfileFailed = createAction(USER_PROFILE_FAILED, (userId: string) => ({
  payload: { userId },
}));
export const userPostsReceived = createAction(
  USER_POSTS_RECEIVED,
  (posts: PostRecord[] | undefined, userId?: string) => ({ payload: { posts, userId } }),
);
export const activePostsReceived = createAction(
  USER_ACTIVE_POSTS_RECEIVED,
  (posts: CampaignPostRecord[] | undefined, userId?: string) => ({ payload: { posts, userId } }),
);

export interface AppUserProfileState {
  profile?: ProfileRecord;
  posts?: PostRecord[];
  activePosts?: CampaignPostRecord[];
  isUploadingProfilePicture: boolean;
  /** The last load of the profile failed. */
  profileLoadFailed?: boolean;
}

export const initialAppUserProfileState: AppUserProfileState = { isUploadingProfilePicture: false };

export interface UserProfileState {
  profile?: ProfileRecord;
  posts?: PostRecord[];
  activePosts?: CampaignPostRecord[];
  isFetchingProfile?: boolean;
  /** The user the last load was for. */
  requestedId?: string;
  /** The shopper signed in when the last load was asked for; no value while signed out. */
  readerId?: string;
  /** The load of `requestedId` failed. */
  profileLoadFailed?: boolean;
}

export const initialUserProfileState: UserProfileState = {};

const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

const isEmpty = (record: object | undefined): boolean =>
  !record || Object.keys(record).length === 0;

/** The post after a like (a like record given) or its removal; the like id kept as text. */
function likedPost<T extends PostRecord>(post: T, like: EntityRecord | undefined): T {
  const updated = updateLikeStatus(post, like);
  return {
    ...updated,
    likeId: updated.likeId === undefined ? undefined : String(updated.likeId),
  } as T;
}

/** The list with the liked post replaced; the same list when the post is not in it. */
function withLike<T extends PostRecord>(
  posts: T[] | undefined,
  postId: string,
  like: EntityRecord | undefined,
): T[] | undefined {
  if (!posts || !posts.some((post) => post.id === postId)) return posts;
  return posts.map((post) => (post.id === postId ? likedPost(post, like) : post));
}

const PROFILE_UPDATE_FIELDS = ['name', 'firstName', 'lastName', '_profile_image'] as const;

interface PostCreatedAction extends UnknownAction {
  payload?: { post?: PostRecord };
}
const isPostCreated = (action: UnknownAction): action is PostCreatedAction =>
  action.type === POST_CREATED;

export const appUserProfileReducer = createReducer(initialAppUserProfileState, (builder) => {
  builder
    .addCase(userProfileRecived, (state, action) => {
      state.profile = action.payload.profile;
      state.profileLoadFailed = false;
    })
    .addCase(appUserProfileRequested, (state) => {
      state.profileLoadFailed = false;
    })
    .addCase(appUserProfileFailed, (state) => {
      state.profileLoadFailed = true;
    })
    .addCase(uploadingProfilePicture, (state, action) => {
      const { isUploading } = action.payload;
      if (typeof isUploading === 'boolean') state.isUploadingProfilePicture = isUploading;
    })
    .addCase(userUpdated, (state, action) => {
      const user = action.payload.user as Record<string, unknown> | undefined;
      // Nothing to merge into before the profile has arrived; its load brings the new fields.
      if (isEmpty(user) || isEmpty(state.profile) || !user || !state.profile) return;
      const changes: Record<string, unknown> = {};
      for (const field of PROFILE_UPDATE_FIELDS) {
        if (Object.prototype.hasOwnProperty.call(user, field)) changes[field] = user[field];
      }
      state.profile = { ...state.profile, ...changes };
    })
    .addCase(appUserPostsReceived, (state, action) => {
      state.posts = listOf(action.payload.posts);
    })
    .addCase(appUserActivePostsReceived, (state, action) => {
      state.activePosts = listOf(action.payload.posts);
    })
    .addCase(entityLikeUpdated, (state, action) => {
      const { entityType, entityId, likeInstance } = action.payload;
      if (entityType !== 'Post') return;
      state.posts = withLike(state.posts, entityId, likeInstance);
      state.activePosts = withLike(state.activePosts, entityId, likeInstance);
    })
    // The shopper's "Following" figure counts the users they follow; it moves with each follow
    // made in the session, wherever it was made.
    .addCase(entityFollowUpdated, (state, action) => {
      const { entityType, entityId, isFollow } = action.payload;
      const profile = state.profile;
      if (entityType !== 'User' || !profile || isEmpty(profile) || profile.id === entityId) return;
      const before = Number(profile.following?.user);
      const count = Number.isFinite(before) && before > 0 ? before : 0;
      profile.following = {
        ...profile.following,
        user: isFollow ? count + 1 : Math.max(0, count - 1),
      };
    })
    .addCase(appUserEntityWalletsReceived, (state, action) => {
      state.profile = { ...state.profile, mallCoinsList: action.payload.data };
    })
    .addCase(appUserSignedOut, () => initialAppUserProfileState)
    .addCase(userPostRemoved, (state, action) => {
      const { postId } = action.payload;
      if (state.posts) state.posts = state.posts.filter((post) => post.id !== postId);
      if (state.activePosts)
        state.activePosts = state.activePosts.filter((post) => post.id !== postId);
    })
    .addMatcher(isPostCreated, (state, action) => {
      const post = action.payload?.post;
      if (isEmpty(post) || !post) return;
      state.posts = [post, ...listOf(state.posts)];
    });
});

/** An answer is taken when it names no user, or the user the last load was for. */
const isForRequested = (state: UserProfileState, userId: string | undefined) =>
  userId === undefined || userId === state.requestedId;

export const userProfileReducer = createReducer(initialUserProfileState, (builder) => {
  builder
    .addCase(fetchingUserProfile, (state, action) => {
      state.profile = {};
      state.posts = [];
      state.activePosts = [];
      state.isFetchingProfile = true;
      state.requestedId = action.payload.userId;
      state.readerId = action.payload.readerId;
      state.profileLoadFailed = false;
    })
    .addCase(userDetailReceived, (state, action) => {
      if (!isForRequested(state, action.payload.userId)) return;
      state.profile = action.payload.profile;
      state.isFetchingProfile = false;
    })
    .addCase(userProfileFailed, (state, action) => {
      if (!isForRequested(state, action.payload.userId)) return;
      state.isFetchingProfile = false;
      state.profileLoadFailed = true;
    })
    .addCase(userPostsReceived, (state, action) => {
      if (!isForRequested(state, action.payload.userId)) return;
      state.posts = listOf(action.payload.posts);
    })
    .addCase(activePostsReceived, (state, action) => {
      if (!isForRequested(state, action.payload.userId)) return;
      state.activePosts = listOf(action.payload.posts);
    })
    .addCase(entityFollowUpdated, (state, action) => {
      const { entityType, entityId, followInstance } = action.payload;
      if (entityType !== 'User' || !state.profile || state.profile.id !== entityId) return;
      const updated = updateFollowStatus(state.profile, followInstance);
      state.profile = {
        ...updated,
        followId: updated.followId === undefined ? undefined : String(updated.followId),
      };
    })
    .addCase(entityLikeUpdated, (state, action) => {
      const { entityType, entityId, likeInstance } = action.payload;
      if (entityType !== 'Post') return;
      // Campaign entries are shown with their hearts too, so both lists follow a like.
      state.posts = withLike(state.posts, entityId, likeInstance);
      state.activePosts = withLike(state.activePosts, entityId, likeInstance);
    })
    .addCase(appUserSignedOut, () => initialUserProfileState)
    .addCase(userPostRemoved, (state, action) => {
      const { postId } = action.payload;
      if (state.posts) state.posts = state.posts.filter((post) => post.id !== postId);
      if (state.activePosts)
        state.activePosts = state.activePosts.filter((post) => post.id !== postId);
    });
});
