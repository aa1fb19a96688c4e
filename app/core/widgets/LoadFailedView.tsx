import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, FontFamily, FontSize } from '../theme/appTheme';

export interface LoadFailedViewProps {
  /** What could not be loaded, in the shopper's words ("Could not load this page."). */
  message: string;
  /** Asks again for what failed; without it the view offers no "Retry". */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Stands where a list or page would be once its request has failed: says so, offers to retry. */
export function LoadFailedView({
  message,
  onRetry,
  style,
  testID = 'load-failed',
}: LoadFailedViewProps) {
  return (
    <View style={[styles.failed, style]} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      {onRetry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          style={styles.retry}
          onPress={onRetry}
          hitSlop={8}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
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
  retry: {
    marginTop: 12,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 8,
    backgroundColor: Colors.Primary,
  },
  retryText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Light2,
  },
});
