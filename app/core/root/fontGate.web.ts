/**
 * On the web the text fonts are `@font-face` rules in the page (see theme/fonts.web.ts) that swap
 * in when their files arrive: there is nothing to load here, and the first screen and its data
 * need not wait on the font files (nor they on the data).
 */
export function useFontsSettled(): boolean {
  return true;
}
