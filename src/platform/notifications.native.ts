import * as Notifications from 'expo-notifications';

import { presentLocalNotifications } from './foreground_presentation.native';
import type { AndroidNotifications, LocalNotifications } from './notifications';
import type { OsName } from './os';

// Android's importance levels 0..5 and priorities -2..2, in expo-notifications' terms.
const IMPORTANCE: readonly Notifications.AndroidImportance[] = [
  Notifications.AndroidImportance.NONE,
  Notifications.AndroidImportance.MIN,
  Notifications.AndroidImportance.LOW,
  Notifications.AndroidImportance.DEFAULT,
  Notifications.AndroidImportance.HIGH,
  Notifications.AndroidImportance.MAX,
];
const PRIORITY: readonly Notifications.AndroidNotificationPriority[] = [
  Notifications.AndroidNotificationPriority.MIN,
  Notifications.AndroidNotificationPriority.LOW,
  Notifications.AndroidNotificationPriority.DEFAULT,
  Notifications.AndroidNotificationPriority.HIGH,
  Notifications.AndroidNotificationPriority.MAX,
];

const android: AndroidNotifications = {
  async createChannel(channel) {
    // Android keeps a channel's importance once it exists; only a new channel is created.
    if ((await Notifications.getNotificationChannelAsync(channel.id)) !== null) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  },
};

/**
 * Local notifications over expo-notifications. Its notifications take their small icon from
 * its config plugin: a per-notification icon (`details.android.icon`) cannot be honoured, nor
 * the default icon named at initialisation.
 */
export function createLocalNotifications(os: OsName): LocalNotifications {
  return {
    async initialize(_settings) {
      presentLocalNotifications();
    },
    android: os === 'android' ? android : null,
    async show(id, title, body, details) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title: title ?? null,
          body: body ?? null,
          priority: PRIORITY[details.android.priority + 2],
        },
        // A trigger naming only the channel shows the notification at once, on that channel.
        trigger: os === 'android' ? { channelId: details.android.channelId } : null,
      });
    },
  };
}
