/**
 * The seven weights of the app's rounded typeface, under the family names the kit uses. The
 * designed face is commercial and cannot ship here; Nunito (SIL Open Font License) is the
 * closest open rounded sans-serif.
 */
// Each weight from its own entry, so the build ships only these files.
import { Nunito_200ExtraLight } from '@expo-google-fonts/nunito/200ExtraLight';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';

import type { fonts } from '../ui/kit/fonts';

/** Family name → the bundled file (an asset id on phones, the file's address on the web). */
export const fontFiles: Record<(typeof fonts)[keyof typeof fonts], number | string> = {
  urbanerounded_bold: Nunito_700Bold,
  urbanerounded_demibold: Nunito_600SemiBold,
  urbanerounded_light: Nunito_300Light,
  urbanerounded_extralight: Nunito_200ExtraLight,
  urbanerounded_heavy: Nunito_900Black,
  urbanerounded_medium: Nunito_500Medium,
  // Nunito's lightest weight stands in for the thin one.
  urbanerounded_thin: Nunito_200ExtraLight,
};
