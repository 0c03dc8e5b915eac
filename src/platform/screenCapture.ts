/**
 * Screenshot and screen-recording block through expo-screen-capture. Android sets
 * FLAG_SECURE, which also blanks the app's picture in the app switcher. iOS cannot block
 * a screenshot: the library only hides the content from recordings and mirroring and
 * reports screenshots after the fact, so there the app's own cover is what keeps the
 * switcher picture empty.
 */
import type { ScreenCapture } from './ports';

type Library = typeof import('expo-screen-capture');
let library: Library | null = null;

// Loaded on first use: importing it without its native module throws.
function load(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  library ??= require('expo-screen-capture') as Library;
  return library;
}

export function createScreenCapture(): ScreenCapture {
  return {
    prevent: (key) => load().preventScreenCaptureAsync(key),
    allow: (key) => load().allowScreenCaptureAsync(key),
  };
}
