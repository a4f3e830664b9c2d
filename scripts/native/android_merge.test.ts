/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../brand/layout';
import { spawnSync } from 'node:child_process';

import {
  chooseMerger,
  dropLintHints,
  ensureMerger,
  fillPlaceholders,
  MERGER_INSTALL,
  libraryManifestPath,
  libraryNamespace,
  libraryPlaceholders,
  runMerger,
  withNamespace,
} from './android_merge';
import { mergedMetaData, mergedPermissions } from './checks';
import { parseXml } from './read_project';

/**
 * Serves both as the package name that picks the placeholder table and as the library's folder
 * under node_modules.
 */
const MESSAGING = '@react-native-firebase/messaging';
const modules = path.join(projectRoot, 'node_modules');

describe('libraryPlaceholders', () => {
  it("fills the push library's placeholders as its build.gradle does", () => {
    // With an empty firebase.json object each flag falls back to its own default. Auto init has
    // none of its own at first: it starts from the app-wide data collection flag, whose default is
    // true.
    expect(libraryPlaceholders(MESSAGING, {})).toEqual({
      firebaseJsonDeliveryMetricsExportEnabled: 'false',
      firebaseJsonAutoInitEnabled: 'true',
      firebaseJsonInstallationIdEnabled: 'false',
      firebaseJsonNotificationChannelId: '',
      firebaseJsonNotificationColor: '@color/white',
      firebaseJsonNotificationDelegationEnabled: 'false',
    });
    // The app-wide flag first sets auto init to false, then the messaging flag, being neither
    // undefined nor null, sets it to true. toMatchObject leaves the three keys not given here
    // unchecked.
    expect(
      libraryPlaceholders(MESSAGING, {
        messaging_android_notification_channel_id: 'high_importance_channel',
        messaging_android_notification_color: '@color/notification_icon_color',
        app_data_collection_default_enabled: false,
        messaging_auto_init_enabled: true,
      }),
    ).toMatchObject({
      firebaseJsonNotificationChannelId: 'high_importance_channel',
      firebaseJsonNotificationColor: '@color/notification_icon_color',
      // The messaging flag, when given, wins over the SDK-wide one.
      firebaseJsonAutoInitEnabled: 'true',
    });
    // The same app-wide flag under the other package name: the table is chosen by package, so only
    // this one key comes back.
    expect(
      libraryPlaceholders('@react-native-firebase/app', {
        app_data_collection_default_enabled: false,
      }),
    ).toEqual({ firebaseJsonDataCollectionDefaultEnabled: 'false' });
  });
});

describe('fillPlaceholders', () => {
  it("fills the library's own, keeps the app's for the merge, and stops on an unknown one", () => {
    // The single quotes keep ${a} as literal text. ${applicationId} stays whole because the merger
    // fills it later, from its --placeholder arguments.
    expect(fillPlaceholders('${a} ${applicationId}.x', { a: '1' }, 'lib')).toBe(
      '1 ${applicationId}.x',
    );
    expect(() => fillPlaceholders('${mystery}', {}, 'some-lib')).toThrow(
      'some-lib: placeholder ${mystery} is not known to the native check',
    );
  });
});

describe('libraryManifestPath', () => {
  it("takes the manifest a library's build.gradle names, else the standard one", () => {
    // A path named in build.gradle is joined to the android folder and returned without looking
    // for the file; only the standard path is checked, and gives null when absent.
    expect(libraryManifestPath(path.join(modules, 'react-native-webview/android'))).toBe(
      path.join(modules, 'react-native-webview/android/src/main/AndroidManifestNew.xml'),
    );
    expect(libraryManifestPath(path.join(modules, MESSAGING, 'android'))).toBe(
      path.join(modules, MESSAGING, 'android/src/main/AndroidManifest.xml'),
    );
  });
});

describe('ensureMerger', () => {
  it('stops with the exact install line where it may not install', () => {
    // An empty folder makes every jar count as missing, so the install branch is taken whether or
    // not Java is there. canInstall: false then keeps apt-get from running even when the tests run
    // as root.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'no-jars-'));
    try {
      expect(() => ensureMerger({ javaDir: empty, canInstall: false })).toThrow(
        `Install them with:\n  ${MERGER_INSTALL}`,
      );
    } finally {
      fs.rmSync(empty, { recursive: true });
    }
  });
});

describe('runMerger (Android manifest merger)', () => {
  let classPath: string;
  // A hook, not the describe body, because ensureMerger may install packages or throw; that should
  // happen only when these tests run.
  beforeAll(() => {
    classPath = ensureMerger();
  });

  const messaging = () => {
    const file = path.join(modules, MESSAGING, 'android/src/main/AndroidManifest.xml');
    return {
      text: fillPlaceholders(
        dropLintHints(fs.readFileSync(file, 'utf8')),
        libraryPlaceholders(MESSAGING, {}),
        MESSAGING,
      ),
      shownAs: 'node_modules/@react-native-firebase/messaging/AndroidManifest.xml',
    };
  };
  // Without `replace` both entries clash with the library's. With it, each names the one attribute
  // it overrides: value for the channel, resource for the colour.
  const app = (replace: boolean) => ({
    shownAs: 'android/app/src/main/AndroidManifest.xml',
    text: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="high_importance_channel"${replace ? ' tools:replace="android:value"' : ''}/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"${replace ? ' tools:replace="android:resource"' : ''}/>
  </application>
</manifest>`,
  });

  it("fails on the push library's notification entries, naming each key and both files", () => {
    const result = runMerger(app(false), [messaging()], 'com.example.app', classPath);
    // The merger can exit with 0 and still report errors, so runMerger gives no manifest as soon
    // as its output holds one.
    expect(result.merged).toBeNull();
    expect(result.errors.map((e) => e.key)).toEqual([
      'meta-data#com.google.firebase.messaging.default_notification_channel_id@value',
      'meta-data#com.google.firebase.messaging.default_notification_color@resource',
    ]);
    // The merger saw temporary files, app.xml and lib0.xml; these names appear only because
    // runMerger swaps them for each input's shownAs.
    for (const error of result.errors) {
      expect(error.message).toContain('android/app/src/main/AndroidManifest.xml');
      expect(error.message).toContain('node_modules/@react-native-firebase/messaging/');
    }
  });

  it("merges when the app's entries replace the library's, and removes a blocked permission", async () => {
    const result = runMerger(app(true), [messaging()], 'com.example.app', classPath);
    // Checked before parsing, so that a failed merge shows the merger's messages and not an XML
    // error on the empty string.
    expect(result.errors).toEqual([]);
    const merged = await parseXml(result.merged ?? '');
    // An array of exactly one entry: the app's and the library's were joined, not both kept.
    expect(
      mergedMetaData(merged).get('com.google.firebase.messaging.default_notification_channel_id'),
    ).toEqual([expect.objectContaining({ 'android:value': 'high_importance_channel' })]);
    const permissions = mergedPermissions(merged);
    // The library asks for WAKE_LOCK; the app's remove instruction takes it out.
    expect(permissions.has('android.permission.WAKE_LOCK')).toBe(false);
    // The app manifest above does not ask for INTERNET, so it can only come from the library: the
    // remove instruction takes out the permission it names and no other.
    expect(permissions.has('android.permission.INTERNET')).toBe(true);
  });
});

describe("a library's namespace", () => {
  it('is read from its build.gradle, conditional or not, and given to its manifest', () => {
    // The search is not tied to the start of a line, so a namespace inside a condition is found
    // too.
    const webview = path.join(__dirname, '../../node_modules/react-native-webview/android');
    const files = path.join(__dirname, '../../node_modules/expo-file-system/android');
    expect([libraryNamespace(webview), libraryNamespace(files)]).toEqual([
      'com.reactnativecommunity.webview',
      'expo.modules.filesystem',
    ]);
    const manifest = '<manifest xmlns:android="http://schemas.android.com/apk/res/android">';
    expect(withNamespace(manifest, 'expo.modules.filesystem')).toBe(
      '<manifest package="expo.modules.filesystem" xmlns:android="http://schemas.android.com/apk/res/android">',
    );
    const named = '<manifest package="com.other">';
    // A manifest that already has a package comes back unchanged.
    expect(withNamespace(named, 'expo.modules.filesystem')).toBe(named);
  });
});

describe('a machine without apt-get (a Mac)', () => {
  // A PATH with java and nothing of Debian's: what `chooseMerger` finds there.
  function withoutApt<T>(run: () => T): T {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'no-apt-'));
    // Looked up before PATH is replaced; an empty answer means no Java, and then no link is made.
    const java = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
    if (java !== '') fs.symlinkSync(java, path.join(bin, 'java'));
    const saved = process.env.PATH;
    process.env.PATH = bin;
    try {
      // `run` must be synchronous: PATH is restored as soon as it returns, so work left in a
      // promise would see the old one.
      return run();
    } finally {
      process.env.PATH = saved;
      fs.rmSync(bin, { recursive: true, force: true });
    }
  }
  const noJars = () => fs.mkdtempSync(path.join(os.tmpdir(), 'no-jars-'));

  it('skips the merge, saying so in one line, without ANDROID_HOME', () => {
    // The androidHome key is passed even though it is undefined: its presence stops chooseMerger
    // from reading ANDROID_HOME from the environment.
    expect(withoutApt(() => chooseMerger({ javaDir: noJars(), androidHome: undefined }))).toEqual({
      skipped:
        'no apt-get (not Debian) and no ANDROID_HOME with Java: the Android manifest merge is skipped',
    });
  });

  it('looks in the Android SDK that ANDROID_HOME names, and says when it has no merger', () => {
    const sdk = fs.mkdtempSync(path.join(os.tmpdir(), 'sdk-'));
    // The lib folder exists but holds no jar, so this version is passed over and no merger is
    // found. Reaching that message needs the Java linked above.
    fs.mkdirSync(path.join(sdk, 'cmdline-tools', 'latest', 'lib'), { recursive: true });
    const found = withoutApt(() => chooseMerger({ javaDir: noJars(), androidHome: sdk }));
    // The `in` test narrows the union; had a merger been found, the value would be false and the
    // comparison would fail.
    expect('skipped' in found && found.skipped).toBe(
      `the Android SDK at ${sdk} has no manifest merger in cmdline-tools: the Android manifest merge is skipped`,
    );
  });

  it('takes Debian’s merger where its packages are there', () => {
    // Nothing is installed here and there is no SDK to fall back on, so the jars and Java must
    // already be in place, as the runMerger block's hook leaves them.
    expect(chooseMerger({ hasApt: false, androidHome: undefined })).toMatchObject({
      from: 'Debian',
    });
  });
});
