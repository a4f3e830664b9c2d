import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import type {
  NotificationChannelInput,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

import { presentLocalNotifications } from './foreground_presentation.native';
import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationTap,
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
    // No sound named is the platform's default one: the native side looks a named sound up
    // as a raw resource ("default" too, logging that it is missing), and null is silence.
    ...(!channel.playSound && { sound: null }),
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
      ...(details.data !== undefined && { data: { ...details.data } }),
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
    onTap(handler) {
      const subscription = addNotificationResponseReceivedListener((response) => {
        const tap = localTap(response);
        if (tap !== null) handler(tap);
      });
      return { remove: () => subscription.remove() };
    },
    async lastTap() {
      const response = getLastNotificationResponse();
      return response === null || response === undefined ? null : localTap(response);
    },
  };
}

/**
 * A tap (the default action, not a dismissal or an action button) on one of the app's own
 * notifications. expo-notifications also reports taps on the notifications of push
 * messages, with a "push" trigger (iOS: the notification centre's response, which the push
 * library hands on to it; Android: the activity's intent with the push service's extras):
 * those reach the app through the push client, and are left out here.
 */
export function localTap(response: NotificationResponse): NotificationTap | null {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const { request } = response.notification;
  const trigger: unknown = request.trigger;
  if (typeof trigger === 'object' && trigger !== null && 'type' in trigger) {
    if (trigger.type === 'push') return null;
  }
  const data: unknown = request.content.data;
  return {
    id: request.identifier,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}
