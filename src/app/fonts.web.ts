/**
 * The web registers the font files through the browser's own FontFace API: expo-font's web
 * loader would add expo-asset and a text-measuring poller to the start bundle.
 */
import { useSyncExternalStore } from 'react';

import { fonts } from '../ui/kit/fonts';
import { fontFiles } from './fontFiles';

/** The part of the document's font set used here (the DOM typings lack its `add`). */
export type FontSet = { add(face: FontFace): unknown };

// Titles and body texts: what the start page and nearly every screen draw with.
const FIRST_FAMILIES: readonly string[] = [fonts.Bold, fonts.Light];

/**
 * Loads the `first` families at once and the others once those have settled, so the first
 * screen's faces do not share the connection with weights it never draws; the hook is true
 * once each of the first has loaded or failed. Text in a later face waits for its own load,
 * as the browser holds any text whose face is still loading.
 */
export function startFontLoads(
  files: Record<string, number | string>,
  fontSet: FontSet,
  first: readonly string[] = FIRST_FAMILIES,
) {
  let settled = false;
  const listeners = new Set<() => void>();
  const faces = Object.entries(files).map(([family, file]) => {
    const face = new FontFace(family, `url(${JSON.stringify(String(file))})`);
    fontSet.add(face);
    return face;
  });
  const firstLoads = faces.filter((face) => first.includes(face.family)).map((f) => f.load());
  void Promise.allSettled(firstLoads).then(() => {
    settled = true;
    for (const listener of [...listeners]) listener();
    for (const face of faces) if (!first.includes(face.family)) face.load().catch(() => undefined);
  });
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return () => useSyncExternalStore(subscribe, () => settled);
}

// Fetched while the rest of the bundle still evaluates.
const useFontsSettled = startFontLoads(fontFiles, document.fonts as unknown as FontSet);

/** True once the first fonts are ready or failed to load (text then falls back to the system face). */
export function useAppFonts(): boolean {
  return useFontsSettled();
}
