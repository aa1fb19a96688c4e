import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { Colors } from '../../core/theme/appTheme';
import { PostListHeader } from './PostListHeader';
import { PostsGrid } from './PostsGrid';
import { selectListPostIds } from './selectors';
import { fetchEntityPosts, listViewChange, type ListView } from './state';

export interface UserPostsListParams {
  type?: string;
  id?: string;
  title?: string;
}

const INSET = 10;

function paramsOf(params: unknown): UserPostsListParams {
  const raw = (params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { type: text(raw.type), id: text(raw.id), title: text(raw.title) };
}

/** An entity's posts, most liked first, as a grid of tiles or a list of cards, page by page. */
export function UserPostsList() {
  const navigation = useNavigation();
  const { type, id, title } = paramsOf(useRoute().params);
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const postIds = useAppSelector(selectListPostIds, shallowEqual);
  const listView = useAppSelector((state) => state.EntityPostsList.listView);
  const isFetching = useAppSelector((state) => state.EntityPostsList.isFetchingPosts);

  useEffect(() => {
    // Loaded once, when first shown; coming back to the screen keeps what it holds.
    if (id && type) void dispatch(fetchEntityPosts(type, id));
  }, [dispatch, id, type]);

  const loadMore = useCallback(() => {
    if (id && type) void dispatch(fetchEntityPosts(type, id, true));
  }, [dispatch, id, type]);

  const isList = listView === 'list';
  return (
    <View style={styles.screen}>
      <PostListHeader
        title={title}
        backPress={() => navigation.goBack()}
        changeView={(view: ListView) => dispatch(listViewChange(view))}
        activeView={listView}
      />
      <View style={styles.body}>
        <PostsGrid
          testID="posts-list"
          postIds={postIds}
          imagesPerRow={isList ? 1 : 3}
          parentWidth={window.width - 2 * INSET}
          cardType={isList ? 'large' : 'default'}
          onEndReached={loadMore}
          footer={
            isFetching ? (
              <View style={styles.spinner} testID="posts-loading-more">
                <ActivityIndicator color={Colors.Primary} />
              </View>
            ) : null
          }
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
  spinner: {
    paddingVertical: 16,
    alignItems: 'center',
  },
});
