import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../../core/theme/appTheme';
import { IconButton } from '../../../core/widgets';
import { SCREEN_TITLES } from '../screenTitles';

/** A route whose own screen is not built yet: its title on a plain page. */
export function PendingScreen() {
  const route = useRoute();
  const title = SCREEN_TITLES[route.name] ?? route.name;
  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** The same for a dialog, with a close button that returns to what lies beneath. */
export function PendingDialog() {
  const navigation = useNavigation();
  const route = useRoute();
  const title = SCREEN_TITLES[route.name] ?? route.name;
  return (
    <View style={styles.dialog} testID={`screen-${route.name}`}>
      <IconButton
        icon="close"
        accessibilityLabel="Close"
        style={styles.close}
        onPress={() => navigation.goBack()}
      />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.Light2,
  },
  dialog: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.Light1,
  },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
  },
  title: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
});
