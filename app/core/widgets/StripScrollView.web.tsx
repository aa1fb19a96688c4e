import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLUMN_MAX_WIDTH, Colors, FontFamily } from '../theme/appTheme';
import { arrowTarget, stripEnds, wheelTarget } from './stripScroll';
import type { StripScrollViewProps } from './StripScrollView';

export type { StripScrollViewProps } from './StripScrollView';

const FINE_POINTER = '(hover: hover) and (pointer: fine)';

/** Whether the page has a mouse (or a trackpad) to point with, following it as it changes. */
function useFinePointer(): boolean {
  const [fine, setFine] = useState(
    () => typeof window !== 'undefined' && !!window.matchMedia?.(FINE_POINTER).matches,
  );
  useEffect(() => {
    const query = typeof window !== 'undefined' ? window.matchMedia?.(FINE_POINTER) : undefined;
    if (!query) return;
    const follow = () => setFine(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return fine;
}

function ArrowButton({
  label,
  glyph,
  side,
  onPress,
}: {
  label: string;
  glyph: string;
  side: 'left' | 'right';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.arrow, side === 'left' ? styles.left : styles.right]}
    >
      <Text style={styles.glyph} aria-hidden>
        {glyph}
      </Text>
    </Pressable>
  );
}

/**
 * A strip of things side by side. A finger scrolls it sideways; so does a mouse wheel turned over
 * it (until the strip's end, where the page takes the wheel again). In a window wider than a phone
 * with a mouse to point with, arrow buttons at its sides move it by most of a view, each shown
 * only while there is more on its side.
 */
export function StripScrollView({
  name,
  style,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...scroll
}: StripScrollViewProps) {
  const ref = useRef<ScrollView>(null);
  const finePointer = useFinePointer();
  const { width: windowWidth } = useWindowDimensions();
  const [ends, setEnds] = useState({ previous: false, next: false });

  const node = useCallback(
    () => ref.current?.getScrollableNode() as HTMLElement | null | undefined,
    [],
  );
  const measure = useCallback(() => {
    const element = node();
    if (!element) return;
    const now = stripEnds(element);
    setEnds((was) => (was.previous === now.previous && was.next === now.next ? was : now));
  }, [node]);

  useEffect(() => {
    const element = node();
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      const target = wheelTarget(element, event);
      if (target === null) return;
      event.preventDefault();
      element.scrollLeft = target;
    };
    // Not passive: a wheel the strip takes must not scroll the page as well.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [node]);

  const move = (direction: -1 | 1) => {
    const element = node();
    if (element) ref.current?.scrollTo({ x: arrowTarget(element, direction), animated: true });
  };
  const arrows = finePointer && windowWidth > COLUMN_MAX_WIDTH;

  return (
    <View style={style}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={50}
        {...scroll}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          measure();
          onScroll?.(event);
        }}
        onLayout={(event) => {
          measure();
          onLayout?.(event);
        }}
        onContentSizeChange={(width, height) => {
          measure();
          onContentSizeChange?.(width, height);
        }}
      />
      {arrows && ends.previous ? (
        <ArrowButton label={`Previous ${name}`} glyph="‹" side="left" onPress={() => move(-1)} />
      ) : null}
      {arrows && ends.next ? (
        <ArrowButton label={`Next ${name}`} glyph="›" side="right" onPress={() => move(1)} />
      ) : null}
    </View>
  );
}

const ARROW_SIZE = 36;

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    marginTop: -ARROW_SIZE / 2,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: Colors.Light2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.Secondary,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.4,
    shadowRadius: 3,
  },
  left: { left: 6 },
  right: { right: 6 },
  glyph: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: 24,
    lineHeight: 26,
    color: Colors.TextPrimary,
  },
});
