import type { ComponentType } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/appTheme';
import { FontAwesome, Ionicons, MaterialIcons, type IconSetName } from '../theme/icons';
import { Picture, type PictureProps } from './Picture';

/** The icon sets a button can draw its glyph from. */
export type { IconSetName };

interface GlyphProps {
  name: string;
  size: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// Each set types `name` as its own glyph union; the button takes any string and an unknown name
// shows the set's "?" glyph, so the sets are viewed through one common shape here.
const ICON_SETS: Record<IconSetName, ComponentType<GlyphProps>> = {
  MaterialIcons: MaterialIcons as unknown as ComponentType<GlyphProps>,
  FontAwesome: FontAwesome as unknown as ComponentType<GlyphProps>,
  Ionicons: Ionicons as unknown as ComponentType<GlyphProps>,
};

export const ICON_SIZE = 24;
export const IMAGE_SIZE = 40;

export interface IconButtonProps {
  /** Glyph name within the chosen icon set. */
  icon?: string;
  type?: IconSetName;
  /** A picture to show instead of the icon: a URI or a bundled asset (`require(...)`). */
  imageSource?: string | number;
  onPress?: () => void;
  /** Merged over the round button's own style. */
  style?: StyleProp<ViewStyle>;
  /** Merged over the icon's style, e.g. to recolour it. */
  iconStyles?: StyleProp<TextStyle>;
  /** Defaults to the icon name, or "image button" when there is none. */
  accessibilityLabel?: string;
  /** Not pressable, and said to be so. */
  disabled?: boolean;
  testID?: string;
}

function toImageSource(source: string | number): PictureProps['source'] {
  return typeof source === 'string' ? { uri: source } : source;
}

/** A round, raised button showing an icon glyph or a small picture. */
export function IconButton({
  icon,
  type = 'MaterialIcons',
  imageSource,
  onPress,
  style,
  iconStyles,
  accessibilityLabel,
  disabled = false,
  testID,
}: IconButtonProps) {
  const Glyph = ICON_SETS[type];
  const hasImage = imageSource !== undefined && imageSource !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon ?? 'image button'}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style]}
      testID={testID}
    >
      {hasImage ? (
        <Picture
          source={toImageSource(imageSource)}
          style={styles.image}
          testID="icon-button-image"
        />
      ) : (
        <Glyph
          name={icon ?? ''}
          size={ICON_SIZE}
          style={[styles.icon, iconStyles]}
          testID="icon-button-icon"
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 30,
    backgroundColor: Colors.Light2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.Secondary,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.6,
    shadowRadius: 2,
  },
  icon: {
    color: Colors.TextPrimary,
    margin: 0,
  },
  image: {
    width: IMAGE_SIZE,
    height: IMAGE_SIZE,
  },
});
