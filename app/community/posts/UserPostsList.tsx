import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useColumnDimensions } from '../../core/theme/column';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors } from '../../core/theme/appTheme';
import { HOME_LABEL, LoadFailedView, NoticeView } from '../../core/widgets';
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

export const LOOKS_MISSING = 'These looks could not be found.';
export const LOOKS_FAILED = 'Could not load these looks.';
export const NO_LOOKS = 'No looks here yet.';

const NO_POSTS: string[] = [];

function paramsOf(params: unknown): UserPostsListParams {
  const raw = (params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { type: text(raw.type), id: text(raw.id), title: text(raw.title) };
}

/** The list's title when it was opened without one, as the route's own title reads. */
const POSTS_TITLE = 'Posts';

/**
 * An entity's posts, most liked first, as a grid of tiles or a list of cards, page by page. Once
 * its first page has settled without a post it says why: none yet, no such entity (then it leads
 * home), or no answer (then it offers to ask again).
 */
export function UserPostsList() {
  const navigation = useNavigation();
  const services = useServices();
  const { type, id, title } = paramsOf(useRoute().params);
  const dispatch = useAppDispatch();
  const window = useColumnDimensions();
  const postIds = usePageSelector(selectListPostIds, shallowEqual);
  const listView = usePageSelector((state) => state.EntityPostsList.listView);
  const isFetching = usePageSelector((state) => state.EntityPostsList.isFetchingPosts);
  const failure = usePageSelector((state) => state.EntityPostsList.failure);
  // The list holds this screen's entity (not the one another screen showed before).
  const holdsThis = usePageSelector(
    (state) => state.EntityPostsList.entityType === type && state.EntityPostsList.entityId === id,
  );

  useEffect(() => {
    // Loaded once, when first shown; coming back to the screen keeps what it holds.
    if (id && type) void dispatch(fetchEntityPosts(type, id));
  }, [dispatch, id, type]);

  const reload = useCallback(() => {
    if (id && type) void dispatch(fetchEntityPosts(type, id));
  }, [dispatch, id, type]);

  const loadMore = useCallback(() => {
    if (id && type) void dispatch(fetchEntityPosts(type, id, true));
  }, [dispatch, id, type]);

  const isList = listView === 'list';
  const named = !!id && !!type;
  const shownIds = named && holdsThis ? postIds : NO_POSTS;
  const settledEmpty = !named || (holdsThis && !isFetching && postIds.length === 0);
  let notice = null;
  if (settledEmpty && failure === 'failed') {
    notice = <LoadFailedView message={LOOKS_FAILED} onRetry={reload} style={styles.notice} />;
  } else if (settledEmpty) {
    const missing = failure === 'missing' || !named;
    notice = (
      <NoticeView
        message={missing ? LOOKS_MISSING : NO_LOOKS}
        action={
          missing
            ? { label: HOME_LABEL, onPress: () => services.navigation.resetToHome() }
            : undefined
        }
        style={styles.notice}
        testID="posts-none"
      />
    );
  }
  return (
    <View style={styles.screen}>
      <PostListHeader
        // Opened from its address the list has no title; it is named as the browser's tab names it.
        title={title ?? POSTS_TITLE}
        backPress={() => navigation.goBack()}
        changeView={(view: ListView) => dispatch(listViewChange(view))}
        activeView={listView}
      />
      <View style={styles.body}>
        {notice}
        <PostsGrid
          testID="posts-list"
          postIds={shownIds}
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
  notice: {
    marginTop: 40,
  },
});
