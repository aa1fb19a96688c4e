import { StyleSheet } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

/** Texts and controls the three sign-in steps share. */
export const stepStyles = StyleSheet.create({
  step: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    paddingHorizontal: 24,
  },
  label: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
    marginBottom: 8,
  },
  heading: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
    marginBottom: 16,
  },
  input: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
    borderBottomWidth: 2,
    borderBottomColor: Colors.Primary,
    paddingVertical: 8,
  },
  error: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.Primary,
    marginTop: 6,
    minHeight: 16,
  },
  button: {
    marginTop: 24,
    backgroundColor: Colors.Primary,
    borderRadius: 24,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
  /** A control whose request is out. */
  waiting: {
    opacity: 0.5,
  },
  link: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Primary,
    paddingVertical: 4,
  },
});
