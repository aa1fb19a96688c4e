import type { UnknownAction } from '@reduxjs/toolkit';

import { userPostRemoved } from '../../community/posts';
import {
  appUserSignedOut,
  entityFollowUpdated,
  entityLikeUpdated,
  userUpdated,
} from '../../core/app';
import {
  activePostsReceived,
  appUserActivePostsReceived,
  appUserEntityWalletsReceived,
  appUserPostsReceived,
  appUserProfileFailed,
  appUserProfileReducer,
  appUserProfileRequested,
  fetchingUserProfile,
  initialAppUserProfileState,
  initialUserProfileState,
  uploadingProfilePicture,
  userDetailReceived,
  userPostsReceived,
  userProfileFailed,
  userProfileReducer,
  userProfileRecived,
  type AppUserProfileState,
  type UserProfileState,
} from './state';

const own = { id: 'me', name: 'Mira Self', firstName: 'Mira', lastName: 'Self', followCount: 2 };
const p1 = { id: 'p1', likeCount: 3 };
const p2 = { id: 'p2', likeCount: 0, likeId: 'l9' };
const entry = { id: 'p1', likeCount: 3, subject: { id: 'cp1', name: 'Street Style' } };
const like = { id: 'l1' };

describe('AppUserProfile slice', () => {
  const held: AppUserProfileState = {
    profile: own,
    posts: [p1, p2],
    activePosts: [entry],
    isUploadingProfilePicture: false,
  };

  test.each<[string, UnknownAction, AppUserProfileState, AppUserProfileState]>([
    [
      'APP_USER_DETAIL_RECEIVED takes the profile and clears a failure',
      userProfileRecived(own),
      { ...initialAppUserProfileState, profileLoadFailed: true },
      { isUploadingProfilePicture: false, profile: own, profileLoadFailed: false },
    ],
    [
      'APP_USER_PROFILE_FAILED marks the failure',
      appUserProfileFailed(),
      initialAppUserProfileState,
      { ...initialAppUserProfileState, profileLoadFailed: true },
    ],
    [
      'APP_USER_PROFILE_REQUESTED clears the failure',
      appUserProfileRequested(),
      { ...initialAppUserProfileState, profileLoadFailed: true },
      { ...initialAppUserProfileState, profileLoadFailed: false },
    ],
    [
      'UPLOADING_PROFILE_PICTURE sets the mark',
      uploadingProfilePicture(true),
      held,
      { ...held, isUploadingProfilePicture: true },
    ],
    [
      'USER_UPDATED copies the names and the picture it holds, nothing else',
      // A field the user record does not name may still arrive in a payload.
      userUpdated({
        id: 'me',
        firstName: 'Mia',
        _profile_image: { imagePath: 'user-profile/new.jpg' },
        followCount: 99,
      } as Parameters<typeof userUpdated>[0]),
      held,
      {
        ...held,
        profile: {
          ...own,
          firstName: 'Mia',
          _profile_image: { imagePath: 'user-profile/new.jpg' },
        },
      },
    ],
    ['USER_UPDATED with an empty user changes nothing', userUpdated({}), held, held],
    [
      'USER_UPDATED before the profile arrived leaves it to its load',
      userUpdated({ name: 'Mia' }),
      initialAppUserProfileState,
      initialAppUserProfileState,
    ],
    [
      'APP_USER_POSTS_RECEIVED takes the posts',
      appUserPostsReceived([p2]),
      held,
      { ...held, posts: [p2] },
    ],
    [
      'APP_USER_ACTIVE_POSTS_RECEIVED takes the campaign entries (none for no list)',
      appUserActivePostsReceived(undefined),
      held,
      { ...held, activePosts: [] },
    ],
    [
      'a like of a post in both lists updates both',
      entityLikeUpdated('Post', 'p1', true, like),
      held,
      {
        ...held,
        posts: [{ id: 'p1', likeCount: 4, likeId: 'l1' }, p2],
        activePosts: [{ ...entry, likeCount: 4, likeId: 'l1' }],
      },
    ],
    [
      'taking a like back lowers the count and clears the mark',
      entityLikeUpdated('Post', 'p2', false),
      held,
      { ...held, posts: [p1, { id: 'p2', likeCount: 0, likeId: undefined }] },
    ],
    [
      'a like of another kind of entity changes nothing',
      entityLikeUpdated('Brand', 'p1', true, like),
      held,
      held,
    ],
    [
      'POST_CREATED puts the new post first',
      { type: 'POST_CREATED', payload: { post: { id: 'p7' } } },
      held,
      { ...held, posts: [{ id: 'p7' }, p1, p2] },
    ],
    [
      'POST_CREATED without a post changes nothing',
      { type: 'POST_CREATED', payload: { post: {} } },
      held,
      held,
    ],
    [
      'USER_POST_REMOVED takes the post out of both lists',
      userPostRemoved('p1'),
      held,
      { ...held, posts: [p2], activePosts: [] },
    ],
    [
      'APP_USER_ENTITY_WALLETS_RECEIVED puts the wallets on the profile',
      appUserEntityWalletsReceived([{ entity: { name: 'Lakeside Mall' }, credits_remaining: 150 }]),
      held,
      {
        ...held,
        profile: {
          ...own,
          mallCoinsList: [{ entity: { name: 'Lakeside Mall' }, credits_remaining: 150 }],
        },
      },
    ],
    [
      'APP_USER_SIGNED_OUT returns to the start',
      appUserSignedOut(),
      { ...held, isUploadingProfilePicture: true, profileLoadFailed: true },
      initialAppUserProfileState,
    ],
  ])('%s', (_name, action, before, after) => {
    expect(appUserProfileReducer(before, action)).toEqual(after);
  });

  describe('the Following figure follows the follows of users', () => {
    const following = (user?: number): AppUserProfileState => ({
      ...held,
      profile: { ...own, following: user === undefined ? undefined : { user } },
    });
    test.each<[string, UnknownAction, AppUserProfileState, AppUserProfileState]>([
      [
        'a user followed adds one',
        entityFollowUpdated('User', 'ann', true, { id: 'f1' }),
        following(1),
        following(2),
      ],
      [
        'a user unfollowed takes one off',
        entityFollowUpdated('User', 'ann', false),
        following(2),
        following(1),
      ],
      ['never below 0', entityFollowUpdated('User', 'ann', false), following(0), following(0)],
      [
        'a profile without the figure starts from 0',
        entityFollowUpdated('User', 'ann', true, { id: 'f1' }),
        following(),
        following(1),
      ],
      [
        'a brand followed leaves it',
        entityFollowUpdated('Brand', 'b1', true, { id: 'f1' }),
        following(1),
        following(1),
      ],
      [
        'the shopper themself leaves it',
        entityFollowUpdated('User', 'me', true, { id: 'f1' }),
        following(1),
        following(1),
      ],
      [
        'before the profile has arrived nothing is made up',
        entityFollowUpdated('User', 'ann', true, { id: 'f1' }),
        initialAppUserProfileState,
        initialAppUserProfileState,
      ],
    ])('%s', (_name, action, before, after) => {
      expect(appUserProfileReducer(before, action)).toEqual(after);
    });
  });
});

describe('UserProfile slice', () => {
  const other = { id: 'ann', name: 'Ann', followCount: 1 };
  const held: UserProfileState = {
    profile: other,
    posts: [p1, p2],
    activePosts: [entry],
    isFetchingProfile: false,
    requestedId: 'ann',
    profileLoadFailed: false,
  };
  const loading: UserProfileState = {
    profile: {},
    posts: [],
    activePosts: [],
    isFetchingProfile: true,
    requestedId: 'ann',
    profileLoadFailed: false,
  };

  test.each<[string, UnknownAction, UserProfileState, UserProfileState]>([
    [
      'FETCHING_USER_PROFILE empties the page and marks the load',
      fetchingUserProfile('ann'),
      { ...held, requestedId: 'ben' },
      loading,
    ],
    [
      'USER_DETAIL_RECEIVED takes the profile and ends the load',
      userDetailReceived(other, 'ann'),
      loading,
      { ...loading, profile: other, isFetchingProfile: false },
    ],
    [
      'a profile for an earlier opening is dropped',
      userDetailReceived({ id: 'ben' }, 'ben'),
      loading,
      loading,
    ],
    [
      'USER_PROFILE_FAILED ends the load and marks the failure',
      userProfileFailed('ann'),
      loading,
      { ...loading, isFetchingProfile: false, profileLoadFailed: true },
    ],
    ['a failure of an earlier opening is dropped', userProfileFailed('ben'), loading, loading],
    [
      'USER_POSTS_RECEIVED takes the posts',
      userPostsReceived([p2], 'ann'),
      loading,
      { ...loading, posts: [p2] },
    ],
    [
      'USER_ACTIVE_POSTS_RECEIVED takes the campaign entries',
      activePostsReceived([entry], 'ann'),
      loading,
      { ...loading, activePosts: [entry] },
    ],
    ['posts for an earlier opening are dropped', userPostsReceived([p2], 'ben'), loading, loading],
    [
      'a follow of the user shown raises the count and keeps the follow',
      entityFollowUpdated('User', 'ann', true, { id: 'f3' }),
      held,
      { ...held, profile: { ...other, followCount: 2, followId: 'f3' } },
    ],
    [
      'an unfollow lowers the count, never below 0',
      entityFollowUpdated('User', 'ann', false),
      { ...held, profile: { ...other, followCount: 0, followId: 'f3' } },
      { ...held, profile: { ...other, followCount: 0, followId: undefined } },
    ],
    [
      'a follow of another user changes nothing',
      entityFollowUpdated('User', 'ben', true, { id: 'f3' }),
      held,
      held,
    ],
    [
      'a like of a campaign entry updates the posts and the campaign entries',
      entityLikeUpdated('Post', 'p1', true, like),
      held,
      {
        ...held,
        posts: [{ id: 'p1', likeCount: 4, likeId: 'l1' }, p2],
        activePosts: [{ ...entry, likeCount: 4, likeId: 'l1' }],
      },
    ],
    ['APP_USER_SIGNED_OUT returns to the start', appUserSignedOut(), held, initialUserProfileState],
  ])('%s', (_name, action, before, after) => {
    expect(userProfileReducer(before, action)).toEqual(after);
  });
});
