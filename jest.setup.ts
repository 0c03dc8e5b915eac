import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// @react-navigation/stack and /drawer read react-native's InteractionManager when they load,
// which warns that it is deprecated; nothing in the app calls it. Only that one warning is
// dropped, by its key, so every other warning still shows with its own call site.
jest.mock('react-native/Libraries/Utilities/warnOnce', () => {
  const { default: warnOnce } = jest.requireActual('react-native/Libraries/Utilities/warnOnce');
  return {
    __esModule: true,
    default: (key: string, message: string) => {
      if (key !== 'interaction-manager-deprecated') warnOnce(key, message);
    },
  };
});
