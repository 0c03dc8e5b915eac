/**
 * Web Share where the browser has it (mostly phones); desktop browsers get the text copied
 * to the clipboard instead, so the user can still paste it somewhere. Files are downloaded.
 */
import type { Clipboard, SharedFile, ShareSheet } from './ports';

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
    async shareFiles(files) {
      for (const file of files) download(file);
    },
  };
}

/** A click on a link to the file's text: the browser saves it under its name. */
function download({ name, mimeType, text }: SharedFile) {
  if (typeof document === 'undefined') throw new Error('share: no page to download from');
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
