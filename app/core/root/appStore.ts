import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { log } from '../log';
import type { Services } from '../services/types';
import { actionLogger } from './logger';
import { onPageSlicesAdded, rootReducer, type RootState } from './rootReducer';

/**
 * The store, with asynchronous actions handled first (they receive `services` as their extra
 * argument) and the action logger after them, so only plain actions are logged. When the page
 * slices are added later (with the pages' code), the store takes them in at once, so they hold
 * their first state before any page is drawn.
 */
export function createAppStore(services: Services, preloadedState?: Partial<RootState>) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        immutableCheck: false,
        serializableCheck: false,
      }).concat(actionLogger),
    devTools: false,
  });
  onPageSlicesAdded(() => store.replaceReducer(rootReducer));
  log.debug('initial state', store.getState());
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>;
export type { RootState };
