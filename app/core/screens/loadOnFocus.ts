import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** The record id a page is opened with: a non-empty string or a finite number, as a string. */
export function idParam(params: object | undefined): string | undefined {
  const id = (params as { id?: unknown } | undefined)?.id;
  if (typeof id === 'string' && id !== '') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : undefined;
}

/**
 * Runs `load` once when the page mounts (and whenever `load` changes), then again each time the
 * page is focused anew while its slice holds another id than `id`: another page of the same kind,
 * opened over this one, took the slice. `heldId` is read at focus time, not at render.
 */
export function useLoadOnFocus(
  id: string | undefined,
  heldId: () => string | undefined,
  load: () => void,
): void {
  // The latest reader, so that an inline function does not re-run the focus effect each render.
  // Kept current by an effect declared before the focus effect, so it is fresh when that one runs.
  const readHeldId = useRef(heldId);
  useEffect(() => {
    readHeldId.current = heldId;
  });

  useEffect(() => {
    load();
  }, [load]);

  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focused.current && id && readHeldId.current() !== id) load();
      focused.current = true;
    }, [id, load]),
  );
}
