import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, FontFamily, FontSize } from '../theme/appTheme';

export interface SeeAllButtonProps {
  onPress: () => void;
  /** Style of the bar's placement (flex, margins). */
  style?: StyleProp<ViewStyle>;
}

/** A dark bar reading "See All" that opens the full list behind a shortened section. */
export function SeeAllButton({ onPress, style }: SeeAllButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="See All"
      style={[styles.bar, style]}
      onPress={onPress}
    >
      <Text style={styles.text}>See All</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.Secondary,
  },
  text: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.Light2,
  },
});
