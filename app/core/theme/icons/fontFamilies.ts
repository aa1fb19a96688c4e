import type { IconSetName } from './iconNames';

/**
 * The font family each icon set draws its glyphs in: the name the font is loaded under on phones,
 * and on the web the family of its `@font-face` in public/index.html, whose file under
 * public/fonts/ is named after it (`<family>.woff2`, written by scripts/subset-fonts.ts).
 */
export const ICON_FONT_FAMILIES = {
  MaterialIcons: 'quillbury-material-icons',
  FontAwesome: 'quillbury-font-awesome',
  Ionicons: 'quillbury-ionicons',
} as const satisfies Record<IconSetName, string>;
