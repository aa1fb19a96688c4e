import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, FontFamily, FontSize } from '../theme/appTheme';

export interface SectionHeadingProps {
  heading: string;
  /** Style of the outer box (spacing, alignment). */
  style?: StyleProp<ViewStyle>;
}

// Ribbon geometry, in points. The band is one text line plus a little padding; the black fold
// behind its left end reaches FOLD_OVERHANG above and below it.
const LINE_HEIGHT = 16;
const BAND_PADDING = 2;
const BAND_HEIGHT = LINE_HEIGHT + 2 * BAND_PADDING;
const SLANT = 8;
const FOLD_OVERHANG = 3;
const FOLD_HEIGHT = BAND_HEIGHT + 2 * FOLD_OVERHANG;
const FOLD_BODY = 6;

/** A section title drawn as a gold ribbon with slanted ends and a dark fold at its left. */
export function SectionHeading({ heading, style }: SectionHeadingProps) {
  return (
    <View style={[styles.box, style]} testID="section-heading">
      <View style={styles.ribbon}>
        <View style={styles.fold} testID="section-heading-fold">
          <View style={styles.foldSlant} />
          <View style={styles.foldBody} testID="section-heading-fold-body" />
        </View>
        <View style={styles.leftEnd} testID="section-heading-left-end" />
        <View style={styles.band} testID="section-heading-band">
          <Text style={styles.text}>{' ' + heading.toUpperCase() + ' '}</Text>
        </View>
        <View style={styles.rightEnd} testID="section-heading-right-end" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingVertical: 8,
  },
  ribbon: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    // Room for the fold, which sticks out past the band's left end.
    marginLeft: FOLD_BODY,
  },
  // Drawn first so the band covers it; only its slanted edge and the overhang show.
  fold: {
    position: 'absolute',
    left: -FOLD_BODY,
    top: (BAND_HEIGHT - FOLD_HEIGHT) / 2,
    flexDirection: 'row',
  },
  foldSlant: {
    width: 0,
    height: 0,
    borderBottomWidth: FOLD_HEIGHT,
    borderBottomColor: Colors.Secondary,
    borderLeftWidth: SLANT,
    borderLeftColor: Colors.Transparent,
  },
  foldBody: {
    width: FOLD_BODY + SLANT,
    height: FOLD_HEIGHT,
    backgroundColor: Colors.Secondary,
  },
  // Triangle pointing up: the band's left edge leans to the right going up.
  leftEnd: {
    width: 0,
    height: 0,
    borderBottomWidth: BAND_HEIGHT,
    borderBottomColor: Colors.Accent,
    borderLeftWidth: SLANT,
    borderLeftColor: Colors.Transparent,
  },
  band: {
    height: BAND_HEIGHT,
    justifyContent: 'center',
    backgroundColor: Colors.Accent,
  },
  // Triangle pointing down: the right edge leans the same way, so the band is a parallelogram.
  rightEnd: {
    width: 0,
    height: 0,
    borderTopWidth: BAND_HEIGHT,
    borderTopColor: Colors.Accent,
    borderRightWidth: SLANT,
    borderRightColor: Colors.Transparent,
  },
  text: {
    fontSize: FontSize.Caption,
    fontFamily: FontFamily.FONT1_BOLD,
    lineHeight: LINE_HEIGHT,
    color: Colors.TextPrimary,
  },
});
