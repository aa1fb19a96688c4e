import { Platform, StyleSheet } from 'react-native';

import { FontFamily, FontSize } from '../theme/appTheme';

// iOS centres the header title itself; elsewhere the title and subtitle are drawn 3 points to the
// left of where the navigation kit places them. The shift is a transform, which moves the drawing
// only: a margin would take the 3 points from the title's box, and a one-line title, whose box is
// no wider than its container (the web's `max-width: 100%`), would then end in an ellipsis although
// it fits. The colour is left to the navigation kit.
const isIOS = Platform.OS === 'ios';

const NUDGE = isIOS ? {} : { transform: [{ translateX: -3 }] };

const styles = StyleSheet.create({
  title: {
    fontSize: FontSize.Caption,
    fontFamily: FontFamily.FONT1_BOLD,
    textAlign: 'center',
    paddingTop: 1,
    paddingLeft: isIOS ? 4 : 0,
    ...(isIOS ? { fontWeight: '700' } : NUDGE),
  },
  subtitle: {
    fontSize: FontSize.Overline,
    fontFamily: FontFamily.FONT1_REGULAR,
    textAlign: 'center',
    paddingLeft: isIOS ? 4 : 0,
    ...NUDGE,
  },
});

export const headerTitleStyle = styles.title;
export const headerSubtitleStyle = styles.subtitle;
