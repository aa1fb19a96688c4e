// The icon sets cut down to the glyphs the client draws (see iconNames.ts): a few KB of font
// and glyph map each, where the full sets weigh hundreds of KB. Phones load each font through
// expo-font; the web draws the same glyphs from @font-face files instead (index.web.ts).
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILIES } from './fontFamilies';
import { GLYPH_MAPS } from './glyphMaps';

export type { IconSetName } from './iconNames';

export const MaterialIcons = createIconSet(
  GLYPH_MAPS.MaterialIcons,
  ICON_FONT_FAMILIES.MaterialIcons,
  require('./MaterialIcons.ttf'),
);
export const FontAwesome = createIconSet(
  GLYPH_MAPS.FontAwesome,
  ICON_FONT_FAMILIES.FontAwesome,
  require('./FontAwesome.ttf'),
);
export const Ionicons = createIconSet(
  GLYPH_MAPS.Ionicons,
  ICON_FONT_FAMILIES.Ionicons,
  require('./Ionicons.ttf'),
);
