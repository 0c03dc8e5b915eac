/**
 * The system share sheet; whether the user shared or dismissed it is not reported. Files are
 * written to the cache folder (expo-file-system) and handed to the sheet one at a time
 * (expo-sharing shares one file per sheet).
 */
import { Share } from 'react-native';

import type { Clipboard, ShareSheet } from './ports';

/** Same shape as the web adapter, which falls back to the clipboard. */
export function createShareSheet(_clipboard?: Clipboard): ShareSheet {
  return {
    async share({ message, title }) {
      await Share.share(title ? { message, title } : { message });
      return 'shared';
    },
    async shareFiles(files) {
      // Loaded on first use: both throw when imported without their native modules.
      /* eslint-disable @typescript-eslint/no-require-imports -- deferred load */
      const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
      const Sharing = require('expo-sharing') as typeof import('expo-sharing');
      /* eslint-enable @typescript-eslint/no-require-imports */
      if (!(await Sharing.isAvailableAsync())) throw new Error('share: no share sheet here');
      for (const { name, mimeType, text } of files) {
        const file = new File(Paths.cache, name);
        file.create({ overwrite: true });
        file.write(text);
        await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
      }
    },
  };
}
