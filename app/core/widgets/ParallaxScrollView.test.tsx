import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { setLogWriters } from '../log';
import {
  DEFAULT_BACKGROUND_SPEED,
  ParallaxScrollView,
  backgroundScale,
  backgroundTranslation,
  foregroundOpacity,
  parallaxLayout,
  type ParallaxScrollViewProps,
} from './ParallaxScrollView';

/** The value an interpolation gives at one scroll position. */
function at(config: Parameters<Animated.Value['interpolate']>[0], y: number): number {
  const value = new Animated.Value(y).interpolate(config) as unknown as { __getValue(): number };
  return value.__getValue();
}

const scrollTo = (y: number, content = 2000, visible = 600) =>
  fireEvent.scroll(screen.getByTestId('parallax-scroll-view-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: visible },
    },
  });

function show(props: Partial<ParallaxScrollViewProps> = {}) {
  return render(
    <ParallaxScrollView
      headerHeight={360}
      backgroundSpeed={10}
      renderBackground={() => <Text>Backdrop</Text>}
      renderForeground={() => <Text>Title over the header</Text>}
      {...props}
    >
      <Text>Body</Text>
    </ParallaxScrollView>,
  );
}

describe('ParallaxScrollView', () => {
  describe('how the header moves', () => {
    test.each<[string, number, number, number, number]>([
      // scroll position, header height, speed, background offset
      ['at rest', 0, 360, 10, 0],
      ['a header scrolled away at speed 10 moves a tenth of it', 360, 360, 10, -36],
      ['half way at speed 10', 180, 360, 10, -18],
      ['on past the header, at the same rate', 720, 360, 10, -72],
      ['speed 1 moves with the content', 200, 360, 1, -200],
      ['pulled down, it stays put', -100, 360, 10, 0],
      ['a speed below 1 falls back to the default', 360, 360, 0.5, -360 / DEFAULT_BACKGROUND_SPEED],
    ])('%s', (_case, y, height, speed, offset) => {
      expect(at(backgroundTranslation(height, speed), y)).toBeCloseTo(offset, 6);
    });

    test('pulled down the background grows, up to double; scrolled up it keeps its size', () => {
      expect(at(backgroundScale(360), 0)).toBe(1);
      expect(at(backgroundScale(360), -180)).toBeCloseTo(1.5, 6);
      expect(at(backgroundScale(360), -1000)).toBe(2);
      expect(at(backgroundScale(360), 500)).toBe(1);
    });

    test('the foreground fades out by the time the header is gone', () => {
      expect(at(foregroundOpacity(360), 0)).toBe(1);
      expect(at(foregroundOpacity(360), 360)).toBe(0);
      expect(at(foregroundOpacity(360), 900)).toBe(0);
      expect(at(foregroundOpacity(360), 90)).toBeGreaterThan(0.3);
    });
  });

  test('draws the background and foreground as tall as the header, and the content under it', () => {
    show();
    const height = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;
    expect(height('parallax-scroll-view-background')).toBe(360);
    expect(height('parallax-scroll-view-foreground')).toBe(360);
    expect(screen.getByText('Backdrop')).toBeTruthy();
    expect(screen.getByText('Title over the header')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    // The background lies behind the content and never takes a touch meant for it.
    expect(screen.getByTestId('parallax-scroll-view-background').props.pointerEvents).toBe('none');
  });

  test('the fixed bar shows once the header has scrolled away under it, and goes on the way back', () => {
    show({ renderFixedBar: () => <Text>Fixed bar</Text>, fixedBarHeight: 60 });
    expect(screen.queryByText('Fixed bar')).toBeNull();
    act(() => void scrollTo(299));
    expect(screen.queryByText('Fixed bar')).toBeNull();
    act(() => void scrollTo(300));
    expect(screen.getByText('Fixed bar')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('parallax-scroll-view-fixed-bar').props.style),
    ).toMatchObject({ position: 'absolute', top: 0, height: 60 });
    act(() => void scrollTo(120));
    expect(screen.queryByText('Fixed bar')).toBeNull();
  });

  describe('under a see-through bar over its top', () => {
    test.each<[string, number, number, number, ReturnType<typeof parallaxLayout>]>([
      // header, fixed bar, see-through bar => where the parts lie
      ['no bar over it', 360, 60, 0, { top: 0, foregroundHeight: 360, barHeight: 60, barAt: 300 }],
      [
        'a bar taller than the fixed one',
        360,
        60,
        64,
        { top: 64, foregroundHeight: 296, barHeight: 64, barAt: 296 },
      ],
      [
        'a bar lower than the fixed one',
        360,
        60,
        56,
        { top: 56, foregroundHeight: 304, barHeight: 60, barAt: 300 },
      ],
      ['no fixed bar', 360, 0, 64, { top: 64, foregroundHeight: 296, barHeight: 64, barAt: 296 }],
      [
        'a bar taller than the header',
        40,
        0,
        64,
        { top: 40, foregroundHeight: 0, barHeight: 40, barAt: 0 },
      ],
      [
        'heights that are not numbers',
        Number.NaN,
        -5,
        Number.NaN,
        { top: 0, foregroundHeight: 0, barHeight: 0, barAt: 0 },
      ],
    ])('%s', (_case, header, fixedBar, overlay, layout) => {
      expect(parallaxLayout(header, fixedBar, overlay)).toEqual(layout);
    });

    test('the content scrolls below the bar, the background starts under it, the fixed bar covers it', () => {
      show({ renderFixedBar: () => <Text>Fixed bar</Text>, fixedBarHeight: 60, overlayHeight: 64 });
      const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(style('parallax-scroll-view-scroll')).toMatchObject({ marginTop: 64 });
      expect(style('parallax-scroll-view-background')).toMatchObject({ top: 0, height: 360 });
      expect(style('parallax-scroll-view-foreground').height).toBe(296);
      act(() => void scrollTo(295));
      expect(screen.queryByText('Fixed bar')).toBeNull();
      act(() => void scrollTo(296));
      expect(style('parallax-scroll-view-fixed-bar')).toMatchObject({ top: 0, height: 64 });
    });
  });

  test('asks for more near the end of the content, and passes every scroll on', () => {
    const onEndReached = jest.fn();
    const onScroll = jest.fn();
    show({ onEndReached, onScroll, endReachedDistance: 100 });
    act(() => void scrollTo(1200));
    expect(onEndReached).not.toHaveBeenCalled();
    act(() => void scrollTo(1320));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(onScroll).toHaveBeenCalledTimes(2);
  });

  test('a request for more that fails is written to the log, not left unhandled', async () => {
    const warn = jest.fn();
    setLogWriters({ warn });
    try {
      const failure = new Error('offline');
      show({ onEndReached: () => Promise.reject(failure) });
      act(() => void scrollTo(1400));
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
    } finally {
      setLogWriters({ warn: () => undefined });
    }
  });
});
