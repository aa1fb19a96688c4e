import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../core/theme/icons';
import { useAppDispatch } from '../../core/root/hooks';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { confirmLogOut, LOG_OUT_BUTTON } from './logOut';

export interface LogOutButtonProps {
  style?: StyleProp<ViewStyle>;
}

/** "Log out", with a question first; the own profile page shows it. */
export function LogOutButton({ style }: LogOutButtonProps) {
  const dispatch = useAppDispatch();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LOG_OUT_BUTTON}
      onPress={() => void dispatch(confirmLogOut())}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      testID="log-out-button"
    >
      <MaterialIcons name="logout" size={18} color={Colors.TextTernary} style={styles.icon} />
      <Text style={styles.label}>{LOG_OUT_BUTTON}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.TextSecondary,
  },
  pressed: {
    opacity: 0.6,
  },
  icon: {
    marginRight: 8,
  },
  label: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.TextTernary,
  },
});
