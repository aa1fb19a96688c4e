import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

export interface LargeButtonProps {
  text: string;
  onPress: () => void;
  /** Shows a light spinner instead of the text and takes no press. */
  busy?: boolean;
}

/** A full-width button in the primary colour, the last step of a dialog's page. */
export function LargeButton({ text, onPress, busy = false }: LargeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy, busy }}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator color={Colors.Light2} testID={`${text}-spinner`} />
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginHorizontal: 16,
    marginVertical: 12,
    borderRadius: 4,
    backgroundColor: Colors.Primary,
  },
  busy: { opacity: 0.7 },
  text: {
    color: Colors.Light2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
  },
});
