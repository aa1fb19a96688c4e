import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useColumnDimensions } from '../../core/theme/column';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors } from '../../core/theme/appTheme';
import type { ListView } from '../posts';
import { PostListHeader, PostsGrid } from '../posts/components';
import { selectTrendingLook, selectTrendingLookIds } from './selectors';
import { getLooksList, listViewChange } from './state';

const INSET = 10;

/** The looks of the whole community, most liked first, page by page, as tiles or cards. */
export function TrendingLooks() {
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const window = useColumnDimensions();
  const lookIds = usePageSelector(selectTrendingLookIds, shallowEqual);
  const listView = usePageSelector((state) => state.TrendingLooksList.listView);

  useEffect(() => {
    // Each opening starts from an empty list, in the view chosen last time.
    void dispatch(getLooksList(false));
  }, [dispatch]);

  const loadMore = useCallback(() => void dispatch(getLooksList(true)), [dispatch]);

  const isList = listView === 'list';
  return (
    <View style={styles.screen} testID="screen-TrendingLooks">
      <PostListHeader
        title="Trending Looks"
        backPress={() => navigation.goBack()}
        changeView={(view: ListView) => dispatch(listViewChange(view))}
        activeView={listView}
      />
      <View style={styles.body}>
        <PostsGrid
          testID="trending-looks-list"
          postIds={lookIds}
          selectPost={selectTrendingLook}
          imagesPerRow={isList ? 1 : 3}
          parentWidth={window.width - 2 * INSET}
          cardType={isList ? 'large' : 'default'}
          onEndReached={loadMore}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  body: {
    flex: 1,
    paddingHorizontal: INSET,
    paddingTop: INSET,
  },
});
