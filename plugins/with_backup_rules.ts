import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * The web view's website data (cookies, local storage, IndexedDB: a signed-in bidder's
 * session) stays out of the phone's backups and off a new phone set up from them.
 *
 * Android: Chromium's WebView keeps it under the app's data folder in app_webview/ (and its
 * settings in shared_prefs/WebViewChromiumPrefs.xml). Android 12 and later read
 * `android:dataExtractionRules` for cloud backup and device-to-device transfer; Android 11
 * and older read `android:fullBackupContent`. Everything else the app keeps is backed up as
 * before.
 *
 * iOS: WKWebView keeps it in Library/WebKit/ (and HTTPCookieStorage in Library/Cookies/),
 * which iCloud and computer backups copy. The app marks both folders excluded from backup
 * at launch (NSURLIsExcludedFromBackupKey), which also keeps them out of a new phone restored
 * from a backup. What iOS does not offer: Apple documents the mark for iCloud and computer
 * backups only, not for a direct phone-to-phone transfer, and there is no setting that
 * keeps WebKit's data out of one; and a folder that WebKit deletes and makes again has no
 * mark until the app's next launch.
 */

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';
export const FULL_BACKUP_RULES = 'backup_rules';

/** The web view's data, as both rule files name it. */
export const WEB_VIEW_DATA = [
  { domain: 'root', path: 'app_webview/' },
  { domain: 'sharedpref', path: 'WebViewChromiumPrefs.xml' },
] as const;

const excludes = (indent: string) =>
  WEB_VIEW_DATA.map((d) => `${indent}<exclude domain="${d.domain}" path="${d.path}" />`).join('\n');

export function dataExtractionRulesXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The web view's cookies and storage (a signed-in session) stay on this phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

export function fullBackupRulesXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: the web view's cookies and storage stay on this phone. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;
}

/** What the plugin adds to AppDelegate.swift, marked so that a second run finds it. */
export const BACKUP_MARK = '// with-backup-rules';

const SWIFT_CALL = `    ${BACKUP_MARK}: website data stays out of backups (excludeWebsiteDataFromBackup).
    excludeWebsiteDataFromBackup()
`;

const SWIFT_METHOD = `
  ${BACKUP_MARK}: WebKit's website data (Library/WebKit) and the cookie store
  // (Library/Cookies) hold a signed-in session: iCloud and computer backups leave them out.
  private func excludeWebsiteDataFromBackup() {
    let files = FileManager.default
    guard let library = files.urls(for: .libraryDirectory, in: .userDomainMask).first else {
      return
    }
    for name in ["WebKit", "Cookies"] {
      var folder = library.appendingPathComponent(name, isDirectory: true)
      try? files.createDirectory(at: folder, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? folder.setResourceValues(values)
    }
  }
`;

/**
 * AppDelegate.swift with the call at the end of `didFinishLaunchingWithOptions` and the
 * method in the class. Fails on an AppDelegate that is not Expo's template's rather than
 * guess where the code goes.
 */
export function excludeWebsiteData(source: string): string {
  if (source.includes(BACKUP_MARK)) return source;
  const launch =
    /\n(\s*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)\n/.exec(
      source,
    );
  const classStart = /class AppDelegate: ExpoAppDelegate[^{]*\{\n/.exec(source);
  if (launch === null || classStart === null) {
    throw new Error('AppDelegate.swift is not the ExpoAppDelegate of Expo’s template');
  }
  const withCall = `${source.slice(0, launch.index + 1)}${SWIFT_CALL}${source.slice(launch.index + 1)}`;
  const at = classStart.index + classStart[0].length;
  return `${withCall.slice(0, at)}${SWIFT_METHOD.slice(1)}\n${withCall.slice(at)}`;
}

const withBackupRulesBase: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    app.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      fs.writeFileSync(path.join(xml, `${FULL_BACKUP_RULES}.xml`), fullBackupRulesXml());
      return mod;
    },
  ]);
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`AppDelegate is ${mod.modResults.language}, not Swift`);
    }
    mod.modResults.contents = excludeWebsiteData(mod.modResults.contents);
    return mod;
  });
};

/** The web view's website data out of backups, on both platforms. */
export const withBackupRules = createRunOncePlugin(
  withBackupRulesBase,
  'with-backup-rules',
  '1.0.0',
);
