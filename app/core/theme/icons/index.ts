// The icon sets cut down to the glyphs the client draws (see iconNames.ts): a few KB of font
// and glyph map each, where the full sets weigh hundreds of KB.
import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontSource } from 'expo-font';

import { GLYPH_MAPS } from './glyphMaps';

export type { IconSetName } from './iconNames';

/**
 * On the web a glyph shows in a fallback font until its font arrives rather than the page
 * waiting for it (phones ignore the setting). The icon set passes the source on to expo-font.
 */
function iconFont(asset: number): number {
  const source: FontSource = { uri: asset, display: FontDisplay.SWAP };
  return source as unknown as number;
}

export const MaterialIcons = createIconSet(
  GLYPH_MAPS.MaterialIcons,
  'quillbury-material-icons',
  iconFont(require('./MaterialIcons.ttf')),
);
export const FontAwesome = createIconSet(
  GLYPH_MAPS.FontAwesome,
  'quillbury-font-awesome',
  iconFont(require('./FontAwesome.ttf')),
);
export const Ionicons = createIconSet(
  GLYPH_MAPS.Ionicons,
  'quillbury-ionicons',
  iconFont(require('./Ionicons.ttf')),
);
