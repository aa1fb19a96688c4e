import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../log';

/**
 * When a host's code is fetched ahead of its first use: calls `task` at that moment and returns a
 * cancel (the root's is an idle moment after the first screen).
 */
export type PreloadSchedule = (task: () => void) => () => void;

/**
 * A host's library, fetched through `load` when `preloadWhen` says or at the first `want()`,
 * whichever comes first; null until it is in. `want()` settles true once it is, false when it
 * could not be fetched (which is logged; the next `want()` asks again). It never rejects.
 */
export function useDeferredLibrary<T>(
  load: () => Promise<T>,
  preloadWhen: PreloadSchedule,
  what: string,
): [library: T | null, want: () => Promise<boolean>] {
  const [library, setLibrary] = useState<T | null>(null);
  const mounted = useRef(false);

  const want = useCallback(
    () =>
      load().then(
        (loaded) => {
          if (mounted.current) setLibrary(() => loaded);
          return true;
        },
        (err: unknown) => {
          log.warn(`${what} could not be loaded`, err);
          return false;
        },
      ),
    [load, what],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (library) return undefined;
    return preloadWhen(() => void want());
  }, [library, preloadWhen, want]);

  return [library, want];
}
