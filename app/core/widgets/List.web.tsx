import { useCallback, useImperativeHandle, useMemo, useRef, type ReactElement } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  FIRST_ITEMS,
  ITEMS_PER_BATCH,
  itemsForCells,
  listStyles,
  pinnedOffset,
  type ListProps,
} from './listProps';

export { FIRST_ITEMS, type ListHandle, type ListProps } from './listProps';

/**
 * How much of the list is mounted, in heights of its view: the visible part and one more above
 * and below it (FlatList's default of 21 would keep hundreds of rows mounted).
 */
const WINDOW_HEIGHTS = 3;

/**
 * A virtualised list on the web: the platform's FlatList, which react-native-web already brings,
 * so the first screen carries no list library of its own. A pinned item sticks in place (CSS
 * `position: sticky`) rather than being drawn again as a copy, and it counts as pinned once the
 * list is scrolled past what is above it, whose heights it keeps.
 */
export function List<T>(props: ListProps<T>) {
  const { renderItem, header, stickyIndices, onPinnedChange, testID, ref, cellsPerItem } = props;
  const list = useRef<FlatList<T>>(null);
  /** Heights of the items above the first pinned one, by index; the header's under -1. */
  const heights = useRef(new Map<number, number>());
  const pinned = useRef(false);
  const firstPinned = stickyIndices?.[0];
  const hasHeader = header != null;

  /** The offset from which the first pinned item is pinned, once what is above it is laid out. */
  const pinnedFrom = useCallback((): number | undefined => {
    if (firstPinned === undefined) return undefined;
    let offset = 0;
    for (let index = hasHeader ? -1 : 0; index < firstPinned; index += 1) {
      const height = heights.current.get(index);
      if (height === undefined) return undefined;
      offset += height;
    }
    return offset;
  }, [firstPinned, hasHeader]);

  useImperativeHandle(
    ref,
    () => ({
      showPinnedAtTop() {
        const offset = pinnedFrom();
        if (offset === undefined || !list.current) return;
        list.current.scrollToOffset({ offset: pinnedOffset(offset), animated: false });
      },
    }),
    [pinnedFrom],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = pinnedFrom();
      if (offset === undefined) return;
      const now = event.nativeEvent.contentOffset.y >= offset;
      if (now === pinned.current) return;
      pinned.current = now;
      onPinnedChange?.(now);
    },
    [pinnedFrom, onPinnedChange],
  );

  /** Wraps what lies above the first pinned item in a view that notes its height. */
  const measured = useCallback(
    (index: number, content: ReactElement | null) => {
      if (firstPinned === undefined || index >= firstPinned) return content;
      const keepHeight = (event: LayoutChangeEvent) => {
        heights.current.set(index, event.nativeEvent.layout.height);
      };
      return (
        <View onLayout={keepHeight} testID={testID ? `${testID}-above-pinned-${index}` : undefined}>
          {content}
        </View>
      );
    },
    [firstPinned, testID],
  );

  const renderCell = useCallback<ListRenderItem<T>>(
    ({ item, index }) => measured(index, renderItem(item, index)),
    [measured, renderItem],
  );

  // FlatList counts its header among the children that may stick; the props count items only.
  const stickyHeaderIndices = useMemo(
    () => (hasHeader ? stickyIndices?.map((index) => index + 1) : stickyIndices),
    [hasHeader, stickyIndices],
  );

  return (
    <View style={[listStyles.fill, props.style]}>
      <FlatList
        testID={testID}
        ref={list}
        data={props.data}
        renderItem={renderCell}
        keyExtractor={props.keyExtractor}
        stickyHeaderIndices={stickyHeaderIndices}
        onScroll={firstPinned === undefined ? undefined : onScroll}
        scrollEventThrottle={16}
        onEndReached={props.onEndReached}
        onEndReachedThreshold={props.endThreshold}
        windowSize={WINDOW_HEIGHTS}
        // Counted in cells: the items drawn first stay mounted for a jump back to the top, so
        // rows of a grid counted as items would keep three times the cells past the window.
        initialNumToRender={itemsForCells(FIRST_ITEMS, cellsPerItem)}
        maxToRenderPerBatch={itemsForCells(ITEMS_PER_BATCH, cellsPerItem)}
        keyboardShouldPersistTaps={props.keepTapsWithKeyboard ? 'handled' : undefined}
        style={listStyles.fill}
        contentContainerStyle={props.contentContainerStyle}
        ListHeaderComponent={hasHeader ? measured(-1, header) : undefined}
        ListFooterComponent={props.footer}
      />
    </View>
  );
}
