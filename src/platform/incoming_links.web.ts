import type { IncomingLinks } from './incoming_links';
import { listen, previewListeners } from './preview/preview.web';
import { previewParams } from './preview/preview_params.web';

/**
 * The preview's links into the app: `?launchLink=<url>` starts the app as a tap on that link
 * would, `window.__preview.openLink(url)` delivers one while it runs.
 */
export function createPreviewIncomingLinks(): IncomingLinks {
  return {
    initialLink: async () => previewParams().get('launchLink'),
    onLink: (handler) => listen(previewListeners().link, handler),
  };
}
