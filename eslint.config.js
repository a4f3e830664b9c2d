// Flat config: Expo's rules, Prettier for formatting, and the rule that keeps native
// packages inside their adapters in src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const nativePackages = [
  'react-native-webview',
  '@react-native-firebase/*',
  'expo-notifications',
  'react-native-permissions',
  '@react-native-community/netinfo',
  'expo-file-system',
  'expo-sharing',
  'expo-web-browser',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      'scripts/.cache/',
      'test-results/',
      'playwright-report/',
      'screenshots/',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativePackages,
              message:
                'Native packages are used only by their adapter in src/platform/ (*.native.ts); use the service from useServices() instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's code imports by name: Expo's tree shaking keeps every export of a module
    // imported as a namespace (expo-web-browser's whole auth session, for one link call).
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'] > ImportNamespaceSpecifier",
          message:
            'Import by name: production bundles keep every export of a module imported as a namespace.',
        },
      ],
    },
  },
  {
    // Node-side code: tooling, config files, config plugins.
    files: ['scripts/**', '*.config.js', '*.config.ts', 'plugins/**', 'e2e/**', 'devices/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // The brand tooling stays small and layered: short functions, no module importing
    // another that imports it back.
    files: ['scripts/brand/**'],
    ignores: ['scripts/brand/**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 60, skipBlankLines: true, skipComments: true }],
      'import/no-cycle': 'error',
    },
  },
  {
    // No module of the app imports another that imports it back.
    files: ['src/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The adapters over the native libraries, their tests against the libraries' own
    // JavaScript, and the config plugins that declare them.
    files: [
      'src/platform/*.native.ts',
      'src/platform/*.native.tsx',
      'src/platform/*.native.test.ts',
      'src/platform/*.native.test.tsx',
      'plugins/**',
      'app.config.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
