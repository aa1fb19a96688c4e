// Written by scripts/subset-fonts.ts from iconNames.ts: do not edit by hand.
export const GLYPH_MAPS = {
  MaterialIcons: {
    'account-circle': 59475,
    'arrow-back': 58820,
    'arrow-drop-down': 58821,
    'arrow-drop-up': 58823,
    'check-box': 59444,
    'check-box-outline-blank': 59445,
    'check-circle': 59500,
    close: 58829,
    edit: 58313,
    list: 59542,
    logout: 59834,
    phone: 57549,
    'photo-camera': 58386,
    search: 59574,
    share: 59405,
    'view-comfy': 58410,
  },
  FontAwesome: {
    heart: 61444,
    rupee: 61782,
  },
  Ionicons: {
    heart: 62314,
  },
} as const;
