import { createPreviewAssets } from './assets.web';
import { createPreviewConnectivity } from './connectivity.web';
import { createPreviewIncomingLinks } from './incoming_links.web';
import { previewColorScheme } from './color_scheme.web';
import { onLanguagesChange, preferredLanguages } from './languages.web';
import { createPreviewDownloads } from './downloads.web';
import { createPreviewNotifications } from './notifications.web';
import { simulatedOs } from './os.web';
import { createPreviewOutsideLinks } from './outside_links.web';
import { createPreviewPermissions } from './permissions.web';
import { previewHooks } from './preview/preview.web';
import { createPreviewPushClient } from './push.web';
import { createPreviewSystemBack } from './system_back.web';
import type { Services } from './services';
import { PreviewSiteWebView } from './web_view.web';

/**
 * The browser preview's services: a simulated phone (Android, or iOS with `?os=ios`), the
 * site in an iframe over the local demo site, a simulated push client, and the browser's
 * own permissions and connectivity. The phone's services are in create_services.ts.
 */
export async function createServices(): Promise<Services> {
  previewHooks();
  const os = simulatedOs();
  const colorScheme = await previewColorScheme();
  return {
    os,
    assets: createPreviewAssets(),
    push: createPreviewPushClient(),
    notifications: createPreviewNotifications(os),
    permissions: createPreviewPermissions(),
    connectivity: createPreviewConnectivity(),
    downloads: createPreviewDownloads(),
    links: createPreviewOutsideLinks(),
    systemBack: createPreviewSystemBack(),
    incomingLinks: createPreviewIncomingLinks(),
    preferredLanguages: () => preferredLanguages(),
    onLanguagesChange,
    colorScheme,
    SiteWebView: PreviewSiteWebView,
  };
}
