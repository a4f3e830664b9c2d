// What the runtime version of updates (the fingerprint policy) is worked out from: the native
// side only, so that an update reaches every installed build it can run on.
//
// - In: the native dependencies and the patch (Expo's own sources), the evaluated app config
//   (its native settings), the config plugins' code (plugins/, whose mods the config does
//   not show), and the selected brand's two files, whose native settings reach the plugins
//   as arguments the config does not show either (mediaCapture, the photo-library text, the
//   download hosts…), and its push files.
// - Out: the app's JavaScript (src/: an update carries it) and the tools that write the
//   config (scripts/: what they write is in the config); the store version and build number
//   (`version`, `ios.buildNumber`, `android.versionCode`, and the brand files' `version` and
//   `buildNumber`), which every store build raises; the update channel's request header,
//   which differs between the profiles of one build, and the ids and names that make the
//   development and preview builds apps of their own (brand.json appVariants); the app's
//   screen texts, which only the JavaScript shows; and eas.json, which every new brand
//   rewrites.
const fs = require('node:fs');
const path = require('node:path');
const {
  GOOGLE_SERVICE_INFO_FILE,
  GOOGLE_SERVICES_FILE,
  VARIANT_SUFFIXES,
  variantPlistFile,
} = require('./scripts/build/app_variants.js');

const brand = process.env.BRAND?.trim() || 'demo';
const brandDir = path.join('brands', brand);
const CLIENT_FILE = path.join(brandDir, '_client.json');
const BRAND_FILE = path.join(brandDir, 'brand.json');
// The update signing certificate: the build carries it, and runs only updates it verifies.
const CERTIFICATE_FILE = path.join(brandDir, 'updates_certificate.pem');

// The push files of the brand's apps. Each build takes one for each platform, which the
// fingerprint holds as a file the config names: a development or preview app of its own
// names its own iOS file, which is taken here as the brand's, and all of the files are
// held together besides, so that a change to any of them changes every build's.
const VARIANT_PLISTS = Object.keys(VARIANT_SUFFIXES).map((channel) =>
  path.join(brandDir, variantPlistFile(channel)),
);
const PUSH_FILES = [
  path.join(brandDir, GOOGLE_SERVICES_FILE),
  path.join(brandDir, GOOGLE_SERVICE_INFO_FILE),
  ...VARIANT_PLISTS,
];

function pushFilesSource() {
  const contents = {};
  for (const file of PUSH_FILES) {
    const full = path.join(__dirname, file);
    if (fs.existsSync(full)) contents[file] = fs.readFileSync(full, 'utf8');
  }
  return {
    type: 'contents',
    id: 'brandPushFiles',
    contents: JSON.stringify(contents),
    reasons: ['brandNativeSettings'],
  };
}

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

/** The brand's own Android application id (_client.json), or null. */
function brandPackageId() {
  try {
    const client = JSON.parse(fs.readFileSync(path.join(__dirname, CLIENT_FILE), 'utf8'));
    return typeof client.packageId === 'string' ? client.packageId : null;
  } catch {
    return null;
  }
}

/**
 * A development or preview app of its own (brand.json appVariants) as the brand's app: its
 * ids and names are the brand's with the variant's suffix, and its iOS push file is its own
 * app's. It runs the same updates; where it has no push, the push client is not linked,
 * which the autolinking part of the fingerprint holds.
 */
function withoutVariant(json) {
  const base = brandPackageId();
  const variant = Object.entries(VARIANT_SUFFIXES).find(
    ([, suffix]) => base !== null && json.android?.package === base + suffix.id,
  );
  if (variant === undefined) return json;
  const [channel, suffix] = variant;
  const strip = (value, end) =>
    typeof value === 'string' && value.endsWith(end) ? value.slice(0, -end.length) : value;
  json.name = strip(json.name, suffix.name);
  json.android.package = base;
  if (json.ios) {
    json.ios.bundleIdentifier = strip(json.ios.bundleIdentifier, suffix.id);
    if (json.ios.infoPlist) {
      json.ios.infoPlist.CFBundleDisplayName = strip(
        json.ios.infoPlist.CFBundleDisplayName,
        suffix.name,
      );
    }
    if (typeof json.ios.googleServicesFile === 'string') {
      json.ios.googleServicesFile = json.ios.googleServicesFile.replace(
        variantPlistFile(channel),
        GOOGLE_SERVICE_INFO_FILE,
      );
    }
  }
  for (const locale of Object.values(json.locales ?? {})) {
    if (locale?.ios)
      locale.ios.CFBundleDisplayName = strip(locale.ios.CFBundleDisplayName, suffix.name);
    if (locale?.android) locale.android.app_name = strip(locale.android.app_name, suffix.name);
  }
  return json;
}

/**
 * The evaluated config without the update channel, which the build's profile chooses, and
 * without what makes the channel's builds an app of their own.
 */
function nativeExpoConfig(text) {
  const json = withoutVariant(JSON.parse(text));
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
  extraSources: [
    ...[CLIENT_FILE, BRAND_FILE, CERTIFICATE_FILE]
      .filter((filePath) => fs.existsSync(path.join(__dirname, filePath)))
      .map((filePath) => ({ type: 'file', filePath, reasons: ['brandNativeSettings'] })),
    pushFilesSource(),
  ],
  fileHookTransform(source, chunk, isEndOfFile) {
    if (source.type === 'contents' && source.id === 'expoConfig' && chunk !== null) {
      return nativeExpoConfig(String(chunk));
    }
    if (source.type === 'file' && VARIANT_PLISTS.includes(source.filePath)) {
      // Read whole, and taken as the brand's own file (see PUSH_FILES).
      if (!isEndOfFile) return '';
      return fs.readFileSync(path.join(__dirname, brandDir, GOOGLE_SERVICE_INFO_FILE), 'utf8');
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
