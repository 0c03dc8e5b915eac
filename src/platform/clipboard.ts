/** The system clipboard (on the web: the async Clipboard API, secure pages only). */
import type { Clipboard } from './ports';

// Loaded on first use: only the pairing code is ever copied.
const clipboard = () => import('expo-clipboard');

export function createClipboard(): Clipboard {
  return {
    async setString(text) {
      await (await clipboard()).setStringAsync(text);
    },
    getString: async () => (await clipboard()).getStringAsync(),
  };
}
