import { requestUploadPicture } from '../../community/upload';
import { readerIdOf, userUpdated, type AppUser } from '../../core/app';
import { log } from '../../core/log';
import type { AppThunk, RootState } from '../../core/root/appStore';
import { requestUserProfile } from '../../signin/authentication';
import { requestUpdateProfile } from '../../signin/profileForm';
import type { PickedPicture } from '../../community/picturePicker';
import {
  requestActivePosts,
  requestAppUserEntityWallets,
  requestUserPosts,
  type MallCoinsWallet,
} from './requests';
import {
  activePostsReceived,
  appUserActivePostsReceived,
  appUserEntityWalletsReceived,
  appUserPostsReceived,
  appUserProfileFailed,
  appUserProfileRequested,
  fetchingUserProfile,
  uploadingProfilePicture,
  userDetailReceived,
  userPostsReceived,
  userProfileFailed,
  userProfileRecived,
} from './state';
import { selectPages } from '../../core/root/rootReducer';

export const PROFILE_POSTS_LIMIT = 30;

/** The own posts with the brands they tag. */
export const OWN_POSTS_FILTER = {
  limit: PROFILE_POSTS_LIMIT,
  include: [{ relation: 'tagedBrands', scope: { fields: ['id', 'name'] } }],
};

/** Campaign entries, most liked first, with their author. */
export const ACTIVE_POSTS_FILTER = {
  limit: PROFILE_POSTS_LIMIT,
  order: 'likeCount DESC',
  include: [{ relation: 'user', scope: { fields: ['id', 'name'] } }],
};

/** The mall of each wallet, by name only; the include is one record, not a list. */
export const ENTITY_WALLETS_FILTER = {
  include: { relation: 'entity', scope: { fields: ['name'] } },
};

export const PROFILE_PICTURE_FOLDER = 'user-profile';

/** Whether the shopper signed in is still the one a load was started for. */
const stillSignedIn = (getState: () => { App: { user?: { id?: string } } }, userId: string) =>
  getState().App.user?.id === userId;

// Own profile.

/** The own profile; a failure is marked so that the tab can offer to try again. */
export function getAppUserProfile(userId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    dispatch(appUserProfileRequested());
    const response = await requestUserProfile(api, userId);
    // An answer for a shopper who has signed out meanwhile belongs to nobody on this screen.
    if (!stillSignedIn(getState, userId)) return;
    if (response) dispatch(userProfileRecived(response.data));
    else dispatch(appUserProfileFailed());
  };
}

export function getUserPosts(userId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestUserPosts(api, userId, { filter: OWN_POSTS_FILTER });
    if (response && stillSignedIn(getState, userId)) dispatch(appUserPostsReceived(response.data));
  };
}

export function getActiveCampaignsPosts(userId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const response = await requestActivePosts(api, userId, { filter: ACTIVE_POSTS_FILTER });
    if (response && stillSignedIn(getState, userId))
      dispatch(appUserActivePostsReceived(response.data));
  };
}

/** The own profile, posts and campaign entries of the signed-in shopper, asked for together. */
export function getProfilePageData(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const userId = getState().App.user?.id;
    if (!userId) return;
    await Promise.all([
      dispatch(getAppUserProfile(userId)),
      dispatch(getUserPosts(userId)),
      dispatch(getActiveCampaignsPosts(userId)),
    ]);
  };
}

/**
 * The shopper's mall-coin wallets into the own profile. Completes with them (or with nothing when
 * they could not be had), so that a caller can wait for the list.
 */
export function getAppUserEntityWallets(): AppThunk<Promise<MallCoinsWallet[] | undefined>> {
  return async (dispatch, getState, { api }) => {
    const userId = selectPages(getState()).AppUserProfile.profile?.id ?? getState().App.user?.id;
    if (!userId) return undefined;
    const response = await requestAppUserEntityWallets(api, userId, {
      filter: ENTITY_WALLETS_FILTER,
    });
    if (!response || !stillSignedIn(getState, userId)) return undefined;
    dispatch(appUserEntityWalletsReceived(response.data));
    return response.data;
  };
}

/**
 * Stores the chosen picture and makes it the shopper's profile picture. The veil over the header
 * stays up from the start until the profile is updated; a failure at any step takes it down and
 * tells the shopper, leaving the old picture.
 */
export function uploadProfilePicture(
  picture: PickedPicture | undefined | null,
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, toast }) => {
    const userId = getState().App.user?.id;
    if (!picture || !picture.data || !userId) return;
    dispatch(uploadingProfilePicture(true));
    const failed = (step: string) => {
      log.warn(`Profile picture: the ${step} failed`);
      dispatch(uploadingProfilePicture(false));
      toast.show({
        type: 'error',
        text1: 'Could not upload your picture.',
        text2: 'Please try again.',
      });
    };
    const uploaded = await requestUploadPicture(api, picture, PROFILE_PICTURE_FOLDER);
    if (!uploaded || !uploaded.data) {
      failed('upload');
      return;
    }
    const updated = await requestUpdateProfile(api, userId, { _profile_image: uploaded.data });
    if (!updated || !updated.data) {
      failed('profile update');
      return;
    }
    dispatch(uploadingProfilePicture(false));
    if (stillSignedIn(getState, userId)) dispatch(userUpdated(updated.data as Partial<AppUser>));
  };
}

// Another user's profile.

type ProfileGetState = () => RootState;

/**
 * Whether an answer still belongs to the slice: asked for by the shopper the slice is now loaded
 * for. An answer asked for before a sign-in or sign-out carries the reader before's follow.
 */
function askedBy(getState: ProfileGetState): () => boolean {
  const asked = selectPages(getState()).UserProfile.readerId;
  return () => selectPages(getState()).UserProfile.readerId === asked;
}

/**
 * Another user's profile. Only a record of that user counts as loaded: the page shows the profile
 * whose id is the one it opened, so anything else (no id, a list, null) would leave it spinning;
 * it is a failure, which the page offers to retry.
 */
export function getUserProfile(userId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const current = askedBy(getState);
    const response = await requestUserProfile(api, userId);
    if (!current()) return;
    const profile = response?.data;
    if (profile?.id === userId) dispatch(userDetailReceived(profile, userId));
    else dispatch(userProfileFailed(userId));
  };
}

export function getOtherUserPosts(userId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const current = askedBy(getState);
    const response = await requestUserPosts(api, userId, {
      filter: { limit: PROFILE_POSTS_LIMIT },
    });
    if (response && current()) dispatch(userPostsReceived(response.data, userId));
  };
}

export function getOtherActiveCampaignsPosts(userId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const current = askedBy(getState);
    const response = await requestActivePosts(api, userId, { filter: ACTIVE_POSTS_FILTER });
    if (response && current()) dispatch(activePostsReceived(response.data, userId));
  };
}

/**
 * Another user's profile page: nothing when that user is held already or a load is in flight,
 * both for the shopper signed in now; otherwise the slice is cleared and the profile, posts and
 * campaign entries asked for together. What was held or asked for before a sign-in or sign-out
 * shows another reader's follow, so it is asked for again.
 */
export function getOtherProfilePageData(userId: string | undefined): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (!userId) return;
    const held = selectPages(getState()).UserProfile;
    const readerId = readerIdOf(getState());
    if (held.readerId === readerId) {
      if (held.isFetchingProfile) return;
      if (held.profile?.id !== undefined && held.profile.id === userId) return;
    }
    dispatch(fetchingUserProfile(userId, readerId));
    await Promise.all([
      dispatch(getUserProfile(userId)),
      dispatch(getOtherUserPosts(userId)),
      dispatch(getOtherActiveCampaignsPosts(userId)),
    ]);
  };
}
