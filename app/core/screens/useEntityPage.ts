import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../log';
import type { AppThunk, PagesState } from '../root/appStore';
import { useAppDispatch, useAppStore, usePageSelector } from '../root/hooks';
import { selectPages } from '../root/rootReducer';
import type { EntityPageFields } from './entityPage';
import { idParam, useLoadOnFocus } from './loadOnFocus';

/** What a page of one record draws: a spinner, the "could not load" notice, or the record. */
export type EntityPageView = 'loading' | 'failed' | 'loaded';

export interface EntityPage {
  /** The record's id, fixed when the page is first shown; no value for a link without one. */
  id: string | undefined;
  view: EntityPageView;
  /** Asks again after a failure; no value when there is no id to ask for. */
  retry: (() => void) | undefined;
}

/** The id a page of one record is opened with, read once from its route. */
function usePageId(): string | undefined {
  const route = useRoute();
  // Fixed on first show: later route parameters do not reload the page.
  const [id] = useState(() => idParam(route.params));
  return id;
}

/**
 * The life of a page that shows one record by id. It loads on mount, again when it is focused
 * after another page of its kind took the slice, and when the shopper signs in or out (see
 * `useLoadOnFocus`). `select` reads the page's slice, whose entity fields say which id it holds
 * and how far that load has come; `loadPage` starts the page's loads for an id (and never
 * rejects; should it, the page shows the failure rather than a spinner for ever).
 *
 * A page without an id has nothing to load: it says it could not load, with no "Retry".
 */
export function useEntityPage(
  select: (state: PagesState) => EntityPageFields,
  loadPage: (id: string) => AppThunk<Promise<unknown>>,
): EntityPage {
  const id = usePageId();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // One derived value, so that a step of the load that leaves the view as it was (the slice going
  // from idle to loading for this id) draws the page no more.
  const held = usePageSelector((state): EntityPageView => {
    const { requestedId, status } = select(state);
    if (requestedId !== id) return 'loading';
    return status === 'failed' || status === 'loaded' ? status : 'loading';
  });
  // A load that threw, for the id it was asked for.
  const [rejectedId, setRejectedId] = useState<string | undefined>(undefined);
  // The same, for the loads to read: set together with the state.
  const rejected = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(() => {
    if (!id) return;
    // Only a page that showed a thrown load has anything to clear: setting the same value again
    // would still cost the page a render.
    if (rejected.current !== undefined) {
      rejected.current = undefined;
      setRejectedId(undefined);
    }
    dispatch(loadPage(id)).catch((error: unknown) => {
      log.warn('The page could not be loaded', error);
      if (!mounted.current) return;
      rejected.current = id;
      setRejectedId(id);
    });
  }, [dispatch, id, loadPage]);

  useLoadOnFocus(id, () => select(selectPages(store.getState())).requestedId, load);

  let view: EntityPageView;
  if (!id) view = 'failed';
  else if (rejectedId === id) view = 'failed';
  else view = held;
  return { id, view, retry: id ? load : undefined };
}
