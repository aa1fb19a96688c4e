import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useColumnDimensions } from '../theme/column';
import { Colors } from '../theme/appTheme';

/** How long the panel takes to slide up into place. */
export const SHEET_SLIDE_MS = 250;

export interface BottomSheetPanelProps {
  /** Share of the window's height the panel takes, from 0 to 1; anything else is brought within. */
  heightRatio: number;
  children?: ReactNode;
  /** The whole sheet: backdrop and panel. */
  testID?: string;
  backdropTestID?: string;
  panelTestID?: string;
}

/** A ratio that sizes a panel: within 0 to 1, and 0 for a value that is not a number. */
function usableRatio(ratio: number): number {
  return Number.isFinite(ratio) ? Math.min(Math.max(ratio, 0), 1) : 0;
}

/**
 * A panel along the bottom of the screen over a dimmed backdrop, sliding up when it first shows.
 * The backdrop only dims: it takes no touches, so the panel's own controls are what dismiss it.
 */
export function BottomSheetPanel({
  heightRatio,
  children,
  testID = 'bottom-sheet',
  backdropTestID = 'bottom-sheet-backdrop',
  panelTestID = 'bottom-sheet-panel',
}: BottomSheetPanelProps) {
  const { height } = useColumnDimensions();
  const panelHeight = height * usableRatio(heightRatio);
  // 0 with the panel below the screen's edge, 1 with it fully up.
  const [shown] = useState(() => new Animated.Value(0));
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] });

  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: 1,
      duration: SHEET_SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [shown]);

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <View style={styles.backdrop} testID={backdropTestID} />
      <Animated.View
        style={[styles.panel, { height: panelHeight, transform: [{ translateY }] }]}
        testID={panelTestID}
      >
        {children}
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
});
