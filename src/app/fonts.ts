/**
 * The seven weights of the app's rounded typeface, registered under the family names the kit
 * uses. The designed face is commercial and cannot ship here; Nunito (SIL Open Font License)
 * is the closest open rounded sans-serif.
 */
import {
  Nunito_200ExtraLight,
  Nunito_300Light,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_900Black,
  useFonts,
} from '@expo-google-fonts/nunito';

export const fontFiles = {
  urbanerounded_bold: Nunito_700Bold,
  urbanerounded_demibold: Nunito_600SemiBold,
  urbanerounded_light: Nunito_300Light,
  urbanerounded_extralight: Nunito_200ExtraLight,
  urbanerounded_heavy: Nunito_900Black,
  urbanerounded_medium: Nunito_500Medium,
  // Nunito's lightest weight stands in for the thin one.
  urbanerounded_thin: Nunito_200ExtraLight,
};

/** True once the fonts are ready or failed to load (text then falls back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
