// What the runtime version of updates (the fingerprint policy) is worked out from: the native
// side only, so that an update reaches every installed build it can run on.
//
// - In: the native dependencies and the patch (Expo's own sources), the evaluated app config
//   (its native settings), the config plugins' code (plugins/, whose mods the config does
//   not show), and the selected brand's two files, whose native settings reach the plugins
//   as arguments the config does not show either (mediaCapture, the photo-library text, the
//   download hosts…).
// - Out: the app's JavaScript (src/: an update carries it) and the tools that write the
//   config (scripts/: what they write is in the config); the store version and build number
//   (`version`, `ios.buildNumber`, `android.versionCode`, and the brand files' `version` and
//   `buildNumber`), which every store build raises; the update channel's request header,
//   which differs between the profiles of one build; the app's screen texts, which only the
//   JavaScript shows; and eas.json, which every new brand rewrites.
const fs = require('node:fs');
const path = require('node:path');

const brand = process.env.BRAND?.trim() || 'demo';
const brandDir = path.join('brands', brand);
const CLIENT_FILE = path.join(brandDir, '_client.json');
const BRAND_FILE = path.join(brandDir, 'brand.json');
// The update signing certificate: the build carries it, and runs only updates it verifies.
const CERTIFICATE_FILE = path.join(brandDir, 'updates_certificate.pem');

// The texts that the native projects hold; the others are drawn by the JavaScript.
const NATIVE_TEXTS = [
  'cameraUsage',
  'microphoneUsage',
  'photoLibraryUsage',
  'appName',
  'appNameIOS',
];

/** A brand file's JSON as the fingerprint takes it: without what changes per store build. */
function nativeBrandJson(filePath, text) {
  let json;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return text; // the brand check names the fault; hashed as it is
  }
  if (filePath === CLIENT_FILE) delete json.version;
  if (filePath === BRAND_FILE) {
    delete json.buildNumber;
    if (json.texts && typeof json.texts === 'object') {
      for (const texts of Object.values(json.texts)) {
        if (!texts || typeof texts !== 'object') continue;
        for (const key of Object.keys(texts)) if (!NATIVE_TEXTS.includes(key)) delete texts[key];
      }
    }
  }
  return JSON.stringify(json);
}

/** The evaluated config without the update channel, which the build's profile chooses. */
function nativeExpoConfig(text) {
  const json = JSON.parse(text);
  if (json.updates?.requestHeaders) {
    const { 'expo-channel-name': _channel, ...headers } = json.updates.requestHeaders;
    json.updates = { ...json.updates, requestHeaders: headers };
  }
  return JSON.stringify(json);
}

// File sources arrive in chunks: each brand file is taken whole at its end.
const pending = new Map();

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  sourceSkips: ['ExpoConfigVersions', 'ExpoConfigRuntimeVersionIfString', 'EasJson'],
  ignorePaths: ['eas.json', 'src/**', 'scripts/**'],
  extraSources: [CLIENT_FILE, BRAND_FILE, CERTIFICATE_FILE]
    .filter((filePath) => fs.existsSync(path.join(__dirname, filePath)))
    .map((filePath) => ({ type: 'file', filePath, reasons: ['brandNativeSettings'] })),
  fileHookTransform(source, chunk, isEndOfFile) {
    if (source.type === 'contents' && source.id === 'expoConfig' && chunk !== null) {
      return nativeExpoConfig(String(chunk));
    }
    if (
      source.type !== 'file' ||
      (source.filePath !== CLIENT_FILE && source.filePath !== BRAND_FILE)
    ) {
      return chunk;
    }
    const before = pending.get(source.filePath) ?? '';
    const text = chunk === null ? before : before + String(chunk);
    if (!isEndOfFile) {
      pending.set(source.filePath, text);
      return '';
    }
    pending.delete(source.filePath);
    return nativeBrandJson(source.filePath, text);
  },
};
