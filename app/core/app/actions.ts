import { createAction } from '@reduxjs/toolkit';

import type { AppUser, EntityRecord, LocationRecord, ServerSetting, VoucherRecord } from './types';

export const APP_INITIALIZED = 'APP_INITIALIZED';
export const APP_SETTINGS_LOADED = 'APP_SETTINGS_LOADED';
export const APP_SPINNER_VISIBILITY_SET = 'SHOW_APP_SPINNER';
export const LOCATION_UPDATED = 'LOCATION_UPDATED';
export const APP_USER_LOADED = 'APP_USER_LOADED';
export const USER_UPDATED = 'USER_UPDATED';

export const appInitialized = createAction(
  APP_INITIALIZED,
  (appConstants?: Record<string, unknown>) => ({ payload: { appConstants } }),
);

export const appSettingsLoaded = createAction(
  APP_SETTINGS_LOADED,
  (settings: ServerSetting[] | undefined) => ({ payload: { settings } }),
);

export const setAppSpinnerVisibility = createAction(
  APP_SPINNER_VISIBILITY_SET,
  (isVisible: boolean) => ({ payload: { isVisible } }),
);

export const appLocationUpdated = createAction(LOCATION_UPDATED, (location: LocationRecord) => ({
  payload: { location },
}));

/**
 * The signed-in user's profile arrived (sign-in or start-up). `receivedAt` is when, so that slices
 * judging the account's age stay free of the clock.
 */
export const appUserLoaded = createAction(
  APP_USER_LOADED,
  (user: AppUser | undefined, receivedAt: number = Date.now()) => ({
    payload: { user, receivedAt },
  }),
);

export const APP_USER_SIGNED_OUT = 'APP_USER_SIGNED_OUT';

/**
 * The shopper signed out, or another shopper is about to be signed in on this device: every slice
 * that holds a shopper's own data (profile, posts, vouchers, coupons, wallets, a purchase in
 * progress) returns to its start.
 */
export const appUserSignedOut = createAction(APP_USER_SIGNED_OUT);

/** Fields of the signed-in user changed; the payload's fields are merged in. */
export const userUpdated = createAction(USER_UPDATED, (user: Partial<AppUser>) => ({
  payload: { user },
}));

export const ENTITY_FOLLOW_UPDATED = 'ENTITY_FOLLOW_UPDATED';
export const ENTITY_LIKE_UPDATED = 'ENTITY_LIKE_UPDATED';
export const COUPON_GRABBED = 'COUPON_GRABBED';

/** The shopper now follows (a record given) or no longer follows an entity. */
export const entityFollowUpdated = createAction(
  ENTITY_FOLLOW_UPDATED,
  (entityType: string, entityId: string, isFollow: boolean, followInstance?: EntityRecord) => ({
    payload: { entityType, entityId, isFollow, followInstance },
  }),
);

/** The shopper now likes (a record given) or no longer likes an entity. */
export const entityLikeUpdated = createAction(
  ENTITY_LIKE_UPDATED,
  (entityType: string, entityId: string, isLike: boolean, likeInstance?: EntityRecord) => ({
    payload: { entityType, entityId, isLike, likeInstance },
  }),
);

/** A coupon was grabbed; the voucher carries its `couponId` and code. */
export const couponGrabbed = createAction(COUPON_GRABBED, (voucher: VoucherRecord) => ({
  payload: { voucher },
}));
