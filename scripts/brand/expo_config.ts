import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import { MEDIA_KINDS, mediaCaptureOf, type MediaKind } from '../../src/pages/site_settings';
import { isRightToLeft } from '../../src/texts';
import type { CheckedBrand } from './check';
import type { Channel } from './channels';
import { MEDIA_IOS_HANDLERS } from '../../plugins/with_site_permissions';
import { privacyManifest } from './privacy';
import { CODE_SIGNING_METADATA } from './updates_signing';
import { appIdentity, type AppIdentity } from './variants';

/** The Android notification channel the app creates for push messages. */
export const NOTIFICATION_CHANNEL = 'high_importance_channel';

export type SiteHostPlugin = ConfigPlugin<{
  siteHost: string;
  downloadHosts?: readonly string[];
  media?: readonly MediaKind[];
}>;

/**
 * The native identity and plugins of a build of this brand, over the base config that Expo
 * passes in. Nothing here reads the environment: the brand is chosen by the caller.
 */
export function brandExpoConfig(
  base: Partial<ExpoConfig>,
  brand: CheckedBrand,
  siteHostPlugin: SiteHostPlugin | null,
  build: { channel: Channel } = { channel: 'production' },
): ExpoConfig {
  const description = brand.config.description;
  const links = brand.appLinks;
  const eas = brand.settings.eas;
  // The development and preview builds may be apps of their own (brand.json appVariants).
  const app = appIdentity(brand, build.channel);
  const config: ExpoConfig = {
    ...base,
    name: brand.appName + app.nameSuffix,
    // Each brand is its own EAS project, known by owner and slug.
    slug: eas?.slug ?? brand.name,
    ...(eas ? { owner: eas.owner } : {}),
    version: brand.version,
    ...(description !== null ? { description } : {}),
    orientation: base.orientation ?? 'default',
    userInterfaceStyle: base.userInterfaceStyle ?? 'automatic',
    icon: brand.images.icon,
    // The brand's own scheme: <scheme>://LotDetails/42 opens that page.
    ...(links !== null && links.scheme !== null ? { scheme: links.scheme } : {}),
    ...updatesConfig(brand, build.channel),
    ios: iosConfig(base, brand, app),
    android: androidConfig(base, brand, app),
    plugins: [...(base.plugins ?? []), ...nativePlugins(brand, app), ...localizationPlugin(brand)],
    // The system's texts for the app in each of the brand's languages: the name under the
    // icon and iOS's permission prompts (iOS InfoPlist.strings, Android values-b+<tag>).
    ...(Object.keys(brand.texts).length > 0
      ? { locales: nativeLocales(brand.texts, mediaCaptureOf(brand.siteScreen), app.nameSuffix) }
      : {}),
    extra: {
      ...base.extra,
      brand: brand.name,
      ...(eas ? { eas: { ...base.extra?.eas, projectId: eas.projectId } } : {}),
    },
  };
  // Applied here rather than listed in `plugins`, which takes only named packages.
  return siteHostPlugin === null
    ? config
    : siteHostPlugin(config, {
        siteHost: brand.siteHost,
        downloadHosts: brand.links.inAppHosts,
        media: mediaCaptureOf(brand.siteScreen),
      });
}

/** Where a brand's updates come from: its EAS project's update service. */
export function updateUrl(projectId: string): string {
  return `https://u.expo.dev/${projectId}`;
}

/**
 * Updates over the air, from the brand's EAS project; off without one. The app starts on the
 * update it has and never waits for the network: a new one downloads in the background and
 * runs from the next start (expo-updates rolls back to the one before when an update fails to
 * start). The runtime version is the native project's fingerprint, which changes with any
 * native change (libraries, our patch, config plugins and the config they are given).
 */
function updatesConfig(brand: CheckedBrand, channel: Channel): Partial<ExpoConfig> {
  const projectId = brand.settings.eas?.projectId;
  if (projectId === undefined) return { updates: { enabled: false } };
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      url: updateUrl(projectId),
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      requestHeaders: { 'expo-channel-name': channel },
      // Signed updates: the build runs only updates signed with the brand's private key.
      ...(brand.updatesCertificate === null
        ? {}
        : {
            codeSigningCertificate: `./${brand.updatesCertificate}`,
            codeSigningMetadata: CODE_SIGNING_METADATA,
          }),
    },
  };
}

/**
 * The config plugins of the native libraries, set up for the brand. An app without push (a
 * variant whose app the push files do not name) has none of the push client's: its native
 * modules are not linked either (react-native.config.js), and the app runs without push.
 */
function nativePlugins(brand: CheckedBrand, app: AppIdentity): NonNullable<ExpoConfig['plugins']> {
  const notifications: Record<string, string | boolean> = {
    icon: brand.images.notificationIcon,
    defaultChannel: NOTIFICATION_CHANNEL,
    // No UIBackgroundModes remote-notification: it would wake the app for a background
    // handler, and the app's does nothing (background_messages.native.ts); the system shows
    // notification messages by itself. App Review asks what a background mode is for.
    enableBackgroundRemoteNotifications: false,
  };
  if (brand.mainColorRgb !== null) notifications.color = brand.mainColorRgb;
  return [
    ...(app.push === null
      ? []
      : ['@react-native-firebase/app', '@react-native-firebase/messaging']),
    ['expo-notifications', notifications],
    // Adds the iOS permission handlers that the app asks through (camera; microphone for
    // pages that record): react-native-permissions links only those named here.
    ['react-native-permissions', { iosPermissions: iosPermissionsFor(brand) }],
    // The push SDK for iOS comes as Swift packages, which need dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
  ];
}

function iosConfig(
  base: Partial<ExpoConfig>,
  brand: CheckedBrand,
  app: AppIdentity,
): ExpoConfig['ios'] {
  return {
    ...base.ios,
    bundleIdentifier: app.packageIdIOS,
    // Universal Links: the site serves /.well-known/apple-app-site-association.
    ...(brand.appLinks !== null ? { associatedDomains: [`applinks:${brand.siteHost}`] } : {}),
    buildNumber: String(brand.buildNumber),
    // Answers App Store Connect's export-compliance question, so uploads do not wait on it.
    config: {
      ...base.ios?.config,
      usesNonExemptEncryption: brand.settings.usesNonExemptEncryption ?? false,
    },
    ...(app.push === null ? {} : { googleServicesFile: app.push.ios }),
    // Required-reason APIs and collected data, which App Store Connect reads at upload.
    privacyManifests: privacyManifest(brand.settings.crashReports !== null),
    infoPlist: {
      ...base.ios?.infoPlist,
      // `name` is the Android one; iOS shows its own.
      CFBundleDisplayName: brand.appNameIOS + app.nameSuffix,
    },
  };
}

function androidConfig(
  base: Partial<ExpoConfig>,
  brand: CheckedBrand,
  app: AppIdentity,
): ExpoConfig['android'] {
  const links = brand.appLinks;
  return {
    ...base.android,
    package: app.packageId,
    versionCode: brand.buildNumber,
    ...(app.push === null ? {} : { googleServicesFile: app.push.android }),
    adaptiveIcon: {
      foregroundImage: brand.images.adaptiveForeground,
      backgroundImage: brand.images.adaptiveBackground,
      ...(brand.images.adaptiveMonochrome === undefined
        ? {}
        : { monochromeImage: brand.images.adaptiveMonochrome }),
    },
    // The site screen keeps its size when the keyboard opens; the window pans instead.
    softwareKeyboardLayoutMode: 'pan',
    // App Links: verified against the site's /.well-known/assetlinks.json.
    ...(links !== null ? { intentFilters: [appLinksFilter(brand.siteHost, links.paths)] } : {}),
  };
}

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The App Links filter: https at the site's host, every path or these prefixes. */
export function appLinksFilter(host: string, paths: readonly string[] | null): IntentFilter {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data:
      paths === null
        ? [{ scheme: 'https', host }]
        : paths.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
  };
}

/**
 * The app's languages for the system: English and the brand's (Android's per-app language
 * list, iOS's CFBundleLocalizations), right to left allowed when one of them is. Nothing for
 * a brand without languages.
 */
function localizationPlugin(brand: CheckedBrand): NonNullable<ExpoConfig['plugins']> {
  const languages = Object.keys(brand.texts);
  if (languages.length === 0) return [];
  return [
    [
      'expo-localization',
      { supportedLocales: ['en', ...languages], supportsRTL: languages.some(isRightToLeft) },
    ],
  ];
}

/** The react-native-permissions handlers of the media the brand's site captures. */
function iosPermissionsFor(brand: CheckedBrand): string[] {
  const media = mediaCaptureOf(brand.siteScreen);
  return MEDIA_KINDS.filter((kind) => media.includes(kind)).map((kind) => MEDIA_IOS_HANDLERS[kind]);
}

/**
 * Expo's `locales`: per language, the iOS Info.plist texts and the Android app name, the
 * names with a variant's suffix.
 */
export function nativeLocales(
  texts: CheckedBrand['texts'],
  media: readonly MediaKind[] = MEDIA_KINDS,
  nameSuffix = '',
): NonNullable<ExpoConfig['locales']> {
  return Object.fromEntries(
    Object.entries(texts).map(([tag, t]) => [
      tag,
      {
        ios: {
          CFBundleDisplayName: t.appNameIOS + nameSuffix,
          ...(media.includes('camera') ? { NSCameraUsageDescription: t.cameraUsage } : {}),
          ...(media.includes('microphone')
            ? { NSMicrophoneUsageDescription: t.microphoneUsage }
            : {}),
          NSPhotoLibraryUsageDescription: t.photoLibraryUsage,
        },
        android: { app_name: t.appName + nameSuffix },
      },
    ]),
  );
}
