/**
 * Web Share where the browser has it (mostly phones); desktop browsers get the text copied
 * to the clipboard instead, so the user can still paste it somewhere.
 */
import type { Clipboard, ShareSheet } from './ports';

interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
}

export function createShareSheet(
  clipboard: Clipboard,
  nav: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): ShareSheet {
  return {
    async share({ message, title }) {
      if (nav?.share) {
        try {
          await nav.share(title ? { text: message, title } : { text: message });
          return 'shared';
        } catch (error) {
          // The user closed the sheet: that is an answer, not a failure.
          if (error instanceof Error && error.name === 'AbortError') return 'shared';
        }
      }
      await clipboard.setString(message);
      return 'copied';
    },
  };
}
