/*
 * Exercises the permission, meta-data, splash and plist helpers directly on small hand-built
 * objects, and the assembled plugin through the config fields it sets at once. The manifest and
 * Info.plist mods that the plugin registers do not run here, so their work is covered only by the
 * helper tests. The manifest helpers change their argument in place and also return it, so each
 * manifest test starts from a fresh `manifest()`. Two tests feed a helper its own output, since a
 * prebuild may meet a manifest it has already changed.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import {
  BLOCKED_PERMISSIONS,
  buildKindFromEnv,
  setAndroidPermissions,
  setPushMetaDataReplace,
  splashScreenOptions,
  withNativeBuilds,
  type LaunchScreen,
  appPermissionsFor,
  withoutDevelopmentLeftovers,
} from './with_native_builds';

const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const COLOR = 'com.google.firebase.messaging.default_notification_color';

/** The app manifest as expo-notifications leaves it, plus the template's storage entry. */
function manifest(): AndroidConfig.Manifest.AndroidManifest {
  // The storage entry's limit of 32 differs from the plugin's 28, so a test can tell a replaced
  // entry from one left alone. The cast lets the extra attribute past the declared type.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        {
          $: {
            'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
            'android:maxSdkVersion': '32',
          } as { 'android:name': string },
        },
      ],
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [
            { $: { 'android:name': CHANNEL, 'android:value': 'high_importance_channel' } },
            { $: { 'android:name': COLOR, 'android:resource': '@color/notification_icon_color' } },
            { $: { 'android:name': 'other', 'android:value': 'x' } },
          ],
        },
      ],
    },
  };
}

describe('setPushMetaDataReplace', () => {
  it('marks the two entries the push library also declares, and only those, once', () => {
    // The first pass writes `android:value` on the channel; the second splits that, finds it
    // present and adds nothing, so it does not become `android:value,android:value`.
    const result = setPushMetaDataReplace(setPushMetaDataReplace(manifest()));
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const replace = result.manifest.application?.[0]?.['meta-data']?.map(
      (item) => (item.$ as Record<string, string>)['tools:replace'],
    );
    // In the order of `manifest()`: channel, colour, then `other`, which has no entry in the
    // plugin's table and stays unmarked.
    expect(replace).toEqual(['android:value', 'android:resource', undefined]);
  });

  it('keeps a replace instruction already there', () => {
    const m = manifest();
    const channel = m.manifest.application?.[0]?.['meta-data']?.[0]?.$ as Record<string, string>;
    // `channel` is the very object inside `m`, so the check below reads the in-place change and
    // the return value can be ignored.
    channel['tools:replace'] = 'android:label';
    setPushMetaDataReplace(m);
    expect(channel['tools:replace']).toBe('android:label,android:value');
  });
});

describe('setAndroidPermissions', () => {
  const storage = {
    $: {
      'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
      'android:maxSdkVersion': '28',
      'tools:node': 'replace',
    },
  };

  it('adds MODIFY_AUDIO_SETTINGS and limits storage to the downloads of Android 9 and before', () => {
    // Each pass filters out the storage entry and appends its own at the end, which is why
    // MODIFY_AUDIO_SETTINGS comes first and neither is doubled.
    const result = setAndroidPermissions(setAndroidPermissions(manifest()));
    expect(result.manifest['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.MODIFY_AUDIO_SETTINGS' } },
      storage,
    ]);
  });

  it('declares the storage entry where another plugin removed the template’s', () => {
    const m = manifest();
    m.manifest['uses-permission'] = [];
    expect(setAndroidPermissions(m).manifest['uses-permission']).toContainEqual(storage);
  });
});

describe('buildKindFromEnv', () => {
  // An explicit BUILD_KIND wins over EAS_BUILD. The blank one trims to an empty string, which
  // counts as unset, so the choice falls to EAS_BUILD.
  it.each<[Record<string, string>, string]>([
    [{}, 'development'],
    [{ EAS_BUILD: 'true' }, 'release'],
    [{ BUILD_KIND: 'release' }, 'release'],
    [{ BUILD_KIND: 'development', EAS_BUILD: 'true' }, 'development'],
    [{ BUILD_KIND: ' ' }, 'development'],
  ])('%j gives %s', (env, kind) => expect(buildKindFromEnv(env)).toBe(kind));

  it('refuses a kind it does not know, rather than building the wrong one', () => {
    // `production` is the push environment that a release build maps to, not a build kind, so the
    // two are easily confused.
    expect(() => buildKindFromEnv({ BUILD_KIND: 'production' })).toThrow(
      'BUILD_KIND must be development or release, got "production"',
    );
  });
});

const light: LaunchScreen = { backgroundColor: '#FFFFFF', image: './b/icon.png', dark: false };
const dark: LaunchScreen = { backgroundColor: '#121212', image: './b/splash.png', dark: true };

describe('splashScreenOptions', () => {
  // A dark variant would make expo-splash-screen set iOS's style to Automatic.
  it.each([light, dark])('gives one look, the brand’s (%#)', (launch) => {
    // The whole object is compared, so an added `dark` variant would fail for either brand.
    expect(splashScreenOptions(launch)).toEqual({
      backgroundColor: launch.backgroundColor,
      image: launch.image,
      imageWidth: 200,
      resizeMode: 'contain',
    });
  });
});

describe('withNativeBuilds', () => {
  it.each([
    ['development', 'development', light, 'light'],
    ['release', 'production', dark, 'dark'],
  ] as const)('a %s build: aps-environment %s, the brand style', (kind, aps, launch, style) => {
    // With `media` left out both kinds apply and no media permission is blocked, so the list is
    // just the config's own entry followed by BLOCKED_PERMISSIONS.
    const config = withNativeBuilds(
      { name: 'a', slug: 'a', android: { blockedPermissions: ['android.permission.X'] } },
      { buildKind: kind, launchScreen: launch },
    );
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': aps });
    expect(config.userInterfaceStyle).toBe(style);
    expect(config.backgroundColor).toBe(launch.backgroundColor);
    expect(config.plugins).toEqual([['expo-splash-screen', splashScreenOptions(launch)]]);
    expect(config.android?.blockedPermissions).toEqual([
      'android.permission.X',
      ...BLOCKED_PERMISSIONS,
    ]);
  });
});

describe('withoutDevelopmentLeftovers', () => {
  it('drops the dev client’s and Google Sign-In’s schemes and the local-network exception', () => {
    // The first URL type has only schemes to keep; the other two lose their single scheme and are
    // dropped whole, not left with an empty list.
    const plist = {
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['demo', 'com.example.app'] },
        { CFBundleURLSchemes: ['exp+demo'] },
        { CFBundleURLSchemes: ['com.googleusercontent.apps.123-abc'] },
      ],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network',
      CFBundleDisplayName: 'Demo',
    };
    expect(withoutDevelopmentLeftovers(plist)).toEqual({
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['demo', 'com.example.app'] }],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
      CFBundleDisplayName: 'Demo',
    });
    // When no URL type survives, the key itself goes.
    expect(
      withoutDevelopmentLeftovers({ CFBundleURLTypes: [{ CFBundleURLSchemes: ['exp+x'] }] }),
    ).toEqual({});
  });
});

describe('appPermissionsFor', () => {
  it.each<[string, ('camera' | 'microphone')[], string[]]>([
    ['both media', ['camera', 'microphone'], []],
    ['the camera alone', ['camera'], ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']],
    ['the microphone alone', ['microphone'], ['CAMERA']],
    ['none', [], ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']],
  ])('for %s holds every permission but the others’', (_kind, media, without) => {
    const all = appPermissionsFor();
    // Compares what is lost against the full set, by last name segment and sorted, so the order of
    // APP_PERMISSIONS does not matter. With the camera alone, the missing microphone takes both
    // audio permissions with it.
    expect(
      all
        .filter((p) => !appPermissionsFor(media).includes(p))
        .map((p) => p.split('.').pop())
        .sort(),
    ).toEqual([...without].sort());
  });
});
