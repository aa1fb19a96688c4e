import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';

export interface RoundedButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Drawn at the left of the label. */
  icon?: ReactNode;
  light?: boolean;
  /** Extra settings of the button, laid over its defaults. */
  buttonProps?: Partial<PressableProps> & { style?: StyleProp<ViewStyle> };
  /** Extra settings of the label. */
  textProps?: Partial<TextProps>;
}

/** The rounded text button the action buttons share. */
export function RoundedButton({
  label,
  onPress,
  disabled,
  icon,
  light,
  buttonProps,
  textProps,
}: RoundedButtonProps) {
  const { style, ...otherButtonProps } = buttonProps ?? {};
  const { style: textStyle, ...otherTextProps } = textProps ?? {};
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      {...otherButtonProps}
      style={[styles.button, light && styles.light, disabled && styles.disabled, style]}
    >
      {icon}
      <Text {...otherTextProps} style={[styles.label, light && styles.lightLabel, textStyle]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: Colors.Primary,
  },
  light: {
    backgroundColor: Colors.Light2,
    borderWidth: 1,
    borderColor: Colors.Primary,
  },
  disabled: {
    backgroundColor: Colors.TextSecondary,
  },
  label: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.Light2,
  },
  lightLabel: {
    color: Colors.Primary,
  },
});
