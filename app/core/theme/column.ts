import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The width and height a screen lays its content out in. */
export interface ColumnDimensions {
  width: number;
  height: number;
}

/** On a phone the app fills the window, so the column is the window. */
export function useColumnDimensions(): ColumnDimensions {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** A box drawn outside the app's root (a modal's sheet or dialog) needs no sizing on a phone. */
export const columnBoxStyle: ViewStyle = {};
