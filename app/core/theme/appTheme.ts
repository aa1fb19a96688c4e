/** Colours, fonts and text sizes every screen draws from, by name. */
export const Colors = {
  Primary: '#B71840',
  Secondary: '#000000',
  Accent: '#E8AD3E',
  Highlight1: '#7380BA',
  Highlight2: '#AB6DBA',
  Light1: '#F2F2F2',
  Light2: '#FFFFFF',
  Transparent: 'transparent',
  TextPrimary: '#000000',
  TextSecondary: '#95989A',
  TextTernary: '#343434',
  TextAccent: '#069FBD',
  GradientPinkA: '#FAFAFA',
  GradientPinkB: '#E1BFCF',
} as const;

export const FontFamily = {
  FONT1_REGULAR: 'Lato-Regular',
  FONT1_BOLD: 'Lato-Bold',
  FONT1_ITALIC: 'Lato-Italic',
  FONT2_ITALIC: 'Neuton-Italic',
  FONT2_REGULAR: 'Neuton-Regular',
} as const;

/** Text sizes in layout points. */
export const FontSize = {
  Overline: 10,
  Caption: 12,
  Body: 14,
  Subtitle: 16,
  H6: 20,
  H5: 24,
  H4: 34,
  H3: 48,
  H2: 60,
  H1: 95,
} as const;

/**
 * Above a phone's width the web client is one centred column this many pixels wide; phones, up
 * to this width, fill the window as before.
 */
export const COLUMN_MAX_WIDTH = 600;

export const appTheme = { Colors, FontFamily, FontSize } as const;

export type AppTheme = typeof appTheme;
export type ColorName = keyof typeof Colors;
