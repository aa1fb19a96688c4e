import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../../core/theme/appTheme';

export interface BrandListFooterProps {
  /** Shows a spinner under the last row. */
  isLoadingMore: boolean;
  /** The screen's own footer, under the spinner. */
  footer?: ReactElement | null;
}

/** What the brand list draws under its rows. */
export function BrandListFooter({ isLoadingMore, footer }: BrandListFooterProps) {
  return (
    <>
      {isLoadingMore ? (
        <View style={styles.spinner} testID="brand-list-loading-more">
          <ActivityIndicator color={Colors.Primary} />
        </View>
      ) : null}
      {footer}
    </>
  );
}

const styles = StyleSheet.create({
  spinner: {
    paddingVertical: 16,
    alignItems: 'center',
  },
});
