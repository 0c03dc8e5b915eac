/**
 * Browsers know only whether they are offline; NetInfo adds what the Network Information
 * API reports where it exists. A browser that cannot tell counts as connected, and the
 * request itself then reports any failure.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './ports';

export function createReachability(): Reachability {
  return {
    async probe() {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        return { isConnected: false };
      }
      try {
        const state = await NetInfo.fetch();
        return { isConnected: state.isConnected !== false };
      } catch {
        return { isConnected: true };
      }
    },
  };
}
