import { createAction } from '@reduxjs/toolkit';

import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import type { Services } from '../../core/services/types';
import {
  SAVED_FIRST_PAGE_KEY,
  decodeFirstPage,
  encodeFirstPage,
  type SavedFirstPage,
} from './cache';

export const SAVED_FIRST_PAGE_RESTORED = 'SAVED_FIRST_PAGE_RESTORED';

/** The kept first page is shown until fresh data replaces each part of it. */
export const savedFirstPageRestored = createAction(
  SAVED_FIRST_PAGE_RESTORED,
  (page: SavedFirstPage) => ({ payload: { page } }),
);

/**
 * Reads the kept first page and, when there is one, shows it. Never fails: an entry that cannot be
 * read or makes no sense is ignored (and removed).
 */
export function restoreSavedFirstPage(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { storage }) => {
    let stored: string | null = null;
    try {
      stored = await storage.getItem(SAVED_FIRST_PAGE_KEY);
    } catch (err) {
      log.warn('Reading the saved first page', err);
      return;
    }
    if (stored === null) return;
    const page = decodeFirstPage(stored);
    if (page) {
      dispatch(savedFirstPageRestored(page));
      return;
    }
    storage
      .removeItem(SAVED_FIRST_PAGE_KEY)
      .catch((err: unknown) => log.warn('Removing an unreadable saved first page', err));
  };
}

type Storage = Services['storage'];

/** The last write of the kept page under way, for each storage. */
const writing = new WeakMap<Storage, Promise<void>>();

/**
 * Runs `write` once the writes of the kept page before it are done: a part merged into a page read
 * just before fresh brands were kept would otherwise put the old brands back.
 */
function inTurn(storage: Storage, write: () => Promise<void>): Promise<void> {
  const next = (writing.get(storage) ?? Promise.resolve()).then(write);
  writing.set(
    storage,
    next.catch(() => undefined),
  );
  return next;
}

/**
 * Keeps what the Save tab shows now as its first page: the first brands, the ads and the malls.
 * Called after a fresh, unfiltered first page of brands has arrived; never fails.
 */
export function keepFirstPage(): AppThunk<Promise<void>> {
  return (_dispatch, getState, { storage, clock }) => {
    // The page as it is now, however long the writes before this one take.
    const state = getState();
    const encoded = encodeFirstPage({
      savedAt: clock.now(),
      brands: state.BrandListScreen.brandList,
      malls: state.BrandListScreen.marketPlaces ?? [],
      ads: state.AdsReducer.adsList ?? [],
    });
    if (!encoded) return Promise.resolve();
    return inTurn(storage, async () => {
      try {
        await storage.setItem(SAVED_FIRST_PAGE_KEY, encoded);
      } catch (err) {
        log.warn('Keeping the first page', err);
      }
    });
  };
}

/**
 * Fresh ads or malls replace their part of the kept page, when a page is kept at all: their own
 * arrival (before or after the brands') writes no page of its own.
 */
export function keepFreshPart(part: 'ads' | 'malls'): AppThunk<Promise<void>> {
  return (_dispatch, getState, { storage }) =>
    inTurn(storage, async () => {
      try {
        const kept = decodeFirstPage(await storage.getItem(SAVED_FIRST_PAGE_KEY));
        if (!kept) return;
        const state = getState();
        const fresh =
          part === 'ads'
            ? { ads: state.AdsReducer.adsList ?? [] }
            : { malls: state.BrandListScreen.marketPlaces ?? [] };
        const encoded = encodeFirstPage({ ...kept, ...fresh });
        if (encoded) await storage.setItem(SAVED_FIRST_PAGE_KEY, encoded);
      } catch (err) {
        log.warn('Keeping the first page', err);
      }
    });
}
