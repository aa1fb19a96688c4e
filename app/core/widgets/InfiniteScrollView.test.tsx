import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { setLogWriters } from '../log';
import { distanceFromEndOf, InfiniteScrollView, type ScrollMetrics } from './InfiniteScrollView';

interface Box {
  offset?: number;
  content: number;
  visible: number;
  inset?: number;
}

/** Scroll metrics along one axis; the other axis gets unrelated numbers to catch mix-ups. */
function metrics({ offset = 0, content, visible, inset }: Box, horizontal = false): ScrollMetrics {
  const base: ScrollMetrics = horizontal
    ? {
        contentOffset: { x: offset, y: 999 },
        contentSize: { width: content, height: 5000 },
        layoutMeasurement: { width: visible, height: 1 },
      }
    : {
        contentOffset: { x: 999, y: offset },
        contentSize: { width: 5000, height: content },
        layoutMeasurement: { width: 1, height: visible },
      };
  if (inset === undefined) return base;
  return {
    ...base,
    contentInset: horizontal
      ? { top: 700, left: 700, bottom: 700, right: inset }
      : { top: 700, left: 700, bottom: inset, right: 700 },
  };
}

const scrollEvent = (box: Box, horizontal = false) => ({ nativeEvent: metrics(box, horizontal) });

describe('distanceFromEndOf', () => {
  test.each<[string, Box, number]>([
    ['at the top of long content', { offset: 0, content: 1000, visible: 400 }, 600],
    ['part way down', { offset: 250, content: 1000, visible: 400 }, 350],
    ['at the very end', { offset: 600, content: 1000, visible: 400 }, 0],
    ['bounced past the end', { offset: 620, content: 1000, visible: 400 }, -20],
    ['with an end inset', { offset: 600, content: 1000, visible: 400, inset: 30 }, 30],
    ['content shorter than the view', { offset: 0, content: 150, visible: 400 }, -250],
    ['no content yet', { offset: 0, content: 0, visible: 400 }, -400],
  ])('%s', (_case, box, expected) => {
    expect(distanceFromEndOf(metrics(box))).toBe(expected);
    expect(distanceFromEndOf(metrics(box, true), true)).toBe(expected);
  });

  test('counts a side missing from the insets as zero', () => {
    const box = { offset: 100, content: 500, visible: 300 };
    expect(distanceFromEndOf({ ...metrics(box), contentInset: { top: 50 } })).toBe(100);
    expect(distanceFromEndOf({ ...metrics(box, true), contentInset: { left: 50 } }, true)).toBe(
      100,
    );
  });
});

describe('InfiniteScrollView', () => {
  const near = { offset: 595, content: 1000, visible: 400 }; // 5 from the end
  const far = { offset: 500, content: 1000, visible: 400 }; // 100 from the end

  function renderList(props: Partial<React.ComponentProps<typeof InfiniteScrollView>> = {}) {
    const utils = render(
      <InfiniteScrollView testID="list" {...props}>
        <Text>first item</Text>
      </InfiniteScrollView>,
    );
    return { ...utils, list: screen.getByTestId('list') };
  }

  test('passes children and other props through, with its own scroll settings', () => {
    const { list } = renderList({ bounces: false, horizontal: true });
    expect(screen.getByText('first item')).toBeTruthy();
    expect(list.props).toMatchObject({
      bounces: false,
      horizontal: true,
      scrollEventThrottle: 200,
      automaticallyAdjustContentInsets: false,
    });
  });

  test('tells onScroll about every event before asking for more', () => {
    const calls: string[] = [];
    const onScroll = jest.fn(() => calls.push('scroll'));
    const onLoadMoreAsync = jest.fn(() => calls.push('load'));
    const { list } = renderList({ onScroll, onLoadMoreAsync });

    fireEvent.scroll(list, scrollEvent(far));
    fireEvent.scroll(list, scrollEvent(near));
    expect(calls).toEqual(['scroll', 'scroll', 'load']);
    expect(onScroll).toHaveBeenLastCalledWith(scrollEvent(near));
  });

  test.each<{ where: string; box: Box; times: number }>([
    { where: '5 points from the end', box: near, times: 1 },
    {
      where: 'just under the threshold',
      box: { offset: 590.5, content: 1000, visible: 400 },
      times: 1,
    },
    {
      where: 'exactly at the threshold',
      box: { offset: 590, content: 1000, visible: 400 },
      times: 0,
    },
    { where: '100 points from the end', box: far, times: 0 },
    {
      where: 'content shorter than the view',
      box: { offset: 0, content: 100, visible: 400 },
      times: 1,
    },
  ])('with the default threshold, $where asks $times time(s)', ({ box, times }) => {
    const onLoadMoreAsync = jest.fn();
    const { list } = renderList({ onLoadMoreAsync });
    fireEvent.scroll(list, scrollEvent(box));
    expect(onLoadMoreAsync).toHaveBeenCalledTimes(times);
  });

  test('measures along x when horizontal', () => {
    const onLoadMoreAsync = jest.fn();
    const { list } = renderList({ onLoadMoreAsync, horizontal: true });
    fireEvent.scroll(list, scrollEvent(far, true));
    expect(onLoadMoreAsync).not.toHaveBeenCalled();
    fireEvent.scroll(list, scrollEvent(near, true));
    expect(onLoadMoreAsync).toHaveBeenCalledTimes(1);
  });

  test('asks again on every event near the end', () => {
    const onLoadMoreAsync = jest.fn();
    const { list } = renderList({ onLoadMoreAsync });
    fireEvent.scroll(list, scrollEvent(near));
    fireEvent.scroll(list, scrollEvent({ ...near, offset: 598 }));
    expect(onLoadMoreAsync).toHaveBeenCalledTimes(2);
  });

  test('scrolls without a load-more handler', () => {
    const onScroll = jest.fn();
    const { list } = renderList({ onScroll });
    expect(() => fireEvent.scroll(list, scrollEvent(near))).not.toThrow();
    expect(onScroll).toHaveBeenCalledTimes(1);
  });

  test('keeps the threshold it was created with', () => {
    const onLoadMoreAsync = jest.fn();
    const { rerender } = render(
      <InfiniteScrollView testID="list" distanceFromEnd={150} onLoadMoreAsync={onLoadMoreAsync} />,
    );
    fireEvent.scroll(screen.getByTestId('list'), scrollEvent(far));
    expect(onLoadMoreAsync).toHaveBeenCalledTimes(1);

    rerender(
      <InfiniteScrollView testID="list" distanceFromEnd={10} onLoadMoreAsync={onLoadMoreAsync} />,
    );
    fireEvent.scroll(screen.getByTestId('list'), scrollEvent(far));
    expect(onLoadMoreAsync).toHaveBeenCalledTimes(2);
  });

  test('logs a failed load instead of leaving it unhandled', async () => {
    const warn = jest.fn();
    setLogWriters({ warn });
    try {
      const failure = new Error('offline');
      const { list } = renderList({ onLoadMoreAsync: () => Promise.reject(failure) });
      fireEvent.scroll(list, scrollEvent(near));
      await new Promise((resolve) => setImmediate(resolve));
      expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
    } finally {
      setLogWriters({ warn: () => undefined });
    }
  });

  test('hands its ref to the ScrollView', () => {
    const ref = createRef<ScrollView>();
    render(<InfiniteScrollView ref={ref} />);
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.scrollTo).toBe('function');
  });
});
