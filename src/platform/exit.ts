/** Ends the app where the platform allows it (Android); iOS apps are never closed by code. */
import { BackHandler } from 'react-native';

import type { AppExit } from './ports';

export function createAppExit(): AppExit {
  return { exit: () => BackHandler.exitApp() };
}
