import type { PushClient, PushMessage } from './push';
import { toPushMessage, type RawPushMessage } from './push_message';
import { TokenMemory } from './push_token';
import { listen, previewListeners } from './preview/preview.web';
import { previewParams } from './preview/preview_params.web';

/** The token that the preview hands out when the page address names none. */
export const PREVIEW_DEMO_TOKEN = 'preview-demo-token';

/** The `token` value that makes the token fetch fail. */
export const PREVIEW_FAILING_TOKEN = '!fail';

/**
 * A simulated push client. The token comes from the page address (`?token=…`;
 * `?token=!fail` makes the fetch fail; no `token` gives a fixed demo token) and
 * `window.__preview.refreshToken` replaces it; foreground messages come from
 * `window.__preview.deliverPush`, taps on background notifications from
 * `window.__preview.tapNotification`, and the notification that started the app from
 * `?launchNotification=<the message as JSON>`.
 */
export function createPreviewPushClient(params: URLSearchParams = previewParams()): PushClient {
  const events = previewListeners();
  let launch = launchMessage(params.get('launchNotification'));
  const tokens = new TokenMemory({
    getToken: async () => {
      const token = params.get('token');
      if (token === null) return PREVIEW_DEMO_TOKEN;
      if (token === PREVIEW_FAILING_TOKEN) {
        throw new Error('The token fetch failed (the preview was opened with ?token=!fail)');
      }
      return token;
    },
    onTokenRefresh: (handler) => listen(events.token, handler),
  });
  return {
    initializeApp: async () => {},
    requestPermission: async () => {},
    setForegroundPresentationOptions: async () => {},
    getToken: () => tokens.fetch(),
    knownToken: () => tokens.known,
    onTokenRefresh: (handler) => listen(events.token, handler),
    onMessage: (handler) => listen(events.message, (message) => handler(toPushMessage(message))),
    onNotificationOpened: (handler) =>
      listen(events.opened, (message) => handler(toPushMessage(message))),
    // As on a phone, the launch notification is given once.
    getInitialNotification: async () => {
      const message = launch;
      launch = null;
      return message;
    },
  };
}

function launchMessage(text: string | null): PushMessage | null {
  if (text === null) return null;
  try {
    const message: unknown = JSON.parse(text);
    if (typeof message === 'object' && message !== null) {
      return toPushMessage(message as RawPushMessage);
    }
  } catch {
    // Reported below.
  }
  console.warn(`[preview] launchNotification is not a message as JSON: ${text}`);
  return null;
}
