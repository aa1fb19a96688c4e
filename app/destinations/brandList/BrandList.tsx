import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BrandListFooter } from './BrandListFooter';
import { BrandRow } from './BrandRow';
import {
  entryKey,
  entryType,
  useEntries,
  type BrandListProps,
  type Entry,
} from './brandListEntries';

export type { BrandListHandle, BrandListProps } from './brandListEntries';

// The web has no native animation driver; asking for it there only earns a warning.
const STICKY_CONFIG = { useNativeDriver: Platform.OS !== 'web' };

/**
 * Brands as a virtualised list: only the rows near the visible area are mounted. It may carry the
 * items of its screen above the rows, so that one scroll container holds them all. A pinned item
 * is drawn as a copy over the list while it is pinned. (The web has its own, BrandList.web.tsx.)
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
  const list = useRef<FlashListRef<Entry<L>>>(null);

  useImperativeHandle(
    ref,
    () => ({
      showPinnedAtTop() {
        const index = stickyLeading?.[0];
        const layout = index === undefined ? undefined : list.current?.getLayout(index);
        if (!list.current || !layout) return;
        // Rounded up: an offset short of the item's top by a fraction would unpin it.
        const offset = Math.ceil(layout.y + list.current.getFirstItemOffset());
        list.current.scrollToOffset({ offset, animated: false });
      },
    }),
    [stickyLeading],
  );

  const onChangeStickyIndex = useCallback(
    (current: number) => onPinnedChange?.(current !== -1),
    [onPinnedChange],
  );

  const data = useEntries(leading, leadingKey, brands);

  const renderItem = useCallback<ListRenderItem<Entry<L>>>(
    ({ item }) =>
      item.kind === 'leading' ? (
        (renderLeading?.(item.value) ?? null)
      ) : (
        <BrandRow brand={item.brand} userLocation={userLocation} onPay={onPay} />
      ),
    [renderLeading, userLocation, onPay],
  );

  return (
    <View style={[styles.fill, style]}>
      <FlashList
        testID={testID}
        data={data}
        renderItem={renderItem}
        keyExtractor={entryKey}
        getItemType={entryType}
        ref={list}
        stickyHeaderIndices={stickyLeading}
        stickyHeaderConfig={STICKY_CONFIG}
        onChangeStickyIndex={onChangeStickyIndex}
        onEndReached={onEndReached}
        onEndReachedThreshold={endThreshold}
        keyboardShouldPersistTaps="handled"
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
