import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView } from '../../core/widgets';
import { startAuthentication } from '../../signin/authentication';
import { getProfilePageData } from '../profileState';
import { UserProfile } from './UserProfile';

export const PROFILE_LOAD_FAILED = 'Could not load this profile.';

/**
 * The shopper's own profile tab: "Login" while signed out; signed in, the own profile page,
 * loaded when first shown and again after each sign-in (not each time the tab is shown).
 */
export function ProfileTab() {
  const dispatch = useAppDispatch();
  const userId = usePageSelector((state) => state.App.user?.id);
  const signedIn = usePageSelector((state) => state.App.user !== undefined);
  const profile = usePageSelector((state) => state.AppUserProfile.profile);
  const posts = usePageSelector((state) => state.AppUserProfile.posts);
  const activePosts = usePageSelector((state) => state.AppUserProfile.activePosts);
  const failed = usePageSelector((state) => state.AppUserProfile.profileLoadFailed === true);

  const load = useCallback(() => void dispatch(getProfilePageData()), [dispatch]);
  useEffect(() => {
    if (userId) load();
  }, [load, userId]);

  if (signedIn) {
    const held = profile !== undefined && Object.keys(profile).length > 0;
    return (
      <View style={styles.page} testID="screen-Profile">
        {failed && !held ? (
          <LoadFailedView message={PROFILE_LOAD_FAILED} onRetry={load} style={styles.fill} />
        ) : (
          <UserProfile profile={profile} posts={posts} activePosts={activePosts} />
        )}
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.centred]} testID="screen-Profile">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Login"
        onPress={() => dispatch(startAuthentication())}
        style={styles.login}
      >
        <Text style={styles.loginText}>Login</Text>
      </Pressable>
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
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  login: {
    backgroundColor: Colors.Primary,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 48,
  },
  loginText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.Light2,
  },
});
