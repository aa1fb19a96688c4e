import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../core/theme/appTheme';
import { Picture } from '../../../core/widgets';

const logo = require('../../../images/splash-logo.png');

/** The brand colour with the logo in the middle, until start-up ends. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash-screen">
      <Picture
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Quillbury"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.Primary,
  },
  logo: {
    width: 300,
    height: 80,
  },
});
