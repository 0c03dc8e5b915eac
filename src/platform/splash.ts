/** The native splash screen, kept up until the root hides it. */
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './ports';

export function createSplashScreen(): SplashScreen {
  return {
    async preventAutoHide() {
      await ExpoSplashScreen.preventAutoHideAsync();
    },
    async hide() {
      await ExpoSplashScreen.hideAsync();
    },
  };
}
