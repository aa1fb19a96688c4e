import { useFonts } from 'expo-font';

import { appFonts } from '../theme/fonts';

/**
 * Starts loading the client's fonts and does not wait for them: the page's faces are swapped in
 * when they arrive, so the first screen and its data need not wait on the font files (nor they on
 * the data).
 */
export function useFontsSettled(): boolean {
  useFonts(appFonts);
  return true;
}
