import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors } from '../../core/theme/appTheme';
import { IconButton, SectionHeading } from '../../core/widgets';
import type { MallRecord } from '../brandList';
import { MallList } from './MallList';

/** Share of the screen's height the panel takes. */
export const PANEL_SHARE = 0.6;
const SLIDE_MS = 250;

export interface MallListSheetProps {
  heading: string;
  malls: readonly MallRecord[];
  onClose: () => void;
}

/** A panel of malls sliding up over a dimmed screen; only its close button dismisses it. */
export function MallListSheet({ heading, malls, onClose }: MallListSheetProps) {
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
    <View style={StyleSheet.absoluteFill} testID="mall-list-sheet">
      <View style={styles.backdrop} testID="mall-list-backdrop" />
      <Animated.View
        style={[styles.panel, { height: panelHeight, transform: [{ translateY }] }]}
        testID="mall-list-panel"
      >
        <View style={styles.header}>
          <SectionHeading heading={heading} />
          <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
        </View>
        <MallList malls={malls} style={styles.list} />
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
});
