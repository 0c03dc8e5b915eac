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
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'relay/dist/*',
      'bench/.work/*',
      '.expo/*',
      '**/node_modules/*',
      'server/.data/*',
    ],
  },
  {
    // Import cycles are checked over the whole graph at once by `npm run lint:cycles` (dpdm,
    // type-only imports left out), which `npm run lint` runs after ESLint: the rule walked the
    // graph again for every file and took most of the lint's time.
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'server/tsconfig.json', 'relay/tsconfig.json'] },
      },
    },
  },
  {
    // The development service and the push relay run on Node, which reads its environment as
    // is; Expo's rules are for the variables inlined into the app bundle.
    files: ['server/**', 'relay/**'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/fonts.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformOnly, message: 'Use a port from src/platform.' },
            // The web bundler does not tree-shake: a schema library would ship whole, in the
            // shared chunk the start page loads.
            { group: ['zod', 'zod/*'], message: 'Read replies with src/core/models/fields.' },
          ],
        },
      ],
    },
  },
  {
    // Heavy libraries the start page does not use: only a lazily imported module may load
    // them statically, or they land in the start bundle (types are free).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/__tests__/**',
      'src/chat/firebaseSdk.ts',
      'src/chat/firebaseApp.ts',
      'src/core/util/chatCodec.ts',
      // loaded with the chat's records, never at start
      'src/chat/secure/crypto.ts',
      'src/chat/secure/messageCodec.ts',
      'src/chat/secure/x25519.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase/*', '@noble/*'],
              allowTypeImports: true,
              message: 'Load it with import() where it is first needed.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the start page runs takes kit modules by file: the bundler does not tree-shake, so the
    // kit's index would put every kit component into the start bundle.
    files: [
      'index.ts',
      'src/app/*.{ts,tsx}',
      'src/app/{startup,lock,root,navigation}/**',
      'src/core/**',
      'src/platform/**',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [{ target: '.', from: './src/ui/kit/index.ts', message: 'Import the kit file.' }],
        },
      ],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
