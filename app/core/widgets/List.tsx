import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { listStyles, pinnedOffset, type ListProps } from './listProps';

export { FIRST_ITEMS, type ListHandle, type ListProps } from './listProps';

const STICKY_CONFIG = { useNativeDriver: true };

/**
 * A virtualised list on phones: FlashList, which recycles the cells of items scrolled away. A
 * pinned item is drawn as a copy over the list while it is pinned. (The web has its own,
 * List.web.tsx, behind the same props.)
 */
export function List<T>(props: ListProps<T>) {
  const { renderItem, stickyIndices, onPinnedChange, ref } = props;
  const list = useRef<FlashListRef<T>>(null);

  useImperativeHandle(
    ref,
    () => ({
      showPinnedAtTop() {
        const index = stickyIndices?.[0];
        const layout = index === undefined ? undefined : list.current?.getLayout(index);
        if (!list.current || !layout) return;
        const offset = pinnedOffset(layout.y + list.current.getFirstItemOffset());
        list.current.scrollToOffset({ offset, animated: false });
      },
    }),
    [stickyIndices],
  );

  const onChangeStickyIndex = useCallback(
    (current: number) => onPinnedChange?.(current !== -1),
    [onPinnedChange],
  );

  const renderCell = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderItem(item, index),
    [renderItem],
  );

  return (
    <View style={[listStyles.fill, props.style]}>
      <FlashList
        testID={props.testID}
        ref={list}
        data={props.data}
        renderItem={renderCell}
        keyExtractor={props.keyExtractor}
        getItemType={props.getItemType}
        stickyHeaderIndices={stickyIndices}
        stickyHeaderConfig={STICKY_CONFIG}
        onChangeStickyIndex={onPinnedChange ? onChangeStickyIndex : undefined}
        onEndReached={props.onEndReached}
        onEndReachedThreshold={props.endThreshold}
        keyboardShouldPersistTaps={props.keepTapsWithKeyboard ? 'handled' : undefined}
        contentContainerStyle={props.contentContainerStyle}
        ListHeaderComponent={props.header}
        ListFooterComponent={props.footer}
      />
    </View>
  );
}
