import type { OutsideLinks } from './outside_links';
import { previewHooks } from './preview/preview.web';

/**
 * The preview opens nothing outside: it records where each address would have gone, in
 * `window.__preview.opened`, and the frame stays on its page.
 */
export function createPreviewOutsideLinks(): OutsideLinks {
  const opened = previewHooks().opened;
  return {
    openInBrowser: async (url) => {
      opened.push({ url, via: 'browser' });
    },
    openInSystem: async (url) => {
      opened.push({ url, via: 'system' });
      return true;
    },
    refused: (url) => {
      opened.push({ url, via: 'blocked' });
    },
  };
}
