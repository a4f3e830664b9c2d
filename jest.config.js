/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/native_environment.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // The configuration asset as its raw text, as Metro delivers it (scripts/build/client_json_text.js);
  // the preset's transforms still apply to everything else.
  transform: {
    '[/\\\\]assets[/\\\\]_client\\.json$': '<rootDir>/scripts/build/client_json_text.js',
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@material|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|native-base|react-native-svg|react-native-paper|react-native-vector-icons))',
  ],
  // On a fresh machine the first render of a screen transforms all of Paper and React
  // Navigation with a cold cache, which takes well over Jest's default 5 s per test.
  testTimeout: 60_000,
  // yaml's Node build: Jest's React Native resolver would take its browser build (ESM).
  // Paper's and React Navigation's `color`: the bundles' small one (metro.config.js).
  moduleNameMapper: {
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
    '^color$': '<rootDir>/src/small_color.ts',
  },
  modulePathIgnorePatterns: ['<rootDir>/scripts/.cache/', '<rootDir>/dist/'],
};
