// The icon sets on the web: a glyph is a character of the set's icon font, whose WOFF2 file the
// page's own `@font-face` rule names (public/index.html), so nothing here loads or waits for a
// font and the first bundle carries no font loader. Phones use index.ts. (A .ts file, not .tsx:
// the bundler tries index.web.ts, then index.ts, before any .tsx.)
import { createElement, memo, type ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { ICON_FONT_FAMILIES } from './fontFamilies';
import { GLYPH_MAPS } from './glyphMaps';
import type { IconSetName } from './iconNames';

export type { IconSetName } from './iconNames';

/** The size a glyph is drawn at when the caller gives none, as on phones. */
export const DEFAULT_ICON_SIZE = 12;

export interface IconProps<Name extends string> extends TextProps {
  /** The glyph to draw; a name the set does not have draws nothing. */
  name: Name;
  /** Font size of the glyph; a `fontSize` in `style` wins over it. */
  size?: number;
  /** Colour of the glyph; a `color` in `style` wins over it. Inherited when neither is given. */
  color?: ColorValue;
  children?: ReactNode;
}

type GlyphName<Set extends IconSetName> = keyof (typeof GLYPH_MAPS)[Set] & string;

function createIconSet<Set extends IconSetName>(set: Set) {
  const glyphs: Readonly<Record<string, number>> = GLYPH_MAPS[set];
  // The font's own look: a caller's style cannot turn the glyphs into another family, bold or
  // slanted ones (which a browser would fake).
  const fontOverrides = {
    fontFamily: ICON_FONT_FAMILIES[set],
    fontWeight: 'normal',
    fontStyle: 'normal',
  } as const;

  function Icon({
    name,
    size = DEFAULT_ICON_SIZE,
    color,
    style,
    children,
    ...props
  }: IconProps<GlyphName<Set>>) {
    // Own keys only: a name such as "constructor" is not a glyph either.
    if (!Object.prototype.hasOwnProperty.call(glyphs, name)) return null;
    // A glyph is a private-use character that means nothing read aloud: unless the caller names
    // the icon, assistive technology skips it (its button or row carries the label).
    const named = props.accessibilityLabel != null || props['aria-label'] != null;
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        'aria-hidden': !named,
        ...props,
        style: [{ fontSize: size, color }, style, fontOverrides],
      },
      String.fromCodePoint(glyphs[name]),
      children,
    );
  }
  Icon.displayName = set;
  return memo(Icon);
}

export const MaterialIcons = createIconSet('MaterialIcons');
export const FontAwesome = createIconSet('FontAwesome');
export const Ionicons = createIconSet('Ionicons');
