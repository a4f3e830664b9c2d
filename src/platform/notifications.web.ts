import type { LocalNotifications } from './notifications';
import type { OsName } from './os';
import { previewHooks } from './preview.web';

/**
 * Local notifications in the preview are recorded on `window.__preview.notifications` and
 * logged, not shown: a browser notification would need a permission prompt for nothing.
 */
export function createPreviewNotifications(os: OsName): LocalNotifications {
  const hooks = previewHooks();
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
      hooks.notifications.push({ id, title, body, channelId });
      console.info(`[preview] notification ${id} on ${channelId}: ${title ?? ''} — ${body ?? ''}`);
    },
  };
}
