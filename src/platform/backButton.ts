/** Android's hardware back button; iOS has none, so listeners there are never called. */
import { BackHandler } from 'react-native';

import type { BackButton } from './ports';

export function createBackButton(): BackButton {
  return {
    onPress(listener) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
      return () => subscription.remove();
    },
  };
}
