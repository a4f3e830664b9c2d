import { Platform } from 'react-native';

import { createAssets } from './assets.native';
import { colorScheme } from './color_scheme.native';
import { createConnectivity } from './connectivity.native';
import type { Downloads } from './downloads';
import { createDownloads } from './downloads.native';
import { createIncomingLinks } from './incoming_links.native';
import { createLocalNotifications } from './notifications.native';
import { createOutsideLinks } from './outside_links.native';
import { createPermissions } from './permissions.native';
import { createPushClient } from './push.native';
import { onLanguagesChange, preferredLanguages } from './languages.native';
import { createSystemBack } from './system_back.native';
import type { Services } from './services';
import { NativeSiteWebView } from './web_view.native';

/** The phone's services, over the native libraries. The browser preview has its own twin. */
export function createServices(): Services {
  const os = Platform.OS;
  return {
    os,
    assets: createAssets(),
    push: createPushClient(os),
    notifications: createLocalNotifications(os),
    permissions: createPermissions(),
    connectivity: createConnectivity(),
    // Platform.OS read right here lets the Android bundle leave out expo-file-system and
    // expo-sharing, which only iOS's service uses.
    downloads: Platform.OS === 'ios' ? createDownloads() : ANDROID_DOWNLOADS,
    links: createOutsideLinks(),
    systemBack: createSystemBack(),
    incomingLinks: createIncomingLinks(),
    preferredLanguages,
    onLanguagesChange,
    colorScheme,
    SiteWebView: NativeSiteWebView,
  };
}

/**
 * Android's web view hands files to the system's download manager itself (the
 * DownloadListener in RNCWebViewManagerImpl.kt) and sends no download event, so nothing
 * reaches this.
 */
const ANDROID_DOWNLOADS: Downloads = {
  share: (url) => Promise.reject(new Error(`Android's web view downloads ${url} itself`)),
};
