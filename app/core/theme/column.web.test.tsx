import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { COLUMN_MAX_WIDTH } from './appTheme';
import { columnWidthIn, useColumnDimensions } from './column.web';

const PHONE = Dimensions.get('window');

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { ...PHONE, width, height }, screen: { ...PHONE, width, height } });
  });
}

afterEach(() => setWindow(PHONE.width, PHONE.height));

describe('the column a browser window lays out in', () => {
  test.each([
    ['a small phone', 320, 320],
    ['a large phone', 412, 412],
    ['a window as wide as the column', COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH],
    ['one pixel wider', COLUMN_MAX_WIDTH + 1, COLUMN_MAX_WIDTH],
    ['a tablet', 820, COLUMN_MAX_WIDTH],
    ['a desktop', 1440, COLUMN_MAX_WIDTH],
  ])('%s (%i px) has a column %i px wide', (_case, window, column) => {
    expect(columnWidthIn(window)).toBe(column);
  });

  test('screens read the column, not the window, and follow the window as it is resized', () => {
    setWindow(1440, 900);
    const { result } = renderHook(() => useColumnDimensions());
    expect(result.current).toEqual({ width: COLUMN_MAX_WIDTH, height: 900 });
    setWindow(390, 844);
    expect(result.current).toEqual({ width: 390, height: 844 });
  });
});
