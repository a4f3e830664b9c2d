// What the root config files (metro.config.js, react-native.config.js) read of the synced
// brand, assets/_brand.json, which every Expo command and every install write first.
const fs = require('node:fs');
const path = require('node:path');

/** Whether the synced brand sends crash reports; false before any sync. */
function syncedBrandSendsReports(root) {
  try {
    const synced = JSON.parse(fs.readFileSync(path.join(root, 'assets/_brand.json'), 'utf8'));
    return synced.crashReports != null;
  } catch {
    return false;
  }
}

module.exports = { syncedBrandSendsReports };
