// Copies the selected brand's run-time files into assets/ and derives assets/_brand.json
// (the app-type word and the push options for the code) from the brand's own files.
// BRAND selects the brand; default "demo". Run by postinstall and by app.config.ts.
const fs = require('node:fs');
const path = require('node:path');
const plist = require('@expo/plist').default;

const root = path.resolve(__dirname, '..');

function brandDir(name) {
  return path.join(root, 'brands', name);
}

/**
 * Brings the two vendor layouts, nested JSON for Android and a flat plist for iOS, to the same six
 * option names; iOS adds its client and bundle ids. A missing or malformed file throws here.
 */
function firebaseOptionsFrom(dir) {
  const google = JSON.parse(fs.readFileSync(path.join(dir, 'google-services.json'), 'utf8'));
  const info = plist.parse(fs.readFileSync(path.join(dir, 'GoogleService-Info.plist'), 'utf8'));
  const project = google.project_info;
  // The first client entry alone is read, so in a google-services.json that lists several apps the
  // brand's own must come first.
  const client = google.client[0];
  return {
    android: {
      apiKey: client.api_key[0].current_key,
      appId: client.client_info.mobilesdk_app_id,
      messagingSenderId: project.project_number,
      projectId: project.project_id,
      databaseURL: project.firebase_url,
      storageBucket: project.storage_bucket,
    },
    ios: {
      apiKey: info.API_KEY,
      appId: info.GOOGLE_APP_ID,
      messagingSenderId: info.GCM_SENDER_ID,
      projectId: info.PROJECT_ID,
      databaseURL: info.DATABASE_URL,
      storageBucket: info.STORAGE_BUCKET,
      iosClientId: info.CLIENT_ID,
      iosBundleId: info.BUNDLE_ID,
    },
  };
}

/**
 * An argument wins over BRAND, and BRAND over demo: with BRAND=demo, syncBrand('acme') reads
 * brands/acme/.
 */
function syncBrand(name = process.env.BRAND || 'demo') {
  const dir = brandDir(name);
  if (!fs.existsSync(dir)) throw new Error(`BRAND=${name}: no folder brands/${name}/`);
  const assets = path.join(root, 'assets');
  fs.mkdirSync(assets, { recursive: true });
  const brand = JSON.parse(fs.readFileSync(path.join(dir, 'brand.json'), 'utf8'));
  fs.copyFileSync(path.join(dir, '_client.json'), path.join(assets, '_client.json'));
  fs.copyFileSync(path.join(dir, '_background.png'), path.join(assets, '_background.png'));
  // Built after the copies and written last, so a Firebase file that fails to parse leaves the
  // previous _brand.json in place. The brand name is kept in it so that npm test can tell which
  // brand to put back.
  const generated = { brand: name, appType: brand.appType, firebase: firebaseOptionsFrom(dir) };
  fs.writeFileSync(path.join(assets, '_brand.json'), JSON.stringify(generated, null, 2) + '\n');
  return name;
}

module.exports = { syncBrand, firebaseOptionsFrom };

// Syncs only when run as a script; a module that requires this one gets the functions and calls
// them itself.
if (require.main === module) {
  console.log(`brand: ${syncBrand(process.argv[2])}`);
}
