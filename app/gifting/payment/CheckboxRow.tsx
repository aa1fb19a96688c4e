import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

export interface CheckboxRowProps {
  caption: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}

/** A discount that can be ticked: a box in the primary colour with its caption. */
export function CheckboxRow({ caption, checked, onPress, testID }: CheckboxRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      // The aria prop reaches the browser as aria-checked; the state prop alone does not.
      aria-checked={checked}
      accessibilityLabel={caption}
      onPress={onPress}
      style={styles.row}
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
