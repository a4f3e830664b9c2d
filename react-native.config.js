// React Native's autolinking: the crash-report SDK's native module is linked only for a
// brand that sends crash reports (brand.json crashReports, synced into assets/_brand.json;
// plugins/with_crash_reports.ts keeps its Expo module out of the others).
const fs = require('node:fs');
const path = require('node:path');

function syncedBrandSendsReports() {
  try {
    const synced = JSON.parse(fs.readFileSync(path.join(__dirname, 'assets/_brand.json'), 'utf8'));
    return synced.crashReports != null;
  } catch {
    return false;
  }
}

module.exports = {
  dependencies: syncedBrandSendsReports()
    ? {}
    : { '@sentry/react-native': { platforms: { android: null, ios: null } } },
};
