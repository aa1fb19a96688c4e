import type { ReactElement, ReactNode } from 'react';

/**
 * Wraps every screen of a navigator. The phones already keep a screen beneath a card, or an
 * inactive tab, away from the screen reader and from focus, so a screen is drawn as it is.
 */
export function hiddenScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return children;
}

/** Wraps each dialog of the root navigator: the phones frame a modal screen themselves. */
export const dialogScreenLayout = hiddenScreenLayout;

/**
 * Wraps a page's own content. Landmarks and the level-one heading are the browser's way of moving
 * through a page; the phones' screen readers read the header's title, so a page is drawn as it is.
 */
export function pageScreenLayout({ children }: { children: ReactElement; title?: string }) {
  return children;
}

/** A page's navigation header, drawn as it is on the phones (see `pageScreenLayout`). */
export function PageBanner({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
