import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { IconButton, LoadingView, SectionHeading } from '../../core/widgets';
import type { StoreRecord } from './requests';
import { StoreList } from './StoreList';

/** Share of the screen's height the panel takes. */
export const PANEL_SHARE = 0.6;
const SLIDE_MS = 250;

export const STORES_FAILED_MESSAGE = 'Could not load stores.';

/** Where the stores of a sheet stand: being fetched, shown, or not to be had. */
export type StoreListStatus = 'loading' | 'ready' | 'failed';

export interface StoreListSheetProps {
  heading: string;
  stores: readonly StoreRecord[];
  status: StoreListStatus;
  onClose: () => void;
  /** Asks again after a failure; without it the failure offers no retry. */
  onRetry?: () => void;
}

/**
 * A panel of stores sliding up over a dimmed screen. While the stores load it shows the spinner
 * alone; once they failed, a message with "Retry" and the close button.
 */
export function StoreListSheet({ heading, stores, status, onClose, onRetry }: StoreListSheetProps) {
  const { height } = useWindowDimensions();
  const panelHeight = height * PANEL_SHARE;
  // 0 with the panel below the screen's edge, 1 with it fully up.
  const [shown] = useState(() => new Animated.Value(0));
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] });

  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [shown]);

  return (
    <View style={StyleSheet.absoluteFill} testID="store-list-sheet">
      <View style={styles.backdrop} testID="store-list-backdrop" />
      <Animated.View
        style={[styles.panel, { height: panelHeight, transform: [{ translateY }] }]}
        testID="store-list-panel"
      >
        {status === 'loading' ? (
          <LoadingView />
        ) : (
          <>
            <View style={styles.header}>
              <SectionHeading heading={heading} />
              <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
            </View>
            {status === 'failed' ? (
              <View style={styles.failure}>
                <Text style={styles.message}>{STORES_FAILED_MESSAGE}</Text>
                {onRetry && (
                  <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
                    <Text style={styles.retryText}>Retry</Text>
                  </Pressable>
                )}
              </View>
            ) : (
              <StoreList stores={stores} style={styles.list} />
            )}
          </>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.Secondary,
    opacity: 0.4,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.Light2,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  list: {
    flex: 1,
  },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  message: {
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Body,
    color: Colors.TextPrimary,
  },
  retry: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.Primary,
  },
  retryText: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Body,
    color: Colors.Primary,
  },
});
