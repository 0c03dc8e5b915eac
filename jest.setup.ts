import 'react-native-gesture-handler/jestSetup';

import { isDesignedNavigationWarning } from './src/app/navigation/designedNavigationWarnings';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Libraries read deprecated parts of react-native that the app never uses: @react-navigation's
// stack and drawer its InteractionManager when they load, react-native-notifier its
// SafeAreaView for the banner host it mounts before any banner is shown. Only these warnings
// are dropped, by their keys, so every other warning still shows with its own call site.
jest.mock('react-native/Libraries/Utilities/warnOnce', () => {
  const libraryDeprecations = ['interaction-manager-deprecated', 'safe-area-view-deprecated'];
  const { default: warnOnce } = jest.requireActual('react-native/Libraries/Utilities/warnOnce');
  return {
    __esModule: true,
    default: (key: string, message: string) => {
      if (!libraryDeprecations.includes(key)) warnOnce(key, message);
    },
  };
});

// Sentry's SDK starts a cleanup interval when it loads, which ends itself on its first empty
// tick 5 s later; unreferenced, it no longer holds a test worker open at the end of a run.
jest.mock('@sentry/react-native', () => {
  const setIntervalAsUsual = global.setInterval;
  global.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const timer = setIntervalAsUsual(...args);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setInterval;
  try {
    return jest.requireActual('@sentry/react-native');
  } finally {
    global.setInterval = setIntervalAsUsual;
  }
});

// React Navigation's development checks report two things the app has by design; every other
// finding still shows.
const warnAsUsual = console.warn;
console.warn = (...args: unknown[]) => {
  if (!isDesignedNavigationWarning(args[0])) warnAsUsual(...args);
};
