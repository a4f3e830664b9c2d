// Jest runs the site-screen benchmark alone (scripts/bench/bench_site.js); `npm test` never does.
// BENCH_SITE_PLATFORM picks the platform whose code paths it runs: the Jest preset of that
// platform sets `Platform.OS` and resolves each library's `.android` / `.ios` / `.web`
// files as the bundler does ("web" draws through react-native-web, as the preview does).
const base = require('../../jest.config');

const platform = process.env.BENCH_SITE_PLATFORM ?? 'ios';
if (!['android', 'ios', 'web'].includes(platform)) {
  throw new Error(`BENCH_SITE_PLATFORM=${platform}: expected android, ios or web`);
}

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  preset: `jest-expo/${platform}`,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/bench_site.bench.tsx'],
  ...(platform === 'web'
    ? { setupFiles: ['<rootDir>/scripts/bench/bench_site_web_setup.js'] }
    : {}),
};
