import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { LocationRecord } from '../../core/app';
import { Colors } from '../../core/theme/appTheme';
import { BrandRow } from './BrandRow';
import type { BrandRecord } from './requests';

/** A list entry: one of the caller's own items drawn above the rows, or a brand. */
type Entry<L> = { kind: 'leading'; key: string; value: L } | { kind: 'brand'; brand: BrandRecord };

export interface BrandListHandle {
  /** Scrolls, without animation, to where the first pinned item has just become pinned. */
  showPinnedAtTop(): void;
}

export interface BrandListProps<L = never> {
  brands?: readonly BrandRecord[];
  userLocation?: LocationRecord;
  onPay?: (brand: BrandRecord) => void;
  /** Shows a spinner under the last row. */
  isLoadingMore?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Items scrolled with the rows, above them (a screen's header, banners); the list is then the
   * screen's only scroll container. Each needs a `key` unique among them.
   */
  leading?: readonly L[];
  leadingKey?: (item: L) => string;
  renderLeading?: (item: L) => ReactElement | null;
  /** Positions in `leading` of the items that stay pinned at the top once scrolled to. */
  stickyLeading?: number[];
  /** Told whether a pinned item is drawn at the top (it is a copy: the item scrolls on). */
  onPinnedChange?: (pinned: boolean) => void;
  /** Drawn under the rows (and the spinner). */
  footer?: ReactElement | null;
  /** Called once each time the end of the content comes within `endThreshold` of the view. */
  onEndReached?: () => void;
  /** In units of the list's visible height, as FlashList takes it. */
  endThreshold?: number;
  testID?: string;
  ref?: Ref<BrandListHandle>;
}

// The web has no native animation driver; asking for it there only earns a warning.
const STICKY_CONFIG = { useNativeDriver: Platform.OS !== 'web' };

const keyOf = <L,>(entry: Entry<L>, index: number) =>
  entry.kind === 'leading' ? `leading-${entry.key}` : `brand-${index}-${entry.brand.id}`;

const typeOf = <L,>(entry: Entry<L>) =>
  entry.kind === 'leading' ? `leading-${entry.key}` : 'brand';

/**
 * Brands as a virtualised list: only the rows near the visible area are mounted. It may carry the
 * items of its screen above the rows, so that one scroll container holds them all.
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

  const data = useMemo<Entry<L>[]>(
    () => [
      ...(leading ?? []).map((value, index): Entry<L> => ({
        kind: 'leading',
        key: leadingKey ? leadingKey(value) : String(index),
        value,
      })),
      ...brands.map((brand): Entry<L> => ({ kind: 'brand', brand })),
    ],
    [leading, leadingKey, brands],
  );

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
        keyExtractor={keyOf}
        getItemType={typeOf}
        ref={list}
        stickyHeaderIndices={stickyLeading}
        stickyHeaderConfig={STICKY_CONFIG}
        onChangeStickyIndex={onChangeStickyIndex}
        onEndReached={onEndReached}
        onEndReachedThreshold={endThreshold}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          <>
            {isLoadingMore ? (
              <View style={styles.spinner} testID="brand-list-loading-more">
                <ActivityIndicator color={Colors.Primary} />
              </View>
            ) : null}
            {footer}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  spinner: {
    paddingVertical: 16,
    alignItems: 'center',
  },
});
