import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { log } from '../log';
import { USE_NATIVE_DRIVER } from './animationDriver';
import { distanceFromEndOf } from './InfiniteScrollView';

export const DEFAULT_BACKGROUND_SPEED = 5;
export const DEFAULT_END_REACHED_DISTANCE = 200;
/** Every frame: the header follows the finger. */
const SCROLL_EVENT_THROTTLE_MS = 16;

export interface ParallaxScrollViewProps {
  /** Height of the header, in points. */
  headerHeight: number;
  /**
   * How much slower than the content the background moves: while the content scrolls by the
   * header's height, the background moves by that height divided by this. 1 moves them together.
   */
  backgroundSpeed?: number;
  /** Drawn behind the header, as tall as it; scrolls away at the background's speed. */
  renderBackground?: () => ReactNode;
  /** Drawn over the header; scrolls with the content and fades as it goes. */
  renderForeground?: () => ReactNode;
  /** A bar held at the top once the header has scrolled away under it. */
  renderFixedBar?: () => ReactNode;
  /** Height of the fixed bar: the header counts as gone when no more than this of it shows. */
  fixedBarHeight?: number;
  /**
   * Height of a see-through bar drawn over the top of the view (a transparent navigation header).
   * Nothing scrolls beneath it: the content is cut off at its lower edge, while the header's
   * background still shows through it, and the fixed bar is made at least as tall as it.
   */
  overlayHeight?: number;
  /** Asked for more content whenever a scroll finds the end within `endReachedDistance`. */
  onEndReached?: () => unknown;
  endReachedDistance?: number;
  /** Any other scroll listener (after the view's own). */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Background of the content below the header; it covers the header's background as it rises. */
  contentBackgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A speed below 1 (or none that is a number) would make the background outrun the content. */
function speedOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1
    ? value
    : DEFAULT_BACKGROUND_SPEED;
}

type Interpolation = Parameters<Animated.Value['interpolate']>[0];

/**
 * How the background follows the scroll position: still when pulled down (it grows instead),
 * moving up by the header's height over `speed` while the content scrolls by the header's height,
 * and on at that rate after.
 */
export function backgroundTranslation(headerHeight: number, speed: number): Interpolation {
  const range = Math.max(headerHeight, 1);
  return {
    inputRange: [-range, 0, range],
    outputRange: [0, 0, -range / speedOf(speed)],
    extrapolateLeft: 'clamp',
  };
}

/** Pulled down by the header's height, the background doubles in size, and grows no further. */
export function backgroundScale(headerHeight: number): Interpolation {
  return {
    inputRange: [-Math.max(headerHeight, 1), 0],
    outputRange: [2, 1],
    extrapolate: 'clamp',
  };
}

/** The foreground is gone once the header has scrolled away. */
export function foregroundOpacity(headerHeight: number): Interpolation {
  const range = Math.max(headerHeight, 1);
  return { inputRange: [0, range / 2, range], outputRange: [1, 0.3, 0], extrapolate: 'clamp' };
}

const points = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * Where the parts of the view lie, for a header `headerHeight` tall under a see-through bar
 * `overlayHeight` tall: the scrolling part starts below the bar (`top`), so its first part, the
 * foreground, is the rest of the header; the fixed bar covers the see-through one at least, and
 * shows from the scroll position (`barAt`) at which the content reaches its lower edge.
 */
export function parallaxLayout(
  headerHeight: number,
  fixedBarHeight: number,
  overlayHeight: number,
) {
  const height = points(headerHeight);
  const top = Math.min(points(overlayHeight), height);
  const barHeight = Math.max(points(fixedBarHeight), top);
  return {
    top,
    foregroundHeight: height - top,
    barHeight,
    barAt: Math.max(0, height - barHeight),
  };
}

/**
 * A scroll view with a parallax header: the header's background scrolls slower than the content
 * (and stretches when pulled down), the foreground scrolls with the content and fades, and an
 * optional fixed bar is shown once the header has scrolled away.
 */
export function ParallaxScrollView({
  headerHeight,
  backgroundSpeed,
  renderBackground,
  renderForeground,
  renderFixedBar,
  fixedBarHeight = 0,
  overlayHeight = 0,
  onEndReached,
  endReachedDistance = DEFAULT_END_REACHED_DISTANCE,
  onScroll,
  contentBackgroundColor = '#FFFFFF',
  style,
  contentContainerStyle,
  children,
  testID = 'parallax-scroll-view',
}: ParallaxScrollViewProps) {
  const height = Number.isFinite(headerHeight) && headerHeight > 0 ? headerHeight : 0;
  const speed = speedOf(backgroundSpeed);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [barShown, setBarShown] = useState(false);
  const { top, foregroundHeight, barHeight, barAt } = parallaxLayout(
    height,
    fixedBarHeight,
    overlayHeight,
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const metrics = event.nativeEvent;
      const y = metrics?.contentOffset?.y ?? 0;
      // The same value again renders nothing: only crossing the line shows or hides the bar.
      setBarShown(renderFixedBar !== undefined && y >= barAt);
      onScroll?.(event);
      if (onEndReached && metrics?.contentSize && metrics.layoutMeasurement) {
        if (distanceFromEndOf(metrics) < endReachedDistance) {
          const pending = onEndReached();
          if (isPromiseLike(pending)) {
            pending.then(undefined, (error: unknown) =>
              log.warn('Loading more content failed', error),
            );
          }
        }
      }
    },
    [barAt, endReachedDistance, onEndReached, onScroll, renderFixedBar],
  );

  const onScrollEvent = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener: handleScroll,
      }),
    [handleScroll, scrollY],
  );

  const backgroundStyle = {
    height,
    transform: [
      { translateY: scrollY.interpolate(backgroundTranslation(height, speed)) },
      { scale: scrollY.interpolate(backgroundScale(height)) },
    ],
  };
  const foregroundStyle = {
    height: foregroundHeight,
    opacity: scrollY.interpolate(foregroundOpacity(height)),
  };

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <Animated.View
        style={[styles.background, backgroundStyle]}
        pointerEvents="none"
        testID={`${testID}-background`}
      >
        {renderBackground?.()}
      </Animated.View>
      <Animated.ScrollView
        style={[styles.scroll, top > 0 ? { marginTop: top } : null]}
        contentContainerStyle={contentContainerStyle}
        onScroll={onScrollEvent}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        automaticallyAdjustContentInsets={false}
        testID={`${testID}-scroll`}
      >
        <Animated.View style={foregroundStyle} testID={`${testID}-foreground`}>
          {renderForeground?.()}
        </Animated.View>
        <View style={{ backgroundColor: contentBackgroundColor }} testID={`${testID}-content`}>
          {children}
        </View>
      </Animated.ScrollView>
      {barShown && renderFixedBar ? (
        <View
          style={[styles.fixedBar, barHeight > 0 ? { height: barHeight } : null]}
          testID={`${testID}-fixed-bar`}
        >
          {renderFixedBar()}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
  },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
  },
  scroll: {
    flex: 1,
    backgroundColor: 'transparent',
  },
  fixedBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
});
