/**
 * Browsers know only whether they are offline; NetInfo adds what the Network Information
 * API reports where it exists. A browser that cannot tell counts as connected, and the
 * request itself then reports any failure.
 */
import type { Reachability } from './ports';

export function createReachability(): Reachability {
  // Fetched as its own chunk after the start page instead of delaying it.
  const netInfo = import('@react-native-community/netinfo').then((module) => module.default);
  netInfo.catch(() => undefined);
  return {
    async probe() {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        return { isConnected: false };
      }
      try {
        const state = await (await netInfo).fetch();
        return { isConnected: state.isConnected !== false };
      } catch {
        return { isConnected: true };
      }
    },
  };
}
