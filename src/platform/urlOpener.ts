/** Opens addresses (store page, web pages) in the system's handler. */
import { Linking } from 'react-native';

import type { UrlOpener } from './ports';

export function createUrlOpener(): UrlOpener {
  return {
    async open(url) {
      await Linking.openURL(url);
    },
  };
}
