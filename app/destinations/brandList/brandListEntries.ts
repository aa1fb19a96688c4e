import { useMemo, type ReactElement, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocationRecord } from '../../core/app';
import type { BrandRecord } from './requests';

/** A list entry: one of the caller's own items drawn above the rows, or a brand. */
export type Entry<L> =
  { kind: 'leading'; key: string; value: L } | { kind: 'brand'; brand: BrandRecord };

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

export const entryKey = <L>(entry: Entry<L>, index: number) =>
  entry.kind === 'leading' ? `leading-${entry.key}` : `brand-${index}-${entry.brand.id}`;

export const entryType = <L>(entry: Entry<L>) =>
  entry.kind === 'leading' ? `leading-${entry.key}` : 'brand';

/** The caller's leading items, then the brands, as one list of entries. */
export function useEntries<L>(
  leading: readonly L[] | undefined,
  leadingKey: ((item: L) => string) | undefined,
  brands: readonly BrandRecord[],
): Entry<L>[] {
  return useMemo<Entry<L>[]>(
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
}
