import type { Downloads } from './downloads';
import { previewHooks } from './preview/preview.web';

/**
 * The browser preview's stand-in for the share sheet: records the address in
 * `window.__preview.downloads` and lets the browser open it in a new tab.
 */
export function createPreviewDownloads(): Downloads {
  return {
    share(url) {
      previewHooks().downloads.push(url);
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
