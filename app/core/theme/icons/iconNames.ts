/**
 * Every glyph the client draws, per icon set. The icon fonts shipped with the client hold these
 * glyphs only: after adding a name here, run `npx tsx scripts/subset-fonts.ts` to rebuild them.
 */
export const ICON_NAMES = {
  MaterialIcons: [
    'account-circle',
    'arrow-back',
    'arrow-drop-down',
    'arrow-drop-up',
    'check-box',
    'check-box-outline-blank',
    'check-circle',
    'close',
    'edit',
    'list',
    'logout',
    'phone',
    'photo-camera',
    'search',
    'share',
    'view-comfy',
  ],
  FontAwesome: ['heart', 'rupee'],
  Ionicons: ['heart'],
} as const;

export type IconSetName = keyof typeof ICON_NAMES;
