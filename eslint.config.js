const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Platform libraries stay behind the ports in src/platform.
const platformOnly = [
  'expo-*',
  '@react-native-firebase/*',
  '@sentry/react-native',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-notifier',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'server/*', 'bench/.work/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/fonts.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformOnly, message: 'Use a port from src/platform.' }] },
      ],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
