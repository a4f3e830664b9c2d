import {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withInfoPlist,
  withStringsXml,
  type ConfigPlugin,
  type InfoPlist,
} from 'expo/config-plugins';

import { MEDIA_KINDS, type MediaKind } from '../src/pages/site_settings';
import { hostRuleProblem } from '../src/pages/links';
import { parseAbsoluteUri } from '../src/uri';

/**
 * The key under which the native web view finds the site's host: Android application
 * meta-data and an iOS Info.plist entry. The patched react-native-webview reads it to grant
 * pages' camera and microphone requests to the site's own pages only.
 */
export const SITE_HOST_KEY = 'AppSiteHost';

/**
 * Android's resource tooling types a meta-data value that reads as a number (`1234`, `1e5`,
 * `0x1F`) as that number, and `getString` then answers null. The meta-data therefore names a
 * string resource, which is always text: the package manager resolves the reference and
 * stores the string itself.
 */
export const SITE_HOST_STRING = 'app_site_host';

/**
 * The brand's inAppHosts, comma-separated, whose files the Android web view may download
 * besides the site's (RNCWebViewDownloadRules in the web view patch); a string resource too.
 */
export const DOWNLOAD_HOSTS_KEY = 'AppDownloadHosts';
export const DOWNLOAD_HOSTS_STRING = 'app_download_hosts';

/** The Android permission each kind of media needs. */
export const MEDIA_PERMISSIONS = {
  camera: 'android.permission.CAMERA',
  microphone: 'android.permission.RECORD_AUDIO',
} as const;

export const ANDROID_PERMISSIONS = Object.values(MEDIA_PERMISSIONS);

/** The react-native-permissions handler (iOS) through which the app asks for each. */
export const MEDIA_IOS_HANDLERS = { camera: 'Camera', microphone: 'Microphone' } as const;

/** The iOS usage text key of each kind of media. */
const MEDIA_USAGE_KEYS = {
  camera: 'NSCameraUsageDescription',
  microphone: 'NSMicrophoneUsageDescription',
} as const;

/** Usage texts; iOS ends an app that uses the camera or microphone without one. */
export const USAGE_TEXTS = {
  NSCameraUsageDescription:
    'The auction site can use the camera, for example to photograph an item, when you allow it.',
  NSMicrophoneUsageDescription:
    'The auction site can use the microphone, for example for a video call, when you allow it.',
} as const;

/** A bare host (no scheme, user information, port or path); throws otherwise. */
export function checkSiteHost(siteHost: string): string {
  const uri = parseAbsoluteUri(`https://${siteHost}/`);
  if (
    uri === null ||
    uri.host !== siteHost ||
    uri.userinfo !== undefined ||
    uri.port !== undefined
  ) {
    throw new Error(`withSitePermissions: siteHost must be a bare host name, got "${siteHost}"`);
  }
  return siteHost;
}

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** Adds the site host meta-data and the permissions of the media the site captures. */
export function setAndroidSitePermissions(
  manifest: AndroidManifest,
  media: readonly MediaKind[] = MEDIA_KINDS,
): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    SITE_HOST_KEY,
    `@string/${SITE_HOST_STRING}`,
  );
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    DOWNLOAD_HOSTS_KEY,
    `@string/${DOWNLOAD_HOSTS_STRING}`,
  );
  AndroidConfig.Permissions.ensurePermissions(
    manifest,
    media.map((kind) => MEDIA_PERMISSIONS[kind]),
  );
  return manifest;
}

/** The site host and the download hosts as the string resources that the meta-data name. */
export function setSiteHostString(
  strings: AndroidConfig.Resources.ResourceXML,
  siteHost: string,
  downloadHosts: readonly string[] = [],
): AndroidConfig.Resources.ResourceXML {
  const items = [
    AndroidConfig.Resources.buildResourceItem({
      name: SITE_HOST_STRING,
      value: siteHost,
      translatable: false,
    }),
    AndroidConfig.Resources.buildResourceItem({
      name: DOWNLOAD_HOSTS_STRING,
      value: downloadHosts.join(','),
      translatable: false,
    }),
  ];
  return AndroidConfig.Strings.setStringItem(items, strings);
}

/**
 * Adds the site host and the usage texts of the media the site captures, keeping texts a
 * brand already set; the others' go, as App Review asks of an app that uses no such device.
 */
export function setIosSitePermissions(
  infoPlist: InfoPlist,
  siteHost: string,
  media: readonly MediaKind[] = MEDIA_KINDS,
): InfoPlist {
  const result: InfoPlist = { ...infoPlist, [SITE_HOST_KEY]: siteHost };
  for (const kind of MEDIA_KINDS) {
    const key = MEDIA_USAGE_KEYS[kind];
    if (!media.includes(kind)) delete result[key];
    else if (typeof result[key] !== 'string' || result[key] === '') result[key] = USAGE_TEXTS[key];
  }
  return result;
}

const withSitePermissionsBase: ConfigPlugin<{
  siteHost: string;
  downloadHosts?: readonly string[];
  /** What the site's pages capture (brand.json mediaCapture); both by default. */
  media?: readonly MediaKind[];
}> = (config, { siteHost, downloadHosts = [], media = MEDIA_KINDS }) => {
  const host = checkSiteHost(siteHost);
  for (const rule of downloadHosts) {
    const problem = hostRuleProblem(rule);
    if (problem !== null) {
      throw new Error(`withSitePermissions: download host "${rule}" ${problem}`);
    }
  }
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setAndroidSitePermissions(mod.modResults, media);
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    mod.modResults = setSiteHostString(mod.modResults, host, downloadHosts);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = setIosSitePermissions(mod.modResults, host, media);
    return mod;
  });
};

/** The site host for the native web view, and the camera and microphone declarations. */
export const withSitePermissions = createRunOncePlugin(
  withSitePermissionsBase,
  'with-site-permissions',
  '1.0.0',
);
