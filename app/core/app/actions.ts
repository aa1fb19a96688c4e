import { createAction } from '@reduxjs/toolkit';

import type { AppUser, LocationRecord, ServerSetting } from './types';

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

/** Fields of the signed-in user changed; the payload's fields are merged in. */
export const userUpdated = createAction(USER_UPDATED, (user: Partial<AppUser>) => ({
  payload: { user },
}));
