import type { ToastRequest, ToastService } from './types';

/** Shows one toast through the host mounted in the root. */
export type ToastPresenter = (request: ToastRequest) => void;

/** Toasts kept while the host's code is on its way; past this many the oldest give way. */
export const MAX_WAITING_TOASTS = 5;

/** The toasts of the run, and the side the root's toast host plugs into. */
export interface ToastOutlet extends ToastService {
  /** The host, once it is drawn (null as it goes): the toasts that waited for it are shown. */
  attach(presenter: ToastPresenter | null): void;
  /**
   * Calls `listener` at each toast asked for while no host is attached, and at once when some
   * wait already; returns a remove.
   */
  onWaiting(listener: () => void): () => void;
}

/**
 * Toasts through the host in the root, whose code comes after the first screen: a toast asked
 * for before it has come waits for it and is shown, in order, as it attaches.
 */
export function createToastOutlet(): ToastOutlet {
  let presenter: ToastPresenter | null = null;
  const waiting: ToastRequest[] = [];
  const listeners = new Set<() => void>();
  return {
    show(request) {
      if (presenter) {
        presenter(request);
        return;
      }
      waiting.push(request);
      if (waiting.length > MAX_WAITING_TOASTS) waiting.shift();
      for (const listener of [...listeners]) listener();
    },
    attach(next) {
      presenter = next;
      if (next) for (const request of waiting.splice(0)) next(request);
    },
    onWaiting(listener) {
      listeners.add(listener);
      if (waiting.length > 0) listener();
      return () => void listeners.delete(listener);
    },
  };
}

export const toast = createToastOutlet();
