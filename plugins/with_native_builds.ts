import {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withInfoPlist,
  type ConfigPlugin,
  type InfoPlist,
} from 'expo/config-plugins';

import { MEDIA_KINDS, type MediaKind } from '../src/pages/site_settings';
import { MEDIA_PERMISSIONS } from './with_site_permissions';

/**
 * What a native build differs in: a development build is signed for development (Xcode's
 * run, `expo run:ios`), a release build for ad hoc or store distribution. iOS push tokens
 * belong to one APNs environment, and the entitlement must match the signing.
 */
export type BuildKind = 'development' | 'release';

export const BUILD_KINDS: readonly BuildKind[] = ['development', 'release'];

/**
 * BUILD_KIND when set; otherwise release on an EAS Build worker (its internal and store
 * builds are signed ad hoc or for the store, both on APNs' production side) and development
 * on a developer's machine.
 */
export function buildKindFromEnv(env: Readonly<Record<string, string | undefined>>): BuildKind {
  const kind = env.BUILD_KIND?.trim();
  if (kind) {
    if ((BUILD_KINDS as readonly string[]).includes(kind)) return kind as BuildKind;
    throw new Error(`BUILD_KIND must be ${BUILD_KINDS.join(' or ')}, got "${kind}"`);
  }
  return env.EAS_BUILD === 'true' ? 'release' : 'development';
}

export function apsEnvironment(kind: BuildKind): 'development' | 'production' {
  return kind === 'release' ? 'production' : 'development';
}

/**
 * The Android permissions the app uses, and why: the native check asserts each of them on
 * the merged manifest.
 */
export const APP_PERMISSIONS = {
  'android.permission.INTERNET': 'the web view loads the site',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity watch and the push client',
  'android.permission.ACCESS_WIFI_STATE': 'the connectivity watch reads the Wi-Fi state',
  'android.permission.CAMERA': 'pages of the site may use the camera, when the user allows it',
  'android.permission.RECORD_AUDIO': 'pages of the site may record sound, when the user allows it',
  'android.permission.MODIFY_AUDIO_SETTINGS':
    "Chromium's audio capture in the web view needs it besides RECORD_AUDIO",
  'android.permission.POST_NOTIFICATIONS': 'notifications on Android 13 and later',
  'android.permission.WAKE_LOCK': 'the push client handles a message while the phone sleeps',
  'android.permission.VIBRATE': 'the notification channel vibrates',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    "the web view's downloads on Android 9 and earlier (limited to them)",
} as const;

/** Added here: no library declares it, and without it a page's microphone stays silent. */
export const MODIFY_AUDIO_SETTINGS = 'android.permission.MODIFY_AUDIO_SETTINGS';

/**
 * Permissions that the template or a library declares and that nothing in the app uses,
 * removed from the merged manifest (`tools:node="remove"`). SYSTEM_ALERT_WINDOW is the
 * template's (a development overlay); READ_EXTERNAL_STORAGE the template's (the file chooser
 * gets content addresses, which need none); RECEIVE_BOOT_COMPLETED expo-notifications' (it
 * re-schedules scheduled notifications after a restart; the app schedules none).
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

/** The last Android version whose downloads (react-native-webview) ask for storage. */
export const WRITE_STORAGE_MAX_SDK = '28';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The push messaging library's own manifest declares these two entries with placeholders
 * (an empty channel, `@color/white`), while expo-notifications writes the app's values into
 * the app manifest: Android's manifest merger stops on the difference unless the app's entry
 * says that it replaces the library's.
 */
export const PUSH_NOTIFICATION_META_DATA = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
} as const;

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** Marks the app's push notification entries as replacing the push library's. */
export function setPushMetaDataReplace(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const item of application['meta-data'] ?? []) {
    const name = item.$['android:name'] as keyof typeof PUSH_NOTIFICATION_META_DATA;
    const attribute = PUSH_NOTIFICATION_META_DATA[name];
    if (attribute === undefined) continue;
    const attributes = item.$ as Record<string, string>;
    const replaced = (attributes['tools:replace'] ?? '').split(',').filter((a) => a !== '');
    if (!replaced.includes(attribute)) replaced.push(attribute);
    attributes['tools:replace'] = replaced.join(',');
  }
  return manifest;
}

/**
 * Adds MODIFY_AUDIO_SETTINGS, and WRITE_EXTERNAL_STORAGE up to Android 9 only: the web view's
 * download listener (RNCWebViewModuleImpl.grantFileDownloaderPermissions) asks for it on
 * those versions and gives up on the download without it; from Android 10 the download
 * manager needs none. `tools:node="replace"` puts this entry in place of any library's
 * (expo-file-system declares it up to Android 12).
 */
export function setAndroidPermissions(
  manifest: AndroidManifest,
  microphone = true,
): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  if (microphone) AndroidConfig.Permissions.ensurePermission(manifest, MODIFY_AUDIO_SETTINGS);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
  );
  const storage = {
    $: {
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
      'tools:node': 'replace',
    } as { 'android:name': string },
  };
  manifest.manifest['uses-permission'] = [...others, storage];
  return manifest;
}

/** The launch screen of a brand: one look, the brand's, whatever the phone's dark mode. */
export interface LaunchScreen {
  /** #RRGGBB */
  backgroundColor: string;
  /** The image, relative to the project root. */
  image: string;
  /** Whether the brand's theme is dark. */
  dark: boolean;
}

/** Width of the launch image in points (iOS) and density-independent pixels (Android). */
export const LAUNCH_IMAGE_WIDTH = 200;

/**
 * expo-splash-screen's options for a brand: its colour and image, and no dark variant. The
 * app's look does not follow the phone's dark mode (userInterfaceStyle is the brand's theme),
 * so a dark brand's launch screen is dark in both modes: Android's night resources fall back
 * to these, and iOS draws its "any" appearance under the Dark style. A dark variant would
 * also make the plugin set UIUserInterfaceStyle to Automatic, undoing the brand's style.
 */
export function splashScreenOptions(launch: LaunchScreen): Record<string, unknown> {
  return {
    backgroundColor: launch.backgroundColor,
    image: launch.image,
    imageWidth: LAUNCH_IMAGE_WIDTH,
    resizeMode: 'contain',
  };
}

/** URL schemes that only a development build answers, or that no feature of the app uses. */
const LEFTOVER_SCHEMES = [
  // expo-dev-client's: the development launcher opens projects through it.
  /^exp\+/,
  // Google Sign-In's, from the push file's REVERSED_CLIENT_ID: the app signs nobody in.
  /^com\.googleusercontent\.apps\./,
];

/**
 * A store build's Info.plist without what development builds need: the dev client's scheme,
 * the unused Google Sign-In scheme, and App Transport Security's local-network exception
 * and the local-network prompt (both for the development server), which App Review asks to
 * justify.
 */
export function withoutDevelopmentLeftovers(plist: InfoPlist): InfoPlist {
  const types = (plist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter(
        (scheme) => !LEFTOVER_SCHEMES.some((leftover) => leftover.test(scheme)),
      ),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  const ats = {
    ...(plist.NSAppTransportSecurity as Record<string, NonNullable<InfoPlist[string]>> | undefined),
  };
  delete ats.NSAllowsLocalNetworking;
  // The development server's prompt: a store build talks to no machine on the local network.
  const {
    CFBundleURLTypes: _types,
    NSAppTransportSecurity: _ats,
    NSLocalNetworkUsageDescription: _local,
    ...rest
  } = plist;
  return {
    ...rest,
    ...(types.length > 0 ? { CFBundleURLTypes: types } : {}),
    ...(Object.keys(ats).length > 0 ? { NSAppTransportSecurity: ats } : {}),
  };
}

export interface NativeBuildProps {
  buildKind: BuildKind;
  launchScreen: LaunchScreen;
  /** What the site's pages capture (brand.json mediaCapture); both by default. */
  media?: readonly MediaKind[];
}

/**
 * The Android permissions that each kind of media brings, and that go without it: its own
 * (withSitePermissions declares it), and for the microphone MODIFY_AUDIO_SETTINGS too.
 */
const mediaOnlyPermissions = (kind: MediaKind): string[] => [
  MEDIA_PERMISSIONS[kind],
  ...(kind === 'microphone' ? [MODIFY_AUDIO_SETTINGS] : []),
];

/** The permissions the app holds for these media: APP_PERMISSIONS, less the media it lacks. */
export function appPermissionsFor(media: readonly MediaKind[] = MEDIA_KINDS): string[] {
  const without = new Set<string>(
    MEDIA_KINDS.filter((kind) => !media.includes(kind)).flatMap(mediaOnlyPermissions),
  );
  return Object.keys(APP_PERMISSIONS).filter((p) => !without.has(p));
}

const withNativeBuildsBase: ConfigPlugin<NativeBuildProps> = (config, props) => {
  const { buildKind, launchScreen, media = MEDIA_KINDS } = props;
  const unused = Object.keys(APP_PERMISSIONS).filter((p) => !appPermissionsFor(media).includes(p));
  config.userInterfaceStyle = launchScreen.dark ? 'dark' : 'light';
  // The window behind the first screen, in the launch screen's colour (expo-system-ui).
  config.backgroundColor = launchScreen.backgroundColor;
  config.android = {
    ...config.android,
    blockedPermissions: [
      ...new Set([
        ...(config.android?.blockedPermissions ?? []),
        ...BLOCKED_PERMISSIONS,
        // A library may declare a camera or microphone that the brand's site never uses.
        ...unused,
      ]),
    ],
  };
  // expo-notifications writes aps-environment only where the entitlements have none.
  config.ios = {
    ...config.ios,
    entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment(buildKind) },
  };
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setAndroidPermissions(
      setPushMetaDataReplace(mod.modResults),
      media.includes('microphone'),
    );
    return mod;
  });
  if (buildKind === 'release') {
    config = withInfoPlist(config, (mod) => {
      mod.modResults = withoutDevelopmentLeftovers(mod.modResults);
      return mod;
    });
  }
  // Named in `plugins`, which Expo applies after app.config.ts, so `expo config` shows it.
  config.plugins = [
    ...(config.plugins ?? []),
    ['expo-splash-screen', splashScreenOptions(launchScreen)],
  ];
  return config;
};

/** What a native build needs beyond the libraries' own plugins: see each helper above. */
export const withNativeBuilds = createRunOncePlugin(
  withNativeBuildsBase,
  'with-native-builds',
  '1.0.0',
);
