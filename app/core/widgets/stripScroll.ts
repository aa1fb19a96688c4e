/** Where a horizontal strip stands: how far it is scrolled, how wide it shows and holds. */
export interface StripMetrics {
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/** A pixel's slack at the ends, for the fractions a zoomed page scrolls by. */
const END_SLACK = 1;

/** Whether the strip has more to show before (`previous`) and after (`next`) what is in view. */
export function stripEnds({ scrollLeft, clientWidth, scrollWidth }: StripMetrics): {
  previous: boolean;
  next: boolean;
} {
  return {
    previous: scrollLeft > END_SLACK,
    next: scrollLeft + clientWidth < scrollWidth - END_SLACK,
  };
}

/**
 * Where a mouse wheel's turn takes the strip it is over: a mostly vertical turn scrolls the strip
 * sideways by as much. Null when the wheel is not the strip's to take (a sideways turn, which the
 * browser scrolls itself; or one towards an end already reached, which is left to the page).
 */
export function wheelTarget(
  metrics: StripMetrics,
  wheel: { deltaX: number; deltaY: number },
): number | null {
  if (Math.abs(wheel.deltaY) <= Math.abs(wheel.deltaX)) return null;
  const ends = stripEnds(metrics);
  if (wheel.deltaY < 0 ? !ends.previous : !ends.next) return null;
  const furthest = metrics.scrollWidth - metrics.clientWidth;
  return Math.min(Math.max(metrics.scrollLeft + wheel.deltaY, 0), furthest);
}

/** The share of the strip's visible width an arrow button moves it by. */
export const ARROW_STEP = 0.8;

/** Where an arrow button takes the strip: most of a view's width back or on, within the ends. */
export function arrowTarget(metrics: StripMetrics, direction: -1 | 1): number {
  const furthest = Math.max(metrics.scrollWidth - metrics.clientWidth, 0);
  const step = Math.round(metrics.clientWidth * ARROW_STEP) * direction;
  return Math.min(Math.max(metrics.scrollLeft + step, 0), furthest);
}
