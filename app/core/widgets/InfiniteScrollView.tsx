import { useRef, type Ref } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeScrollRectangle,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { log } from '../log';

export const DEFAULT_DISTANCE_FROM_END = 10;
export const SCROLL_EVENT_THROTTLE_MS = 200;

/**
 * The parts of a scroll event the end check reads. Android and the web send no `contentInset`,
 * and a side missing from it counts as zero.
 */
export type ScrollMetrics = Pick<
  NativeScrollEvent,
  'contentOffset' | 'contentSize' | 'layoutMeasurement'
> & { contentInset?: Partial<NativeScrollRectangle> };

/**
 * How far, in points, the visible area's far edge is from the end of the content along the scroll
 * axis. Negative when the content is shorter than the visible area.
 */
export function distanceFromEndOf(metrics: ScrollMetrics, horizontal = false): number {
  const { contentInset, contentOffset, contentSize, layoutMeasurement } = metrics;
  if (horizontal) {
    return (
      contentSize.width + (contentInset?.right ?? 0) - contentOffset.x - layoutMeasurement.width
    );
  }
  return (
    contentSize.height + (contentInset?.bottom ?? 0) - contentOffset.y - layoutMeasurement.height
  );
}

export interface InfiniteScrollViewProps extends ScrollViewProps {
  /**
   * Asked for more content whenever a scroll event finds the end within `distanceFromEnd`. It is
   * asked again on every such event, so the caller keeps its own "already loading" flag.
   */
  onLoadMoreAsync?: () => unknown;
  /** Threshold in points; read once when the view is created. */
  distanceFromEnd?: number;
  ref?: Ref<ScrollView>;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A ScrollView that asks for more content as the user nears its end. */
export function InfiniteScrollView({
  onLoadMoreAsync,
  distanceFromEnd,
  onScroll,
  horizontal,
  ref,
  ...scrollViewProps
}: InfiniteScrollViewProps) {
  // Fixed at creation: a parent re-rendering with another value must not move the trigger point.
  const threshold = useRef(distanceFromEnd ?? DEFAULT_DISTANCE_FROM_END).current;

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    if (!onLoadMoreAsync) return;
    if (distanceFromEndOf(event.nativeEvent, horizontal ?? false) < threshold) {
      const pending = onLoadMoreAsync();
      if (isPromiseLike(pending)) {
        pending.then(undefined, (error: unknown) => log.warn('Loading more content failed', error));
      }
    }
  };

  return (
    <ScrollView
      {...scrollViewProps}
      ref={ref}
      horizontal={horizontal}
      onScroll={handleScroll}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
      automaticallyAdjustContentInsets={false}
    />
  );
}
