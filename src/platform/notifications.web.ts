import type { LocalNotifications } from './notifications';
import type { OsName } from './os';
import { listen, previewHooks, previewListeners } from './preview/preview.web';

/**
 * Local notifications in the preview are recorded on `window.__preview.notifications` and
 * logged, not shown: a browser notification would need a permission prompt for nothing.
 * `window.__preview.tapLocalNotification(id)` taps one of them.
 */
export function createPreviewNotifications(os: OsName): LocalNotifications {
  const hooks = previewHooks();
  const events = previewListeners();
  const channels = new Set<string>();
  return {
    initialize: async () => {},
    android:
      os === 'android'
        ? {
            createChannel: async (channel) => {
              channels.add(channel.id);
            },
          }
        : null,
    show: async (id, title, body, details) => {
      const channelId = details.android.channelId;
      hooks.notifications.push({ id, title, body, channelId, data: details.data });
      console.info(`[preview] notification ${id} on ${channelId}: ${title ?? ''} — ${body ?? ''}`);
    },
    onTap: (handler) =>
      listen(events.localTap, (shown) =>
        handler({ id: String(shown.id), data: { ...shown.data } }),
      ),
    // The preview is never started by a tap on a local notification.
    lastTap: async () => null,
  };
}
