// React Native's autolinking: the crash-report SDK's native module is linked only for a
// brand that sends crash reports (brand.json crashReports, synced into assets/_brand.json;
// plugins/with_crash_reports.ts keeps its Expo module out of the others).
const { syncedBrandSendsReports } = require('./scripts/build/synced_brand.js');

module.exports = {
  dependencies: syncedBrandSendsReports(__dirname)
    ? {}
    : { '@sentry/react-native': { platforms: { android: null, ios: null } } },
};
