import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { useAppDispatch, usePageSelector, useAppStore } from '../../core/root/hooks';
import { useLoadOnFocus } from '../../core/screens/loadOnFocus';
import { Colors } from '../../core/theme/appTheme';
import { IconButton, LoadFailedView, LoadingView } from '../../core/widgets';
import type { PostRecord } from './requests';
import { StylePhotoCard } from './StylePhotoCard';
import { selectUserPost } from './state';
import { selectPages } from '../../core/root/rootReducer';

export const LOAD_FAILED_TEXT = 'Could not load this page.';
const INSET = 10;

function paramsOf(params: unknown): { id?: string; post?: PostRecord } {
  const raw = (params ?? {}) as Record<string, unknown>;
  const id = typeof raw.id === 'string' && raw.id !== '' ? raw.id : undefined;
  const post =
    typeof raw.post === 'object' && raw.post !== null ? (raw.post as PostRecord) : undefined;
  return { id, post };
}

/**
 * One post in a dialog: fetched with its author and brands and shown as a card, or, for a post
 * not yet published, shown from the record at hand as a tile. Closes once the post is deleted.
 */
export function UserPostDialog() {
  const navigation = useNavigation();
  const { id, post: passed } = paramsOf(useRoute().params);
  const dispatch = useAppDispatch();
  const window = useColumnDimensions();
  const unpublished = passed !== undefined && passed.isPublished === false;
  const fetched = usePageSelector((state) =>
    state.UserPost.requestedId === id ? state.UserPost.post : undefined,
  );
  const failed = usePageSelector((state) => id !== undefined && state.UserPost.failedId === id);
  const isDeleted = usePageSelector(
    (state) => state.UserPost.requestedId === id && state.UserPost.isDeleted === true,
  );
  const closed = useRef(false);

  // A post not yet published is drawn from the record passed in; any other is fetched, and
  // fetched again when a shopper signs in or out (the like is the reader's).
  const fetchedId = unpublished ? undefined : id;
  const store = useAppStore();
  const load = useCallback(() => {
    if (fetchedId) void dispatch(selectUserPost(fetchedId));
  }, [dispatch, fetchedId]);
  useLoadOnFocus(fetchedId, () => selectPages(store.getState()).UserPost.requestedId, load);

  useEffect(() => {
    if (isDeleted && !closed.current) {
      closed.current = true;
      navigation.goBack();
    }
  }, [isDeleted, navigation]);

  const post = unpublished ? passed : fetched;
  const side = window.width - 2 * INSET;
  const close = () => navigation.goBack();

  let body;
  if (post && Object.keys(post).length > 0) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <StylePhotoCard
          item={post}
          cardType={unpublished ? 'default' : 'large'}
          imageStyle={{ width: side, height: side }}
        />
      </ScrollView>
    );
  } else if (failed && id) {
    body = (
      <LoadFailedView
        message={LOAD_FAILED_TEXT}
        onRetry={() => void dispatch(selectUserPost(id))}
        style={styles.failed}
      />
    );
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={styles.screen} testID="user-post-dialog">
      <View style={styles.header}>
        <IconButton icon="close" accessibilityLabel="Close" onPress={close} />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  header: {
    backgroundColor: Colors.Transparent,
    paddingHorizontal: INSET,
    paddingVertical: 6,
    flexDirection: 'row',
  },
  content: {
    paddingHorizontal: INSET,
    paddingBottom: 24,
  },
  failed: {
    flex: 1,
  },
});
