/**
 * Browsers know only whether they are offline; NetInfo adds what the Network Information
 * API reports where it exists. A browser that cannot tell counts as connected, and the
 * request itself then reports any failure.
 */
import type { Reachability } from './ports';

type NetInfo = (typeof import('@react-native-community/netinfo'))['default'];

export function createReachability(): Reachability {
  // Fetched as its own chunk at the first probe, not with the start page. Not when the
  // platform is created: that runs before the web runtime can load chunks, and the import
  // would then throw and stop the app from starting.
  let netInfo: Promise<NetInfo> | null = null;
  const load = () =>
    (netInfo ??= import('@react-native-community/netinfo').then(
      (module) => module.default,
      (error: unknown) => {
        // fetched again at the next probe
        netInfo = null;
        throw error;
      },
    ));
  return {
    async probe() {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        return { isConnected: false };
      }
      try {
        const state = await (await load()).fetch();
        return { isConnected: state.isConnected !== false };
      } catch {
        return { isConnected: true };
      }
    },
    prepare() {
      load().catch(() => undefined);
    },
  };
}
