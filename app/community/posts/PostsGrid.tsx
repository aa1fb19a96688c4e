import {
  Profiler,
  memo,
  useCallback,
  useMemo,
  type ProfilerOnRenderCallback,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import type { PagesState } from '../../core/root/appStore';
import { usePageSelector } from '../../core/root/hooks';
import { List } from '../../core/widgets/List';
import { photoGridLayout } from './photoGridLayout';
import type { PostRecord } from './requests';
import { selectListPost } from './selectors';
import { StylePhotoCard, type CardType } from './StylePhotoCard';

export type PostSelector = (state: PagesState, id: string) => PostRecord | undefined;

export interface PostsGridProps {
  /** The posts' ids, in order; each cell reads its own post by id. */
  postIds: readonly string[];
  /** Reads one post by id; the post list's posts by default. */
  selectPost?: PostSelector;
  imagesPerRow?: number;
  parentWidth?: number;
  gutterSpace?: number;
  cardType?: CardType;
  /** Margin around each cell. */
  cellMargin?: number;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  onEndReached?: () => void;
  /** In units of the list's visible height. */
  endThreshold?: number;
  /** Told of every render of a cell (for render counts); the cell's id names it. */
  onCellRender?: ProfilerOnRenderCallback;
  testID?: string;
}

interface CellProps {
  id: string;
  size: number;
  cardType: CardType;
  margin: number;
  selectPost: PostSelector;
  onCellRender?: ProfilerOnRenderCallback;
}

function PostCellView({ id, size, cardType, margin, selectPost, onCellRender }: CellProps) {
  // Only this post's record: a like on another post leaves this cell alone.
  const post = usePageSelector((state) => selectPost(state, id));
  if (!post) return null;
  const cell = (
    <View testID={`post-cell-${id}`} style={{ margin }}>
      <StylePhotoCard
        item={post}
        cardType={cardType}
        imageStyle={{ width: size - 2 * margin, height: size - 2 * margin }}
      />
    </View>
  );
  return onCellRender ? (
    <Profiler id={id} onRender={onCellRender}>
      {cell}
    </Profiler>
  ) : (
    cell
  );
}

const PostCell = memo(PostCellView);

interface Row {
  key: string;
  ids: string[];
}

const rowKey = (row: Row) => row.key;

/**
 * Posts in square cells, rows of a virtualised list: only the rows near the visible area are
 * mounted, however many pages are loaded. Cells are keyed by post and read their own post.
 */
export function PostsGrid({
  postIds,
  selectPost = selectListPost,
  imagesPerRow = 3,
  parentWidth,
  gutterSpace = 1,
  cardType = 'default',
  cellMargin = 1,
  header,
  footer,
  onEndReached,
  endThreshold = 0.5,
  onCellRender,
  testID,
}: PostsGridProps) {
  const window = useColumnDimensions();
  const { cellSize, rows } = useMemo(
    () =>
      photoGridLayout(
        postIds,
        imagesPerRow,
        parentWidth ?? window.width,
        gutterSpace,
        window.width,
      ),
    [postIds, imagesPerRow, parentWidth, gutterSpace, window.width],
  );
  const data = useMemo<Row[]>(() => rows.map((ids) => ({ key: ids.join('|'), ids })), [rows]);
  const renderItem = useCallback(
    (item: Row) => (
      <View style={styles.row}>
        {item.ids.map((id) => (
          <PostCell
            key={id}
            id={id}
            size={cellSize}
            cardType={cardType}
            margin={cellMargin}
            selectPost={selectPost}
            onCellRender={onCellRender}
          />
        ))}
      </View>
    ),
    [cellSize, cardType, cellMargin, selectPost, onCellRender],
  );
  const itemType = useCallback(() => cardType, [cardType]);
  return (
    <List
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemType={itemType}
      header={header}
      footer={footer}
      onEndReached={onEndReached}
      endThreshold={endThreshold}
      cellsPerItem={imagesPerRow}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
});
