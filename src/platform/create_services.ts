import { Platform } from 'react-native';

import { createAssets } from './assets.native';
import { createConnectivity } from './connectivity.native';
import { createDownloads } from './downloads.native';
import { createLocalNotifications } from './notifications.native';
import { createOutsideLinks } from './outside_links.native';
import { createPermissions } from './permissions.native';
import { createPushClient } from './push.native';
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
    downloads: createDownloads(),
    links: createOutsideLinks(),
    SiteWebView: NativeSiteWebView,
  };
}
