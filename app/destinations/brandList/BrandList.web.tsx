import { useCallback, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BrandListFooter } from './BrandListFooter';
import { BrandRow } from './BrandRow';
import { entryKey, useEntries, type BrandListProps, type Entry } from './brandListEntries';

export type { BrandListHandle, BrandListProps } from './brandListEntries';

/**
 * How much of the list is mounted, in heights of its view: the visible part and one more above
 * and below it (FlatList's default of 21 would keep hundreds of rows mounted).
 */
const WINDOW_HEIGHTS = 3;
/** Rows drawn at the first render: enough to fill a phone's screen under the Save tab's header. */
const FIRST_ROWS = 8;
const ROWS_PER_BATCH = 10;

/**
 * Brands as a virtualised list: only the rows near the visible area are mounted. It may carry the
 * items of its screen above the rows, so that one scroll container holds them all.
 *
 * On the web it is the platform's FlatList, which react-native-web already brings: a pinned item
 * sticks in place (CSS `position: sticky`) rather than being drawn again as a copy, and it counts
 * as pinned once the list is scrolled past the leading items before it, whose heights it keeps.
 */
export function BrandList<L = never>({
  brands = [],
  userLocation,
  onPay,
  isLoadingMore = false,
  style,
  leading,
  leadingKey,
  renderLeading,
  stickyLeading,
  onPinnedChange,
  footer,
  onEndReached,
  endThreshold,
  testID,
  ref,
}: BrandListProps<L>) {
  const list = useRef<FlatList<Entry<L>>>(null);
  const leadingHeights = useRef<number[]>([]);
  const pinned = useRef(false);
  const firstPinned = stickyLeading?.[0];

  /** The offset from which the first pinned item is pinned, once the items above it are laid out. */
  const pinnedFrom = useCallback((): number | undefined => {
    if (firstPinned === undefined) return undefined;
    let offset = 0;
    for (let index = 0; index < firstPinned; index += 1) {
      const height = leadingHeights.current[index];
      if (height === undefined) return undefined;
      offset += height;
    }
    return offset;
  }, [firstPinned]);

  useImperativeHandle(
    ref,
    () => ({
      showPinnedAtTop() {
        const offset = pinnedFrom();
        if (offset === undefined || !list.current) return;
        // Rounded up: an offset short of the item's top by a fraction would unpin it.
        list.current.scrollToOffset({ offset: Math.ceil(offset), animated: false });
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

  const data = useEntries(leading, leadingKey, brands);

  const renderItem = useCallback<ListRenderItem<Entry<L>>>(
    ({ item, index }) => {
      if (item.kind === 'brand') {
        return (
          <BrandRow
            brand={item.brand}
            userLocation={userLocation}
            onPay={onPay}
            // The rows of the first render are the ones the screen opens on.
            logoLoading={index < FIRST_ROWS ? 'eager' : 'lazy'}
          />
        );
      }
      const keepHeight = (event: LayoutChangeEvent) => {
        leadingHeights.current[index] = event.nativeEvent.layout.height;
      };
      return (
        <View onLayout={keepHeight} testID={`brand-list-leading-${item.key}`}>
          {renderLeading?.(item.value) ?? null}
        </View>
      );
    },
    [renderLeading, userLocation, onPay],
  );

  return (
    <View style={[styles.fill, style]}>
      <FlatList
        testID={testID}
        ref={list}
        data={data}
        renderItem={renderItem}
        keyExtractor={entryKey}
        stickyHeaderIndices={stickyLeading}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onEndReached={onEndReached}
        onEndReachedThreshold={endThreshold}
        windowSize={WINDOW_HEIGHTS}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        ListFooterComponent={<BrandListFooter isLoadingMore={isLoadingMore} footer={footer} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
