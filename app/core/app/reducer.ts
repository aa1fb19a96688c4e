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
import type { AppState } from './types';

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
      state.settings = action.payload.settings;
    })
    .addCase(setAppSpinnerVisibility, (state, action) => {
      state.isSpinnerVisible = action.payload.isVisible;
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
      const { id } = action.payload.user;
      if (!held || (id !== undefined && String(id) !== String(held.id))) return;
      state.user = { ...held, ...action.payload.user } as AppState['user'];
    });
});
