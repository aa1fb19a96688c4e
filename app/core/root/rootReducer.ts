import { combineSlices } from '@reduxjs/toolkit';

import { appReducer } from '../app';
import { authenticationReducer } from '../../signin/authentication';
import { adsReducer } from '../../destinations/ads';
import { brandListReducer } from '../../destinations/brandList';
import { withPayloadRecords } from './payloadGuard';
import type { PageState } from './pageReducers';

/**
 * The slices the start needs, under their fixed keys: the app, the sign-in and the Save tab. None
 * is handed an action without a payload.
 */
export const startReducers = withPayloadRecords({
  App: appReducer,
  Authentication: authenticationReducer,
  AdsReducer: adsReducer,
  BrandListScreen: brandListReducer,
});

/**
 * The store's reducer: the start slices from the beginning, and the slices of the other pages
 * (pageReducers.ts) once the pages' code has injected them. Until then the state has no page
 * slice, which its type says: they are optional here. The pages' code reads them through this
 * reducer's selector (hooks.ts), where an injected slice that a store has not taken in yet reads
 * as its first state.
 */
export const rootReducer = combineSlices(startReducers).withLazyLoadedSlices<PageState>();

/** The whole state, as a store holds it: the page slices only once the pages' code is loaded. */
export type RootState = ReturnType<typeof rootReducer>;

/** The whole state as the pages' code sees it, every page slice in it. */
export type PagesState = RootState & PageState;

let injected = false;
const waiting = new Set<() => void>();

/**
 * Runs `inject`, which puts the page slices into `rootReducer`, once (later calls do nothing),
 * then tells each store made before, which takes them in at once.
 */
export function injectPageSlices(inject: () => void): void {
  if (injected) return;
  injected = true;
  inject();
  const told = [...waiting];
  waiting.clear();
  for (const tell of told) tell();
}

/** Calls `whenInjected` once the page slices are injected, unless they are already. Returns a cancel. */
export function onPageSlicesInjected(whenInjected: () => void): () => void {
  if (injected) return () => {};
  waiting.add(whenInjected);
  return () => {
    waiting.delete(whenInjected);
  };
}

const throughRootReducer = rootReducer.selector((state) => state);

/**
 * The state with every page slice in it, for the pages' code, which runs only once they are
 * injected: read through the root reducer's selector, a slice that the store has not taken in yet
 * reads as its first state. Asked before the injection, it throws rather than hand out a state
 * without them.
 */
export function selectPages(state: RootState): PagesState {
  if (!injected) throw new Error('The page slices were read before the pages’ code injected them.');
  // After the injection the selector's state holds every page slice; its type cannot say so.
  return throughRootReducer(state) as PagesState;
}
