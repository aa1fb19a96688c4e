import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { customerCareNumber } from '../../core/app';
import { useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { titleOf } from './screenTitles';

interface FooterButtonProps {
  label: string;
  onPress: () => void;
}

function FooterTab({ label, active, onPress }: FooterButtonProps & { active: boolean }) {
  return (
    <Pressable role="tab" aria-selected={active} onPress={onPress} style={styles.button}>
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

/** Contact places a call; it is a plain button beside the tabs, never one of them. */
function FooterButton({ label, onPress }: FooterButtonProps) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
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
    <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View style={styles.tabs} role="tablist" testID="footer-tabs">
        {state.routes.map((route) => {
          const active = route.key === current;
          return (
            <FooterTab
              key={route.key}
              label={titleOf(route.name) ?? route.name}
              active={active}
              onPress={() => {
                if (!active) navigation.navigate(route.name, route.params);
              }}
            />
          );
        })}
      </View>
      <FooterButton label="Contact" onPress={callCustomerCare} />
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
  // The tabs take four of the five equal shares of the bar, Contact the fifth.
  tabs: {
    flex: 4,
    flexDirection: 'row',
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
    // The grey of secondary texts is too faint for a label this small on white.
    color: Colors.TextTernary,
  },
  activeLabel: {
    fontFamily: FontFamily.FONT1_BOLD,
    color: Colors.Primary,
  },
});
