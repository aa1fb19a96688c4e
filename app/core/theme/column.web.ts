import { useWindowDimensions, type ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH } from './appTheme';
import type { ColumnDimensions } from './column';

export type { ColumnDimensions } from './column';

/** The width of the centred column in a window this wide: the window's, up to the column's. */
export function columnWidthIn(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/**
 * The box the screens lay out in: in a window wider than a phone the app is one centred column,
 * so every width a screen computes (grids, cards, bars, separators) comes from the column's
 * width, not the window's. The height is the window's.
 */
export function useColumnDimensions(): ColumnDimensions {
  const { width, height } = useWindowDimensions();
  return { width: columnWidthIn(width), height };
}

/**
 * For a box drawn over the whole window rather than inside the app's root (a modal's sheet or
 * dialog): as wide as the column at most, and centred under it.
 */
export const columnBoxStyle: ViewStyle = {
  width: '100%',
  maxWidth: COLUMN_MAX_WIDTH,
  alignSelf: 'center',
};
