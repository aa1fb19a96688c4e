import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, FontFamily, FontSize } from '../theme/appTheme';

/** The label of a notice's button that leads to the home. */
export const HOME_LABEL = 'Go to Home';

/** A button that leads on from a notice: to retry, to close, to go home, to sign in. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface NoticeViewProps {
  /** What the shopper sees in place of the page, in the shopper's words. */
  message: string;
  /** Where to go from here; without one the view only tells. */
  action?: NoticeAction;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Stands where a page or list would be when there is nothing to show: says why, leads on. */
export function NoticeView({ message, action, style, testID = 'notice' }: NoticeViewProps) {
  return (
    <View style={[styles.notice, style]} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={styles.button}
          onPress={action.onPress}
          hitSlop={8}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  message: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Subtitle,
    color: Colors.TextTernary,
    textAlign: 'center',
  },
  button: {
    marginTop: 12,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 8,
    backgroundColor: Colors.Primary,
  },
  buttonText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
});
