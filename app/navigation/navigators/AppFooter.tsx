import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { customerCareNumber } from '../../core/app';
import { useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { SCREEN_TITLES } from './screenTitles';

interface FooterButtonProps {
  label: string;
  active: boolean;
  onPress: () => void;
}

function FooterButton({ label, active, onPress }: FooterButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

/** The home's tab bar: the four tabs and a Contact button that calls customer care. */
export function AppFooter({ state, navigation }: BottomTabBarProps) {
  const settings = useAppSelector((root) => root.App.settings);
  const { linking } = useServices();
  const insets = useSafeAreaInsets();
  const current = state.routes[state.index]?.key;

  const callCustomerCare = () => {
    const number = customerCareNumber(settings);
    if (number) void linking.openURL(`tel:${number}`);
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {state.routes.map((route) => {
        const active = route.key === current;
        return (
          <FooterButton
            key={route.key}
            label={SCREEN_TITLES[route.name] ?? route.name}
            active={active}
            onPress={() => {
              if (!active) navigation.navigate(route.name, route.params);
            }}
          />
        );
      })}
      <FooterButton label="Contact" active={false} onPress={callCustomerCare} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.Light2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.TextSecondary,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  label: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
  activeLabel: {
    fontFamily: FontFamily.FONT1_BOLD,
    color: Colors.Primary,
  },
});
