// Each weight is imported from its own folder so only these five files are bundled.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Neuton_400Regular } from '@expo-google-fonts/neuton/400Regular';
import { Neuton_400Regular_Italic } from '@expo-google-fonts/neuton/400Regular_Italic';

import { FontFamily } from './appTheme';

/** The font files shipped with the client, under the family names the theme uses. */
export const appFonts = {
  [FontFamily.FONT1_REGULAR]: Lato_400Regular,
  [FontFamily.FONT1_BOLD]: Lato_700Bold,
  [FontFamily.FONT1_ITALIC]: Lato_400Regular_Italic,
  [FontFamily.FONT2_REGULAR]: Neuton_400Regular,
  [FontFamily.FONT2_ITALIC]: Neuton_400Regular_Italic,
};
