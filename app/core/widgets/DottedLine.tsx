import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { FontFamily } from '../theme/appTheme';

/**
 * Enough dots to cross the widest screen (a tablet's, or the web's column with room to spare);
 * the line clips whatever does not fit.
 */
export const DOT_COUNT = 200;
export const DOTS = '. '.repeat(DOT_COUNT);

export interface DottedLineProps {
  color?: ColorValue;
}

/** A dotted separator as wide as its container; only drawn, never read out. */
export function DottedLine({ color = 'white' }: DottedLineProps) {
  return (
    <View style={styles.line} testID="dotted-line" aria-hidden>
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.dots, { color }]}>
        {DOTS}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  dots: {
    fontFamily: FontFamily.FONT1_REGULAR,
  },
});
