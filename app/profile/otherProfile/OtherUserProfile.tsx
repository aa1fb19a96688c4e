import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { idParam, useReaderId, type ScreenRoute } from '../../core/screens/loadOnFocus';
import { Colors } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView } from '../../core/widgets';
import { PROFILE_LOAD_FAILED, UserProfile } from '../ownProfile/components';
import { getOtherProfilePageData } from '../profileState';

/**
 * Another user's profile page, from the one `UserProfile` slice. The slice holds one user, so a
 * screen asks for its own user only while it is the one shown and the slice holds someone else
 * with nothing in flight: a screen covered by another waits until it is shown again, and two
 * screens never reload each other. What the slice holds for the shopper signed in before (a
 * sign-in or sign-out since) shows that reader's follow, and is asked for again.
 */
export function OtherUserProfile() {
  const id = idParam(useRoute<ScreenRoute<'OtherUserProfile'>>().params);
  const dispatch = useAppDispatch();
  const isFocused = useIsFocused();
  const requestedId = usePageSelector((state) => state.UserProfile.requestedId);
  const isFetching = usePageSelector((state) => state.UserProfile.isFetchingProfile === true);
  const failed = usePageSelector((state) => state.UserProfile.profileLoadFailed === true);
  const profile = usePageSelector((state) => state.UserProfile.profile);
  const posts = usePageSelector((state) => state.UserProfile.posts);
  const activePosts = usePageSelector((state) => state.UserProfile.activePosts);
  const heldId = profile?.id;
  const readerId = useReaderId();
  const heldForReader = usePageSelector((state) => state.UserProfile.readerId === readerId);

  const load = useCallback(() => {
    if (id) void dispatch(getOtherProfilePageData(id));
  }, [dispatch, id]);

  useEffect(() => {
    if (!isFocused || !id) return;
    // In flight, held, or asked for and failed (the page offers Retry): nothing to ask for now.
    if (heldForReader && (isFetching || heldId === id || requestedId === id)) return;
    load();
  }, [heldForReader, heldId, id, isFetching, isFocused, load, requestedId]);

  const isMine = heldId !== undefined && heldId === id;
  let body;
  if (isMine) {
    body = <UserProfile profile={profile} posts={posts} activePosts={activePosts} />;
  } else if (failed && requestedId === id) {
    body = <LoadFailedView message={PROFILE_LOAD_FAILED} onRetry={load} style={styles.fill} />;
  } else {
    body = <LoadingView />;
  }
  return (
    <View style={styles.page} testID="screen-OtherUserProfile">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  fill: {
    flex: 1,
  },
});
