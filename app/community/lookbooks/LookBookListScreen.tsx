import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView } from '../../core/widgets';
import { PhotoGrid } from '../posts/components';
import { LookBookCard } from './LookBookCard';
import type { LookBookRecord } from './requests';
import { getLookBooksScreenList } from './state';

export const LOAD_FAILED_MESSAGE = 'Could not load this page.';
export const NO_LOOKBOOKS_TEXT = 'No lookbooks yet.';

type LoadStatus = 'loading' | 'failed' | 'answered';

/**
 * Every lookbook, two a row. The list held from an earlier opening shows at once while it loads
 * again; with none held, a failed load offers to retry and an empty answer says so.
 */
function LookBookListScreenContent() {
  const dispatch = useAppDispatch();
  const { width } = useColumnDimensions();
  const lookBooks = usePageSelector((state) => state.LookBookList.lookBooks);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const mounted = useRef(true);

  // Only the answer sets the status, so that the first load starts from "loading" unprompted.
  const request = useCallback(() => {
    dispatch(getLookBooksScreenList()).then(
      (answered) => {
        if (mounted.current) setStatus(answered ? 'answered' : 'failed');
      },
      () => {
        if (mounted.current) setStatus('failed');
      },
    );
  }, [dispatch]);

  const retry = useCallback(() => {
    setStatus('loading');
    request();
  }, [request]);

  useEffect(() => {
    mounted.current = true;
    request();
    return () => {
      mounted.current = false;
    };
  }, [request]);

  if (lookBooks.length === 0) {
    if (status === 'failed') {
      return (
        <LoadFailedView
          message={LOAD_FAILED_MESSAGE}
          onRetry={retry}
          style={styles.page}
          testID="lookbook-list-failed"
        />
      );
    }
    if (status === 'answered') {
      return (
        <View style={[styles.page, styles.empty]} testID="lookbook-list-empty">
          <Text style={styles.emptyText}>{NO_LOOKBOOKS_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={styles.page} testID="lookbook-list-loading">
        <LoadingView />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="lookbook-list">
      <PhotoGrid<LookBookRecord>
        images={lookBooks}
        imagesPerRow={2}
        parentWidth={width - 20}
        gutterSpace={1}
        renderItem={(item, cellSize) => (
          <LookBookCard
            item={item}
            imageStyle={{ width: cellSize, height: cellSize }}
            style={styles.cell}
          />
        )}
      />
    </ScrollView>
  );
}

export function LookBookListScreen() {
  return (
    <View style={styles.page} testID="screen-LookBook">
      <LookBookListScreenContent />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  content: {
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  cell: {
    margin: 1,
  },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextSecondary,
  },
});
