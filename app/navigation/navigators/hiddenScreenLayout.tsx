import type { ReactElement } from 'react';

/**
 * Wraps every screen of a navigator. The phones already keep a screen beneath a card, or an
 * inactive tab, away from the screen reader and from focus, so a screen is drawn as it is.
 */
export function hiddenScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return children;
}

/** Wraps each dialog of the root navigator: the phones frame a modal screen themselves. */
export const dialogScreenLayout = hiddenScreenLayout;
