/** Unit and screen tests. Browser tests live in e2e/ and run on the web build. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  // The modules the phone bundles leave out are empty here as well.
  resolver: './scripts/lib/jestResolver.js',
  // Screen tests render whole navigators; on a loaded machine 5 s is too tight a default.
  testTimeout: 20000,
  // `*.types.ts` files hold type-level checks: the type check reads them, nothing runs them.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/server/',
    '/relay/',
    '/e2e/',
    '/bench/',
    '/dist/',
    '\\.types\\.ts$',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/relay/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|react-native-notifier|@noble/.*|@scure/.*|firebase|@firebase/.*|immer|react-redux))',
  ],
};
