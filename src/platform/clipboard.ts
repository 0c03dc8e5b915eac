/** The system clipboard (on the web: the async Clipboard API, secure pages only). */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './ports';

export function createClipboard(): Clipboard {
  return {
    async setString(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    getString: () => ExpoClipboard.getStringAsync(),
  };
}
