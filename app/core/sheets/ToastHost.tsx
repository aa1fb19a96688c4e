import { useEffect, useLayoutEffect } from 'react';

import { loadOnFirstUse } from '../services/loadOnFirstUse';
import { useDeferredLibrary, type PreloadSchedule } from './deferredLibrary';
import { toast as runToasts, type ToastOutlet } from './toast';

type ToastLibrary = typeof import('./toastLibrary');

const loadToasts = loadOnFirstUse(() => import('./toastLibrary'), 'The toast host');

export interface ToastHostProps {
  preloadWhen: PreloadSchedule;
  /** The toasts it shows; the run's own unless given. */
  toasts?: ToastOutlet;
  /** Where its library comes from; its own chunk unless given. */
  load?: () => Promise<ToastLibrary>;
}

/**
 * The toasts' host, drawn once its library has come: fetched when `preloadWhen` says, or at once
 * by a toast asked for before then, which is shown as the host attaches.
 */
export function ToastHost({ preloadWhen, toasts = runToasts, load = loadToasts }: ToastHostProps) {
  const [library, want] = useDeferredLibrary(load, preloadWhen, 'The toast host');

  useEffect(() => {
    if (library) return undefined;
    return toasts.onWaiting(() => void want());
  }, [library, toasts, want]);

  // After the host's own mount (its ref is set by then), so the waiting toasts reach it.
  useLayoutEffect(() => {
    if (!library) return undefined;
    toasts.attach(library.showToast);
    return () => toasts.attach(null);
  }, [library, toasts]);

  return library ? <library.ToastView /> : null;
}
