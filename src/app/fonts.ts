/**
 * The seven weights of the app's rounded typeface, registered under the family names the kit
 * uses. The designed face is commercial and cannot ship here; Nunito (SIL Open Font License)
 * is the closest open rounded sans-serif.
 */
// Each weight from its own entry, so the build ships only these files.
import { Nunito_200ExtraLight } from '@expo-google-fonts/nunito/200ExtraLight';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { loadAsync, useFonts } from 'expo-font';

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

// Fetched while the rest of the app starts rather than after its first render; `useFonts`
// waits on these same loads.
loadAsync(fontFiles).catch(() => undefined);

/** True once the fonts are ready or failed to load (text then falls back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
