/** Whether the device has a network connection at all, asked once per request. */
import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './ports';

export function createReachability(): Reachability {
  return {
    async probe() {
      const state = await NetInfo.fetch();
      return { isConnected: state.isConnected === true };
    },
    // Part of the app bundle on phones: nothing to load.
    prepare() {},
  };
}
