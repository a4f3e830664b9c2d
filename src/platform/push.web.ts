import type { PushClient } from './push';
import { previewParams, previewPushHandlers } from './preview.web';

/** The token that the preview hands out when the page address names none. */
export const PREVIEW_DEMO_TOKEN = 'preview-demo-token';

/** The `token` value that makes the token fetch fail. */
export const PREVIEW_FAILING_TOKEN = '!fail';

/**
 * A simulated push client. The token comes from the page address (`?token=…`;
 * `?token=!fail` makes the fetch fail; no `token` gives a fixed demo token), and foreground
 * messages come from `window.__preview.deliverPush`.
 */
export function createPreviewPushClient(params: URLSearchParams = previewParams()): PushClient {
  const handlers = previewPushHandlers();
  return {
    initializeApp: async () => {},
    requestPermission: async () => {},
    setForegroundPresentationOptions: async () => {},
    getToken: async () => {
      const token = params.get('token');
      if (token === null) return PREVIEW_DEMO_TOKEN;
      if (token === PREVIEW_FAILING_TOKEN) {
        throw new Error('The token fetch failed (the preview was opened with ?token=!fail)');
      }
      return token;
    },
    onMessage: (handler) => {
      // Each subscription is its own entry, so subscribing the same function twice and
      // removing one keeps the other.
      const entry = (message: Parameters<typeof handler>[0]) => handler(message);
      handlers.add(entry);
      return { remove: () => handlers.delete(entry) };
    },
  };
}
