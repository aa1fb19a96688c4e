import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { BottomSheetPanel, SHEET_SLIDE_MS } from './BottomSheetPanel';

const FILLS = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
const windowHeight = () => Dimensions.get('window').height;
const panelStyle = () => StyleSheet.flatten(screen.getByTestId('bottom-sheet-panel').props.style);
const offsetOf = (style: ReturnType<typeof panelStyle>) =>
  (style.transform as { translateY: number }[])[0].translateY;

describe('BottomSheetPanel', () => {
  test('its content sits in a panel along the bottom, over a backdrop that only dims', () => {
    render(
      <BottomSheetPanel heightRatio={0.6}>
        <Text>Inside</Text>
      </BottomSheetPanel>,
    );
    expect(screen.getByTestId('bottom-sheet-panel')).toContainElement(screen.getByText('Inside'));
    expect(panelStyle()).toMatchObject({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: '#FFFFFF',
    });
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style)).toMatchObject(FILLS);

    const backdrop = screen.getByTestId('bottom-sheet-backdrop');
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({
      ...FILLS,
      backgroundColor: '#000000',
      opacity: 0.4,
    });
    expect(backdrop.props.onClick ?? backdrop.props.onStartShouldSetResponder).toBeUndefined();
    expect(backdrop).not.toContainElement(screen.getByText('Inside'));
  });

  test('carries the test ids it is given', () => {
    render(
      <BottomSheetPanel
        heightRatio={0.5}
        testID="stores-sheet"
        backdropTestID="stores-backdrop"
        panelTestID="stores-panel"
      />,
    );
    expect(screen.getByTestId('stores-sheet')).toContainElement(
      screen.getByTestId('stores-backdrop'),
    );
    expect(screen.getByTestId('stores-sheet')).toContainElement(screen.getByTestId('stores-panel'));
    expect(screen.queryByTestId('bottom-sheet-panel')).toBeNull();
  });

  test.each([
    [0.6, 0.6],
    [0.25, 0.25],
    [1, 1],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a height ratio of %p makes a panel of %p of the window', (ratio, share) => {
    render(<BottomSheetPanel heightRatio={ratio} />);
    expect(panelStyle().height).toBeCloseTo(windowHeight() * share);
  });

  describe('the slide up', () => {
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    test('starts below the screen, as far down as it is high, and ends fully up', async () => {
      // The browser runs the slide in JavaScript, where a test can watch it move.
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.useFakeTimers();
      render(<BottomSheetPanel heightRatio={0.6} />);
      const below = windowHeight() * 0.6;
      expect(offsetOf(panelStyle())).toBeCloseTo(below);
      act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS / 2));
      const halfway = offsetOf(panelStyle());
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(below);
      act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS));
      expect(offsetOf(panelStyle())).toBeCloseTo(0);
    });

    test.each([
      ['web', false],
      ['ios', true],
      ['android', true],
    ] as const)(
      'on %s it runs once, on the native driver: %p, and stops when the sheet goes',
      (os, native) => {
        jest.replaceProperty(Platform, 'OS', os);
        const stops: jest.SpyInstance[] = [];
        const timing = Animated.timing;
        const started = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
          const animation = timing(value, config);
          stops.push(jest.spyOn(animation, 'stop'));
          return animation;
        });
        const { rerender, unmount } = render(<BottomSheetPanel heightRatio={0.6} />);
        rerender(<BottomSheetPanel heightRatio={0.5} />);
        expect(started).toHaveBeenCalledTimes(1);
        expect(started.mock.calls[0][1]).toMatchObject({
          toValue: 1,
          duration: SHEET_SLIDE_MS,
          useNativeDriver: native,
        });
        expect(stops[0]).not.toHaveBeenCalled();
        unmount();
        expect(stops[0]).toHaveBeenCalledTimes(1);
      },
    );
  });
});
