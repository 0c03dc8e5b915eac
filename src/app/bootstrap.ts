/** Runs before the root is imported: the adapters must be in place before the store is made. */
import { LogBox } from 'react-native';

import { createPlatform } from '../platform';
import { installPlatform } from '../platform/registry';
import { installSecureRandom } from '../platform/secureRandom';
import { designedNavigationWarnings } from './navigation/designedNavigationWarnings';

installSecureRandom();
const adapters = createPlatform();
installPlatform(adapters);
adapters.splash.preventAutoHide().catch(() => undefined);
LogBox.ignoreLogs([...designedNavigationWarnings]);
