import { createReducer } from '@reduxjs/toolkit';

import {
  appInitialized,
  appLocationUpdated,
  appSettingsLoaded,
  appUserLoaded,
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
    .addCase(userUpdated, (state, action) => {
      state.user = { ...state.user, ...action.payload.user } as AppState['user'];
    });
});
