import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH, Colors } from '../theme/appTheme';

/**
 * Browsers deliver gestures as pointer events; no gesture-handler root is needed there. In a
 * window wider than a phone the app is one centred column (its header, screens, dialogs and tab
 * bar all inside it) on a quiet background; a phone's window is the column.
 */
export function RootView({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <View style={[style, styles.column]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Colors.Light1,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    // The stack's cards and the sheets are placed against the column, not the page.
    overflow: 'hidden',
  },
});
