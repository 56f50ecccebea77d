// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is Prettier's own check (`prettier --check`); this only turns off rules it owns.
const prettierOff = require('eslint-config-prettier/flat');

const platformModules = [
  'react-native-webview',
  'expo-camera',
  'expo-media-library',
  'expo-file-system',
  'expo-print',
  'expo-secure-store',
  '@react-native-community/netinfo',
  'idb-keyval',
  'expo-sharing',
  'expo-image-picker',
  'expo-image-manipulator',
];

module.exports = defineConfig([
  expoConfig,
  prettierOff,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      '.bench/**',
      'coverage/**',
      'assets/**',
      // Expo's config lints every `*.web.*` file, JSON or not.
      'tsconfig.check.web.json',
    ],
  },
  {
    // Imports resolve as TypeScript resolves them, the '@/' alias included.
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
  },
  {
    rules: {
      // Platform facilities are reached only through the adapters.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformModules.map((name) => ({
              name,
              message: 'Use the adapter in src/platform.',
            })),
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from src/platform/alert.',
            },
          ],
          patterns: platformModules.map((name) => ({
            group: [`${name}/*`],
            message: 'Use the adapter in src/platform.',
          })),
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use sendRequest from src/net.' },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/net/**', 'src/platform/**', 'sandbox/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    // Tests replace the adapters' native modules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test-utils.tsx'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
]);
