import { combineReducers } from '@reduxjs/toolkit';

import { appReducer } from '../app';
import { authenticationReducer } from '../../signin/authentication';
import { pendingReducers } from './pendingSlices';

/** Every slice of the store under its fixed key. */
export const reducers = {
  App: appReducer,
  Authentication: authenticationReducer,
  ...pendingReducers,
};

export const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;
