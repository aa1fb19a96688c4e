import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { log } from '../log';
import type { Services } from '../services/types';
import { actionLogger } from './logger';
import { onPageSlicesInjected, rootReducer, type PagesState, type RootState } from './rootReducer';

/**
 * The store, with asynchronous actions handled first (they receive `services` as their extra
 * argument) and the action logger after them, so only plain actions are logged. When the page
 * slices are injected later (with the pages' code), the store takes them in at once: replacing its
 * reducer by the same one runs every slice, the new ones from their first state, so they are in
 * the state before any page is drawn, and no action of the client's is sent to do it.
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
  onPageSlicesInjected(() => store.replaceReducer(rootReducer));
  log.debug('initial state', store.getState());
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>;
export type { PagesState, RootState };
