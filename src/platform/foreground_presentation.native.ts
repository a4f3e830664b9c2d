import { setNotificationHandler } from 'expo-notifications';
import type { Notification, NotificationBehavior } from 'expo-notifications';

import type { ForegroundPresentationOptions } from './push';

// expo-notifications shows a notification that arrives while the app is in the foreground
// as its one JavaScript handler decides. Until an app sets one, its own default handler
// (NotificationsHandler.ts, subscribed when the library loads) shows every notification with
// banner, list, sound and badge. Push messages (iOS hands their presentation to it) and the
// app's own local notifications both pass through here, so one handler serves both, set as
// this module loads, and each side turns its half on; until then neither shows.

const HIDDEN: NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

let pushBehavior: NotificationBehavior | null = null;
let showLocal = false;

function isPush(notification: Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger
    ? trigger.type === 'push'
    : false;
}

setNotificationHandler({
  handleNotification: async (notification) => {
    if (isPush(notification)) return pushBehavior ?? HIDDEN;
    return showLocal
      ? {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }
      : HIDDEN;
  },
});

/** Push messages in the foreground: alert as banner and list entry, badge, sound. */
export function presentForegroundPushes(options: ForegroundPresentationOptions): void {
  pushBehavior = {
    shouldShowBanner: options.alert,
    shouldShowList: options.alert,
    shouldSetBadge: options.badge,
    shouldPlaySound: options.sound,
  };
}

/** The app's own local notifications show in the foreground too; that is their purpose. */
export function presentLocalNotifications(): void {
  showLocal = true;
}
