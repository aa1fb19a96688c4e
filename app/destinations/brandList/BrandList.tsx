import { useCallback, useMemo, type ReactElement, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocationRecord } from '../../core/app';
import { FIRST_ITEMS, List, type ListHandle } from '../../core/widgets/List';
import { BrandListFooter } from './BrandListFooter';
import { BrandRow } from './BrandRow';
import type { BrandRecord } from './requests';

/** A list entry: one of the caller's own items drawn above the rows, or a brand. */
type Entry<L> = { kind: 'leading'; key: string; value: L } | { kind: 'brand'; brand: BrandRecord };

export type BrandListHandle = ListHandle;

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
  /** Told whether a pinned item is drawn at the top. */
  onPinnedChange?: (pinned: boolean) => void;
  /** Drawn under the rows (and the spinner). */
  footer?: ReactElement | null;
  /** Called once each time the end of the content comes within `endThreshold` of the view. */
  onEndReached?: () => void;
  /** In units of the list's visible height. */
  endThreshold?: number;
  testID?: string;
  ref?: Ref<BrandListHandle>;
}

const entryKey = <L,>(entry: Entry<L>, index: number) =>
  entry.kind === 'leading' ? `leading-${entry.key}` : `brand-${index}-${entry.brand.id}`;

const entryType = <L,>(entry: Entry<L>) =>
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
  // The caller's leading items, then the brands, as one list of entries.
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

  const renderItem = useCallback(
    (item: Entry<L>, index: number) =>
      item.kind === 'leading' ? (
        (renderLeading?.(item.value) ?? null)
      ) : (
        <BrandRow
          brand={item.brand}
          userLocation={userLocation}
          onPay={onPay}
          // The rows of the first render are the ones the screen opens on.
          logoLoading={index < FIRST_ITEMS ? 'eager' : 'lazy'}
        />
      ),
    [renderLeading, userLocation, onPay],
  );

  return (
    <List
      ref={ref}
      testID={testID}
      style={style}
      data={data}
      renderItem={renderItem}
      keyExtractor={entryKey}
      getItemType={entryType}
      stickyIndices={stickyLeading}
      onPinnedChange={onPinnedChange}
      onEndReached={onEndReached}
      endThreshold={endThreshold}
      keepTapsWithKeyboard
      footer={<BrandListFooter isLoadingMore={isLoadingMore} footer={footer} />}
    />
  );
}
