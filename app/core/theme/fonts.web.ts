import type { appFonts as nativeFonts } from './fonts';

/**
 * On the web the text fonts are WOFF2 files named by `@font-face` rules in public/index.html, with
 * `font-display: swap`: text shows at once in a fallback font and swaps when the file arrives, so
 * there is nothing for the client to load or wait for here.
 */
export const appFonts: Partial<typeof nativeFonts> = {};
