/** Foreground / background changes (on the web: page visibility, via react-native-web). */
import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './ports';

/**
 * Null, undefined and any state other than 'background' or 'inactive' count as 'active', so an
 * unknown state is treated as foreground.
 */
function normalise(state: string | null | undefined): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export function createAppState(): AppStatePort {
  return {
    current: () => normalise(AppState.currentState),
    onChange(listener) {
      const subscription = AppState.addEventListener('change', (state) =>
        listener(normalise(state)),
      );
      // The caller must run this to stop the listener being called.
      return () => subscription.remove();
    },
  };
}
