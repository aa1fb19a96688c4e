import { useFonts } from 'expo-font';

import { appFonts } from '../theme/fonts';

/**
 * Loads the client's fonts; true once they are loaded or have failed. A phone draws nothing until
 * then: text laid out in the system face would be measured again, and jump, when they arrive.
 */
export function useFontsSettled(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
