import { Platform, StyleSheet } from 'react-native';

import { FontFamily, FontSize } from '../theme/appTheme';

// iOS centres the header title itself; elsewhere the title sits a little to the left of where the
// navigation kit places it, so it is nudged back. The colour is left to the navigation kit.
const isIOS = Platform.OS === 'ios';

const styles = StyleSheet.create({
  title: {
    fontSize: FontSize.Caption,
    fontFamily: FontFamily.FONT1_BOLD,
    textAlign: 'center',
    paddingTop: 1,
    paddingLeft: isIOS ? 4 : 0,
    ...(isIOS ? { fontWeight: '700' } : { marginLeft: -3 }),
  },
  subtitle: {
    fontSize: FontSize.Overline,
    fontFamily: FontFamily.FONT1_REGULAR,
    textAlign: 'center',
    paddingLeft: isIOS ? 4 : 0,
    ...(isIOS ? {} : { marginLeft: -3 }),
  },
});

export const headerTitleStyle = styles.title;
export const headerSubtitleStyle = styles.subtitle;
