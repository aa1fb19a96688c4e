import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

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

type StartState = { [K in keyof typeof startReducers]: ReturnType<(typeof startReducers)[K]> };

/**
 * The whole state. The slices of the other pages (pageReducers.ts) come with those pages' code:
 * they are in the state from the moment that code is loaded, before any of its screens is drawn,
 * and only that code reads them.
 */
export type RootState = StartState & PageState;

let reducerMap: Record<string, Reducer> = startReducers;
let combined: Reducer = combineReducers(reducerMap);
let added = false;
const waiting = new Set<() => void>();

/** The store's reducer: the start slices, and the page slices once they are added. */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  return combined(state, action) as RootState;
}

/**
 * Adds the page slices to the reducer (once; later calls do nothing) and tells each store made
 * before, which then takes them in at once.
 */
export function addPageSlices(pageReducers: Record<string, Reducer>): void {
  if (added) return;
  added = true;
  reducerMap = { ...reducerMap, ...pageReducers };
  combined = combineReducers(reducerMap);
  const told = [...waiting];
  waiting.clear();
  for (const tell of told) tell();
}

/** Calls `whenAdded` once the page slices are added, unless they are already. Returns a cancel. */
export function onPageSlicesAdded(whenAdded: () => void): () => void {
  if (added) return () => {};
  waiting.add(whenAdded);
  return () => {
    waiting.delete(whenAdded);
  };
}
