/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { createFingerprintAsync } from '@expo/fingerprint';

import { channelEnv } from './channels';
import { loadBrand } from './check';
import { brandExpoConfig, type SiteHostPlugin } from './expo_config';
import { editJson, makeProjectRoot, makeSecondBrand, removeProjectRoot } from './fixtures';
import { brandDir, projectRoot, selectedBrand } from './layout';

/**
 * Checks the Expo config of a brand at two levels. The first tests call brandExpoConfig and
 * selectedBrand directly; the last group turns root into a runnable project and evaluates
 * app.config.ts through Expo's CLI in a child process. Both levels reduce a config with identity
 * and compare it with the same expected table. The tests share root and run in order: edits that a
 * later test would notice are undone, while the icon of second stays deleted, because the tests
 * after that use demo and third.
 */
let root: string;
beforeAll(() => {
  root = makeProjectRoot();
  makeSecondBrand(root);
});
afterAll(() => removeProjectRoot(root));

/** What the stores and the devices see of a build. */
function identity(config: ReturnType<typeof brandExpoConfig>) {
  // Takes a config object as well as one parsed from the CLI's JSON. Each key is set even when the
  // config lacks the value, so a test can ask for undefined by name.
  return {
    name: config.name,
    iosName: config.ios?.infoPlist?.CFBundleDisplayName,
    version: config.version,
    package: config.android?.package,
    versionCode: config.android?.versionCode,
    bundleIdentifier: config.ios?.bundleIdentifier,
    buildNumber: config.ios?.buildNumber,
    androidPush: config.android?.googleServicesFile,
    iosPush: config.ios?.googleServicesFile,
    icon: config.icon,
    adaptiveIcon: config.android?.adaptiveIcon,
  };
}

/**
 * The values for second differ where those for demo agree: the iOS name from the name, the bundle
 * identifier from the package. A mix-up of two such fields would therefore pass for demo but fail
 * for second. The build number is the version code as a string, 42 and '42'.
 */
const expected = {
  demo: {
    name: 'Auction Demo',
    iosName: 'Auction Demo',
    version: '1.0.0',
    package: 'com.example.auction.demoapp',
    versionCode: 1,
    bundleIdentifier: 'com.example.auction.demoapp',
    buildNumber: '1',
    androidPush: './brands/demo/google-services.json',
    iosPush: './brands/demo/GoogleService-Info.plist',
    icon: './brands/demo/icon.png',
    adaptiveIcon: {
      foregroundImage: './brands/demo/adaptive_icon_foreground.png',
      backgroundImage: './brands/demo/adaptive_icon_background.png',
    },
  },
  second: {
    name: 'Second Auctions',
    iosName: 'Second',
    version: '2.3.4',
    package: 'com.second.auctions',
    versionCode: 42,
    bundleIdentifier: 'com.second.auctions.ios',
    buildNumber: '42',
    androidPush: './brands/second/google-services.json',
    iosPush: './brands/second/GoogleService-Info.plist',
    icon: './brands/second/icon.png',
    adaptiveIcon: {
      foregroundImage: './brands/second/adaptive_icon_foreground.png',
      backgroundImage: './brands/second/adaptive_icon_background.png',
    },
  },
};

describe('brandExpoConfig', () => {
  it.each(['demo', 'second'] as const)('derives the identity of %s', (name) => {
    // The slug passed in is there to be replaced: the result must carry the brand's name instead.
    // The null leaves out the site-host plugin, which has a test below.
    const config = brandExpoConfig({ slug: 'auction-app' }, loadBrand(root, name).brand, null);
    expect(identity(config)).toEqual(expected[name]);
    expect(config.android?.softwareKeyboardLayoutMode).toBe('pan');
    // Without an EAS project of its own, the brand's slug is its name; uploads answer the
    // export-compliance question with the default.
    expect(config.slug).toBe(name);
    expect(config.owner).toBeUndefined();
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  });

  it('takes the EAS project and export compliance from brand.json', () => {
    // The edit is made on the shared brand folder, so it has to be taken back before the test
    // ends.
    editJson(brandDir(root, 'second'), 'brand.json', (json) => {
      json.eas = {
        owner: 'agency',
        projectId: '0f8fad5b-d9cb-469f-a165-70867728950e',
        slug: 'second-auctions',
      };
      json.usesNonExemptEncryption = true;
    });
    // The extra value passed in must survive next to the brand and the EAS project id, which shows
    // that extra is merged and not overwritten.
    const config = brandExpoConfig({ extra: { kept: 1 } }, loadBrand(root, 'second').brand, null);
    expect(config).toMatchObject({
      owner: 'agency',
      slug: 'second-auctions',
      extra: {
        kept: 1,
        brand: 'second',
        eas: { projectId: '0f8fad5b-d9cb-469f-a165-70867728950e' },
      },
      ios: { config: { usesNonExemptEncryption: true } },
      // Updates from the project's update service, on the build's channel.
      runtimeVersion: { policy: 'fingerprint' },
      updates: {
        url: 'https://u.expo.dev/0f8fad5b-d9cb-469f-a165-70867728950e',
        requestHeaders: { 'expo-channel-name': 'production' },
      },
    });
    // Serves two ends: it restores second for the later tests, and it sets up the case without a
    // project that follows.
    editJson(brandDir(root, 'second'), 'brand.json', (json) => {
      delete json.eas;
      delete json.usesNonExemptEncryption;
    });
    // No project: no updates, and no runtime version to match them by.
    const without = brandExpoConfig({}, loadBrand(root, 'second').brand, null);
    // Compared as a whole, so neither an update address nor a channel header may remain.
    expect(without.updates).toEqual({ enabled: false });
    expect(without).not.toHaveProperty('runtimeVersion');
  });

  it('adds the push, notification, permission and site-host plugins', () => {
    const brand = loadBrand(root, 'second').brand;
    // Replaces extra completely, so the last check of this test can tell whether the plugin's
    // result is what brandExpoConfig returns.
    const sitePlugin: SiteHostPlugin = jest.fn((config) => ({ ...config, extra: { site: true } }));
    const config = brandExpoConfig({}, brand, sitePlugin);
    // Compares the whole list, so an added, missing or reordered plugin fails here.
    expect(config.plugins).toEqual([
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-notifications',
        {
          icon: './brands/second/notification_icon.png',
          defaultChannel: 'high_importance_channel',
          enableBackgroundRemoteNotifications: false,
          color: '#2E7D32',
        },
      ],
      ['react-native-permissions', { iosPermissions: ['Camera', 'Microphone'] }],
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      // English and the brand's languages (the fixture is the demo's copy: German, French).
      ['expo-localization', { supportedLocales: ['en', 'de', 'fr'], supportsRTL: false }],
    ]);
    // Each language gets its own app name and permission texts, with the iOS and the Android name
    // taken from separate fields.
    expect(config.locales?.de).toEqual({
      ios: {
        CFBundleDisplayName: brand.texts.de!.appNameIOS,
        NSCameraUsageDescription: brand.texts.de!.cameraUsage,
        NSMicrophoneUsageDescription: brand.texts.de!.microphoneUsage,
        NSPhotoLibraryUsageDescription: brand.texts.de!.photoLibraryUsage,
      },
      android: { app_name: brand.texts.de!.appName },
    });
    // The config handed to the plugin already has the brand's name, so the plugin runs after the
    // identity is filled in.
    expect(sitePlugin).toHaveBeenCalledWith(expect.objectContaining({ name: 'Second Auctions' }), {
      siteHost: 'auctions.second.test',
      // The hosts whose files the Android web view may download besides the site's.
      downloadHosts: brand.links.inAppHosts,
      media: ['camera', 'microphone'],
    });
    // Had brandExpoConfig added the brand to extra after the plugin ran, it would appear here too.
    expect(config.extra).toEqual({ site: true });
  });
});

describe('selectedBrand', () => {
  // An empty BRAND counts as unset and gives demo. On a build worker a named brand is accepted as
  // usual; the default is what the next test rules out there.
  it.each<[Record<string, string>, string]>([
    [{}, 'demo'],
    [{ BRAND: '' }, 'demo'],
    [{ BRAND: 'second' }, 'second'],
    [{ BRAND: 'second', EAS_BUILD: 'true' }, 'second'],
  ])('%j selects %s', (env, brand) => expect(selectedBrand(env)).toBe(brand));

  it('refuses to default on an EAS Build worker, where the shell variables do not arrive', () => {
    expect(() => selectedBrand({ EAS_BUILD: 'true' })).toThrow('BRAND is not set');
  });

  it('says so at install on EAS Build without a stack trace, and writes nothing', () => {
    // A copy, so that deleting BRAND does not reach the other tests. The deletion matters when the
    // shell that runs the tests has a brand set.
    const env: NodeJS.ProcessEnv = { ...process.env, EAS_BUILD: 'true' };
    delete env.BRAND;
    let stderr = '';
    // Starts at 0 so that a script which succeeds, and therefore throws nothing, fails the check
    // for 1.
    let status = 0;
    try {
      execFileSync('node', [path.join(projectRoot, 'scripts', 'brand', 'sync_brand.js')], {
        env,
        stdio: 'pipe',
      });
    } catch (error) {
      // execFileSync throws on a non-zero exit, and its error carries the status and, because
      // stdio is piped, the stderr bytes.
      const failed = error as { status: number; stderr: Buffer };
      status = failed.status;
      stderr = failed.stderr.toString();
    }
    expect(status).toBe(1);
    // An exact match of all that was written to stderr, so a stack trace around the message would
    // fail it.
    expect(stderr.trim()).toBe(
      "BRAND is not set in this EAS Build profile: build with a brand's profile (eas build --profile <brand>)",
    );
  });
});

describe('app.config.ts', () => {
  /** A project of its own (the shared assets/ stays untouched), run through Expo's CLI. */
  function expoConfig(
    project: string,
    brand: string,
    env: Record<string, string> = {},
  ): Record<string, unknown> {
    // The env argument is spread last, so a test can override anything inherited. Each call starts
    // a new process, which keeps one evaluation from seeing modules or variables of another, and
    // is the reason for the long timeouts below.
    const out = execFileSync(
      process.execPath,
      [path.join(projectRoot, 'node_modules/expo/bin/cli'), 'config', '--json'],
      {
        cwd: project,
        env: { ...process.env, BRAND: brand, ...env },
        encoding: 'utf8',
        stdio: 'pipe',
      },
    );
    // This works only while stdout holds nothing but the JSON; a log line printed there by the
    // config would break the parse.
    return JSON.parse(out) as Record<string, unknown>;
  }

  beforeAll(() => {
    // Copied and not linked, because a later test changes a file under plugins. The brands folder
    // is not in the list: root has its own from the fixtures.
    for (const item of [
      'app.config.ts',
      'fingerprint.config.js',
      'react-native.config.js',
      'package.json',
      'tsconfig.json',
      '.nvmrc',
      '.gitignore',
      'patches',
      'scripts',
      'src',
      'plugins',
    ]) {
      fs.cpSync(path.join(projectRoot, item), path.join(root, item), {
        recursive: true,
        // Returning false for a folder leaves out everything below it as well.
        filter: (source) => !source.includes('.cache'),
      });
    }
    // A link is enough for the packages and spares a copy of the whole folder.
    fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'));
  });

  it('takes the identity from BRAND, runs the check and packages only that brand', () => {
    // No build kind is passed, and second still gets its store identity, whereas demo without one
    // becomes the Dev app in the next test.
    const second = expoConfig(root, 'second');
    expect(identity(second as never)).toEqual(expected.second);
    // Plugins given as functions show only in the history of applied plugins.
    expect(second._internal).toMatchObject({
      pluginHistory: {
        'with-site-permissions': {},
        'with-file-uploads': {},
        'with-native-builds': {},
      },
    });
    expect(second.userInterfaceStyle).toBe('light');
    // A release build of the store's channel: the brand's own app.
    expect(identity(expoConfig(root, 'demo', { BUILD_KIND: 'release' }) as never)).toEqual(
      expected.demo,
    );
    // Brand B after brand A: assets/ holds B's files only.
    expoConfig(root, 'second');
    // The runs before this one were demo and then second, so a file left over from demo would
    // differ from the one in second's folder.
    for (const [asset, source] of [
      ['_client.json', '_client.json'],
      ['_background.png', '_background.png'],
    ]) {
      const copy = fs.readFileSync(path.join(root, 'assets', asset!));
      expect(copy.equals(fs.readFileSync(path.join(root, 'brands/second', source!)))).toBe(true);
    }
    // A broken brand stops the command with the check's own messages, and leaves assets/
    // as it was.
    const before = fs.readFileSync(path.join(root, 'assets', '_brand.json'));
    // The icon is not put back. Tests that need second have to come before this point.
    fs.rmSync(path.join(root, 'brands/second/icon.png'));
    // Gives an empty string when the command succeeds, so that the check for the message fails
    // instead of passing unnoticed.
    const broken = (() => {
      try {
        expoConfig(root, 'second');
        return '';
      } catch (error) {
        return String((error as { stderr?: unknown }).stderr ?? (error as Error).message);
      }
    })();
    // Splitting a text by this message gives one piece more than the times it occurs: 1 if it is
    // absent, 2 if it is said once, 3 if it is repeated.
    const message = 'error: brands/second/icon.png: missing: the app icon 1024×1024 PNG';
    // Said once, without a stack trace.
    expect(broken.split(message)).toHaveLength(2);
    expect(broken).not.toMatch(/^\s+at /m);
    // The bytes were read after the last good run, so equality shows that the failed run stopped
    // before writing this file.
    expect(fs.readFileSync(path.join(root, 'assets', '_brand.json')).equals(before)).toBe(true);
  }, 60_000);

  it('makes the demo’s preview and development builds apps of their own, with push where its files name them', () => {
    // An entry may be a name or a pair of name and options. String turns a pair into its name
    // followed by a comma and the rest, so the prefix test works for both.
    const plugins = (config: Record<string, unknown>) =>
      (config.plugins as unknown[]).filter((p) => String(p).startsWith('@react-native-firebase/'));
    // Autolinking as Gradle and CocoaPods run it, in the build's environment.
    const linked = (env: Record<string, string>) => {
      const cli = path.join(
        projectRoot,
        'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
      );
      // Runs in root with the same variables as the config, so the linked native code can be
      // compared with the plugins for one and the same build.
      const out = execFileSync(
        process.execPath,
        [cli, 'react-native-config', '--json', '--platform', 'ios'],
        {
          cwd: root,
          env: { ...process.env, BRAND: 'demo', ...env },
          encoding: 'utf8',
        },
      );
      const { dependencies } = JSON.parse(out) as { dependencies: Record<string, unknown> };
      return Object.keys(dependencies).filter((name) => name.startsWith('@react-native-firebase/'));
    };
    // Names the profile but neither a build kind nor a channel, so the preview variant has to be
    // worked out from demo-preview.
    const worker = { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'demo-preview' };
    const preview = expoConfig(root, 'demo', worker);
    // Starting from the demo's identity pins down what must not change: version, build number,
    // icons and the Android push file.
    expect(identity(preview as never)).toEqual({
      ...expected.demo,
      name: 'Auction Demo Preview',
      iosName: 'Auction Demo Preview',
      package: 'com.example.auction.demoapp.preview',
      bundleIdentifier: 'com.example.auction.demoapp.preview',
      // google-services.json holds the preview app; iOS's comes in a file of its own.
      iosPush: './brands/demo/GoogleService-Info.preview.plist',
    });
    // The translated names need the suffix too, or a device set to German would show the preview
    // under the store app's name.
    expect(preview.locales).toMatchObject({
      de: {
        ios: { CFBundleDisplayName: 'Auktion Demo Preview' },
        android: { app_name: 'Auktion Demo Preview' },
      },
    });
    expect(plugins(preview)).toEqual([
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ]);
    // eas-cli evaluates the config on the agency's machine with the profile's env alone
    // (eas.json, channelEnv): the same app, so that its credentials are the variant's.
    expect(identity(expoConfig(root, 'demo', channelEnv('demo', 'preview')) as never)).toEqual(
      identity(preview as never),
    );
    expect(linked(worker)).toEqual([
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ]);

    // Without its iOS file, the development app has no push: no push plugins, files or code.
    const plist = path.join(brandDir(root, 'demo'), 'GoogleService-Info.development.plist');
    // The file is kept in memory so that the finally block can restore it even if a check fails.
    const saved = fs.readFileSync(plist);
    fs.rmSync(plist);
    try {
      const development = expoConfig(root, 'demo');
      // Just the iOS file is missing, yet the Android push file is gone as well: push is dropped
      // for the whole app, not for one platform.
      expect(identity(development as never)).toMatchObject({
        name: 'Auction Demo Dev',
        package: 'com.example.auction.demoapp.dev',
        bundleIdentifier: 'com.example.auction.demoapp.dev',
        androidPush: undefined,
        iosPush: undefined,
      });
      expect(plugins(development)).toEqual([]);
      // Native code has to go together with the plugins, so autolinking must leave out the same
      // packages.
      expect(linked({})).toEqual([]);
    } finally {
      fs.writeFileSync(plist, saved);
    }
  }, 60_000);

  it('evaluates for eas update as on the build worker, to the same runtime version', async () => {
    makeSecondBrand(root, 'third');
    // Without an EAS project updates are disabled and there is no runtime version, so there would
    // be nothing to compare.
    editJson(brandDir(root, 'third'), 'brand.json', (json) => {
      json.eas = { owner: 'agency', projectId: '0f0e0d0c-0b0a-4908-8706-050403020100' };
    });
    // The two environments describe the same build in different ways: the worker by its profile
    // name, the update by the variables from channelEnv.
    const worker = { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'third-preview' };
    const update = channelEnv('third', 'preview');
    const onWorker = expoConfig(root, 'third', worker);
    // The channel header says preview although no variable names that channel, so it was taken
    // from the profile third-preview.
    expect(onWorker).toMatchObject({
      runtimeVersion: { policy: 'fingerprint' },
      updates: {
        url: 'https://u.expo.dev/0f0e0d0c-0b0a-4908-8706-050403020100',
        fallbackToCacheTimeout: 0,
        checkAutomatically: 'ON_LOAD',
        requestHeaders: { 'expo-channel-name': 'preview' },
      },
    });
    // brand:update's variables, which are also the profile's env in eas.json: eas-cli
    // evaluates the config with them on the agency's machine (the app's ids, for its
    // credentials), and must get the worker's config.
    expect(expoConfig(root, 'third', update)).toEqual(onWorker);
    // The fingerprint itself: worked out with each environment in turn.
    const fingerprint = async (env: Record<string, string>) => {
      // The fingerprint is worked out in this process and takes its variables from process.env,
      // which is why they are set here and not passed on. Two calls must not overlap, as each
      // would see the other's variables.
      const saved = { ...process.env };
      Object.assign(process.env, { BRAND: 'third' }, env);
      try {
        // The await inside the try is needed: returning the bare promise would run the finally
        // block, and restore the environment, before the hash is finished.
        return (await createFingerprintAsync(root, { platforms: ['android', 'ios'] })).hash;
      } finally {
        // Putting back the whole copy also removes keys that were added, so EAS_BUILD from the
        // worker's run does not leak into the update's.
        process.env = saved;
      }
    };
    const workerHash = await fingerprint(worker);
    // An update reaches only builds with the same runtime version, so a difference here would
    // leave the installed apps without it.
    expect(await fingerprint(update)).toBe(workerHash);
    // A change to our own config plugins is a native change.
    fs.appendFileSync(path.join(root, 'plugins', 'with_link_queries.ts'), '\n// changed\n');
    // Even an added comment changes the hash, because the file's content counts and not its
    // effect. The changed file stays as it is, this being the last test.
    expect(await fingerprint(update)).not.toBe(workerHash);
  }, 120_000);
});
