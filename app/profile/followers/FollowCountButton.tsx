import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

export interface FollowCountButtonProps {
  count?: number;
  text?: string;
  /** A plain see-through button, or (false) one on a light fill. */
  isTransparent?: boolean;
  /** Shown at 0 too; by default nothing is drawn below one. */
  showZero?: boolean;
  style?: StyleProp<ViewStyle>;
  countStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
}

/** How many follow something, e.g. "12 Followers"; nothing at all below one, unless `showZero`. */
export function FollowCountButton({
  count = 0,
  text = 'Followers',
  isTransparent = true,
  showZero = false,
  style,
  countStyle,
  textStyle,
  onPress,
}: FollowCountButtonProps) {
  const shown = typeof count === 'number' && Number.isFinite(count) && count >= 1;
  if (!shown && !showZero) return null;
  const value = shown ? count : 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value} ${text}`}
      onPress={onPress}
      style={[styles.button, !isTransparent && styles.filled, style]}
    >
      <Text style={[styles.text, textStyle]}>
        <Text style={[styles.count, countStyle]}>{value}</Text> {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: Colors.Transparent,
  },
  filled: {
    backgroundColor: Colors.Light1,
  },
  text: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextPrimary,
  },
  count: {
    fontFamily: FontFamily.FONT1_BOLD,
    color: Colors.Primary,
  },
});
