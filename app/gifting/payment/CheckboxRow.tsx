import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

export interface CheckboxRowProps {
  caption: string;
  checked: boolean;
  onPress: () => void;
  /** Not pressable while a payment is under way; dimmed. */
  disabled?: boolean;
  testID?: string;
}

/** A discount that can be ticked: a box in the primary colour with its caption. */
export function CheckboxRow({
  caption,
  checked,
  onPress,
  disabled = false,
  testID,
}: CheckboxRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      // The aria prop reaches the browser as aria-checked; the state prop alone does not.
      aria-checked={checked}
      accessibilityLabel={caption}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabled]}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={Colors.Primary}
      />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
  },
  caption: {
    marginLeft: 8,
    flex: 1,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
});
