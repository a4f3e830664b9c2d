import {
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import type { NotificationChannelInput, NotificationRequestInput } from 'expo-notifications';

import { presentLocalNotifications } from './foreground_presentation.native';
import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from './notifications';
import type { OsName } from './os';

// Android's importance levels 0..5 and priorities -2..2, in expo-notifications' terms.
const IMPORTANCE: readonly AndroidImportance[] = [
  AndroidImportance.NONE,
  AndroidImportance.MIN,
  AndroidImportance.LOW,
  AndroidImportance.DEFAULT,
  AndroidImportance.HIGH,
  AndroidImportance.MAX,
];
const PRIORITY: readonly AndroidNotificationPriority[] = [
  AndroidNotificationPriority.MIN,
  AndroidNotificationPriority.LOW,
  AndroidNotificationPriority.DEFAULT,
  AndroidNotificationPriority.HIGH,
  AndroidNotificationPriority.MAX,
];

/** expo-notifications' form of one of our channels. */
export function channelInput(channel: NotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance] ?? AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    // No sound named: the platform's default one.
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
  };
}

/** The request that shows one notification at once, on Android on the details' channel. */
export function notificationRequest(
  os: OsName,
  id: number,
  title: string | undefined,
  body: string | undefined,
  details: NotificationDetails,
): NotificationRequestInput {
  return {
    identifier: String(id),
    content: {
      title: title ?? null,
      body: body ?? null,
      priority: PRIORITY[details.android.priority + 2] ?? AndroidNotificationPriority.DEFAULT,
    },
    // A trigger naming only the channel shows the notification at once, on that channel.
    trigger: os === 'android' ? { channelId: details.android.channelId } : null,
  };
}

const android: AndroidNotifications = {
  async createChannel(channel) {
    // Android keeps a channel's importance once it exists; only a new channel is created.
    if ((await getNotificationChannelAsync(channel.id)) !== null) return;
    await setNotificationChannelAsync(channel.id, channelInput(channel));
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
      await scheduleNotificationAsync(notificationRequest(os, id, title, body, details));
    },
  };
}
