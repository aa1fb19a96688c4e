import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadingView } from '../../core/widgets';
import { startAuthentication } from '../../signin/authentication';

/** The shopper's own profile tab: "Login" while signed out. */
export function ProfileTab() {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => state.App.user !== undefined);

  if (signedIn) {
    return (
      <View style={styles.page} testID="screen-Profile">
        <LoadingView />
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
