import type { AlertPresenter } from './types';

/** Browsers have no dialog with buttons of our own naming: the root's dialog host draws them. */
export const systemAlert: AlertPresenter | undefined = undefined;
