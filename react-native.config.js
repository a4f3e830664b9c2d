// React Native's autolinking, which Gradle and CocoaPods run in the build's environment:
// - the crash-report SDK's native module is linked only for a brand that sends crash
//   reports (brand.json crashReports, synced into assets/_brand.json;
//   plugins/with_crash_reports.ts keeps its Expo module out of the others);
// - the push client's only for a build with push: a development or preview app of its own
//   (brand.json appVariants) whose app the brand's push files do not name has none.
const { syncedBrandSendsReports } = require('./scripts/build/synced_brand.js');
const { require: tsRequire } = require('tsx/cjs/api');

const { buildHasPush, PUSH_PACKAGES } = tsRequire('./scripts/brand/native_variant.ts', __filename);

const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    ...(syncedBrandSendsReports(__dirname) ? {} : { '@sentry/react-native': unlinked }),
    ...(buildHasPush(__dirname) ? {} : Object.fromEntries(PUSH_PACKAGES.map((p) => [p, unlinked]))),
  },
};
