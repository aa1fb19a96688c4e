import type { ReactElement, Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface ListHandle {
  /** Scrolls, without animation, to where the first pinned item has just become pinned. */
  showPinnedAtTop(): void;
}

/**
 * What every virtualised list of the client is given, on phones and on the web alike: only the
 * items near the visible area are mounted, and the platform's list is chosen behind `List`.
 */
export interface ListProps<T> {
  data: readonly T[];
  /** Draws one item; `index` is its place in `data`. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** A key unique among the items. */
  keyExtractor: (item: T, index: number) => string;
  /** Items of one type share their recycled cells on phones; a differently drawn item, another. */
  getItemType?: (item: T, index: number) => string | number;
  /** Drawn above the items, scrolled with them. */
  header?: ReactElement | null;
  /** Drawn under the items, scrolled with them. */
  footer?: ReactElement | null;
  /** Called once each time the end of the content comes within `endThreshold` of the view. */
  onEndReached?: () => void;
  /** In units of the list's visible height. */
  endThreshold?: number;
  /** Positions in `data` of the items that stay pinned at the top once scrolled to. */
  stickyIndices?: number[];
  /** Told whether a pinned item is drawn at the top. */
  onPinnedChange?: (pinned: boolean) => void;
  /**
   * How many cells each item draws side by side, as a row of a grid does (1 unless told). The web
   * list draws its first items and its later batches in cells, so a grid mounts no more cells
   * than a list of single items.
   */
  cellsPerItem?: number;
  /** Taps inside the list reach its items while the keyboard is up. */
  keepTapsWithKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<ListHandle>;
}

/**
 * Items drawn at the first render, before the list knows its size: enough to fill a phone's
 * screen under the Save tab's header. An item under it is one the screen opens on.
 */
export const FIRST_ITEMS = 8;

/** Items the web list adds in one go as it is scrolled: a screen of items, at most. */
export const ITEMS_PER_BATCH = 10;

/**
 * How many items of `cellsPerItem` cells each make up `cells` cells, in whole items (at least
 * one).
 */
export const itemsForCells = (cells: number, cellsPerItem = 1) =>
  Math.max(1, Math.ceil(cells / Math.max(1, Math.floor(cellsPerItem))));

/**
 * The offset to scroll to for an item whose top is at `top` to be pinned: rounded up, as an
 * offset short of the item's top by a fraction would unpin it.
 */
export const pinnedOffset = (top: number) => Math.ceil(top);

export const listStyles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
