/** Registers the app's font files with the system under the kit's family names. */
import { loadAsync, useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';

// Fetched while the rest of the app starts rather than after its first render; `useFonts`
// waits on these same loads.
loadAsync(fontFiles).catch(() => undefined);

/** True once the fonts are ready or failed to load (text then falls back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
