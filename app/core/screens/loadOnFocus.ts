import { useFocusEffect, useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { readerIdOf } from '../app';
import { useAppSelector } from '../root/hooks';
import type { RouteName, RouteParamList } from '../services/types';

/** A screen's route, its params typed by the route table: `useRoute<ScreenRoute<'BrandPage'>>()`. */
export type ScreenRoute<R extends RouteName> = RouteProp<
  { [Name in RouteName]: RouteParamList[Name] },
  R
>;

/**
 * The record id a page is opened with: a non-empty string or a finite number, as a string. The
 * route table types it as a text, but a route opened from outside the code (a link, a
 * notification, an entry of the browser's history) is not held to the table, so every page reads
 * its id through here and gets no value for an empty or malformed one.
 */
export function idParam(params: object | undefined): string | undefined {
  const id = (params as { id?: unknown } | undefined)?.id;
  if (typeof id === 'string' && id !== '') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : undefined;
}

/** The id of the shopper signed in, as text, or no value while nobody is. */
export function useReaderId(): string | undefined {
  return useAppSelector(readerIdOf);
}

/**
 * Runs `load` once when the page mounts (and whenever `load` changes), then again each time the
 * page is focused anew while its slice holds another id than `id`: another page of the same kind,
 * opened over this one, took the slice. `heldId` is read at focus time, not at render.
 *
 * A page also shows what is the reader's own (a follow, a like, a grab, an entry), which the
 * backend tells only the shopper signed in. When a shopper signs in or out while the page is
 * mounted, it loads again if it is the one shown or its slice still holds its id; a page covered
 * by another of its kind waits until it is shown again, so two pages never take the slice from
 * each other.
 */
export function useLoadOnFocus(
  id: string | undefined,
  heldId: () => string | undefined,
  load: () => void,
): void {
  const navigation = useNavigation();
  // The latest reader, so that an inline function does not re-run the focus effect each render.
  // Kept current by an effect declared before the focus effect, so it is fresh when that one runs.
  const readHeldId = useRef(heldId);
  useEffect(() => {
    readHeldId.current = heldId;
  });

  useEffect(() => {
    load();
  }, [load]);

  const readerId = useReaderId();
  const loadedFor = useRef(readerId);
  useEffect(() => {
    if (loadedFor.current === readerId) return;
    loadedFor.current = readerId;
    if (id && (navigation.isFocused() || readHeldId.current() === id)) load();
  }, [id, load, navigation, readerId]);

  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focused.current && id && readHeldId.current() !== id) load();
      focused.current = true;
    }, [id, load]),
  );
}
