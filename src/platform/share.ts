/** The system share sheet; whether the user shared or dismissed it is not reported. */
import { Share } from 'react-native';

import type { Clipboard, ShareSheet } from './ports';

/** Same shape as the web adapter, which falls back to the clipboard. */
export function createShareSheet(_clipboard?: Clipboard): ShareSheet {
  return {
    async share({ message, title }) {
      await Share.share(title ? { message, title } : { message });
      return 'shared';
    },
  };
}
