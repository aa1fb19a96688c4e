import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { Picture } from '../../core/widgets';
import { photoGridLayout } from './photoGridLayout';

export interface PhotoGridProps<T> {
  images?: readonly T[];
  imagesPerRow?: number;
  parentWidth?: number;
  gutterSpace?: number;
  /** Draws one cell; gets the record, the cell's side and the record's place within its row. */
  renderItem?: (item: T, cellSize: number, indexInRow: number) => ReactNode;
  /** A stable key of a record; its place in the list otherwise. */
  keyOf?: (item: T, index: number) => string;
}

function defaultKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : String(index);
}

function DefaultCell({ item, size }: { item: unknown; size: number }) {
  const uri = (item as { image?: unknown } | null)?.image;
  return (
    <Picture
      source={typeof uri === 'string' ? { uri } : undefined}
      style={[styles.defaultCell, { width: size, height: size }]}
    />
  );
}

/**
 * Square cells in rows, laid out at once: for the short lists of a page (products, occasions,
 * a few looks). Long, paged lists of posts use the virtualised grid instead.
 */
export function PhotoGrid<T>({
  images = [],
  imagesPerRow = 2,
  parentWidth,
  gutterSpace = 1,
  renderItem,
  keyOf = defaultKey,
}: PhotoGridProps<T>) {
  const window = useColumnDimensions();
  const { cellSize, rows } = useMemo(
    () =>
      photoGridLayout(images, imagesPerRow, parentWidth ?? window.width, gutterSpace, window.width),
    [images, imagesPerRow, parentWidth, gutterSpace, window.width],
  );
  return (
    <View>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((item, indexInRow) => (
            <View key={keyOf(item, rowIndex * imagesPerRow + indexInRow)}>
              {renderItem ? (
                renderItem(item, cellSize, indexInRow)
              ) : (
                <DefaultCell item={item} size={cellSize} />
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  defaultCell: { margin: 1 },
});
