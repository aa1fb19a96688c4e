import { fireEvent, screen } from '@testing-library/react-native';

/** Tells the view of `testID` that it was laid out `height` high. */
export const layOut = (testID: string, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });

/** Scrolls the list of `testID` to `y`, as a tall list in a phone-sized view. */
export const scrollListTo = (testID: string, y: number) =>
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
