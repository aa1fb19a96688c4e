import { createReducer } from '@reduxjs/toolkit';

import {
  appInitialized,
  appLocationUpdated,
  appSettingsLoaded,
  appUserLoaded,
  appUserSignedOut,
  setAppSpinnerVisibility,
  userUpdated,
} from './actions';
import { listOrNone } from '../utils/lists';
import type { AppState, AppUser } from './types';

export const initialAppState: AppState = {
  appConstants: {},
  initialized: false,
  isSpinnerVisible: false,
};

export const appReducer = createReducer(initialAppState, (builder) => {
  builder
    .addCase(appInitialized, (state, action) => {
      state.appConstants = action.payload.appConstants ?? {};
      state.initialized = true;
    })
    .addCase(appSettingsLoaded, (state, action) => {
      state.settings = listOrNone(action.payload.settings);
    })
    .addCase(setAppSpinnerVisibility, (state, action) => {
      // Only a yes or a no moves the spinner.
      const { isVisible } = action.payload;
      if (typeof isVisible === 'boolean') state.isSpinnerVisible = isVisible;
    })
    .addCase(appLocationUpdated, (state, action) => {
      state.location = action.payload.location;
    })
    .addCase(appUserLoaded, (state, action) => {
      state.user = action.payload.user;
    })
    // The settings, the position and the start-up state belong to the device, not the shopper.
    .addCase(appUserSignedOut, (state) => {
      state.user = undefined;
    })
    .addCase(userUpdated, (state, action) => {
      // A late answer after a sign-out, or one about the shopper before, brings no one back.
      const held = state.user;
      const fields: unknown = action.payload.user;
      // Only a record of fields is merged.
      if (!held || !fields || typeof fields !== 'object' || Array.isArray(fields)) return;
      const { id } = fields as Partial<AppUser>;
      if (id !== undefined && String(id) !== String(held.id)) return;
      state.user = { ...held, ...fields } as AppState['user'];
    });
});
