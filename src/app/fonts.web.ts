/**
 * The web registers the font files through the browser's own FontFace API: expo-font's web
 * loader would add expo-asset and a text-measuring poller to the start bundle.
 */
import { useSyncExternalStore } from 'react';

import { fontFiles } from './fontFiles';

/** The part of the document's font set used here (the DOM typings lack its `add`). */
export type FontSet = { add(face: FontFace): unknown };

/** Starts every load at once; the hook is true once each has loaded or failed. */
export function startFontLoads(files: Record<string, number | string>, fontSet: FontSet) {
  let settled = false;
  const listeners = new Set<() => void>();
  const loads = Object.entries(files).map(([family, file]) => {
    const face = new FontFace(family, `url(${JSON.stringify(String(file))})`);
    fontSet.add(face);
    return face.load();
  });
  void Promise.allSettled(loads).then(() => {
    settled = true;
    for (const listener of [...listeners]) listener();
  });
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return () => useSyncExternalStore(subscribe, () => settled);
}

// Fetched while the rest of the bundle still evaluates.
const useFontsSettled = startFontLoads(fontFiles, document.fonts as unknown as FontSet);

/** True once the fonts are ready or failed to load (text then falls back to the system face). */
export function useAppFonts(): boolean {
  return useFontsSettled();
}
