import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../theme/appTheme';

/** A spinner centred in all the space it is given, for screens still fetching their data. */
export function LoadingView() {
  return (
    <View style={styles.fill} testID="loading-view">
      {/* The spinner is the progress bar the screen reader finds: it carries the name. */}
      <ActivityIndicator color={Colors.Primary} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
