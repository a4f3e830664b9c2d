import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from '../platform/notifications';
import type { PushClient, PushMessage, PushPermissionFlags } from '../platform/push';
import type { RootStackParamList } from '../navigation';
import { reportUncaught } from '../uncaught';
import { parseAbsoluteUri } from '../uri';

/** The first path of the "SIGN IN" button. */
export const SIGN_IN_PATH = '/Account/MobileLogin';

/**
 * The site screen's address from the configured site root, or the message to show when the
 * root is missing or not an absolute address with a host (a broken build; the brand check
 * stops such builds earlier, this keeps the app from opening a screen it cannot load).
 */
export function siteUriFromRoot(
  siteRoot: string | null,
): { siteUri: RootStackParamList['Site']['siteUri'] } | { error: string } {
  if (siteRoot === null || siteRoot.trim() === '') {
    return { error: "The site cannot be opened: the app's configuration has no siteRoot." };
  }
  const siteUri = parseAbsoluteUri(siteRoot);
  if (siteUri === null) {
    return {
      error:
        `The site cannot be opened: siteRoot ${JSON.stringify(siteRoot)} in the app's ` +
        'configuration is not an absolute address with a host.',
    };
  }
  return { siteUri };
}

/** The Android channel of every local notification the app shows. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** The small icon of notifications that name none. */
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/launcher_icon';

const NOTIFICATION_SETTINGS = { android: { defaultIcon: DEFAULT_NOTIFICATION_ICON } };

const PERMISSION_FLAGS: PushPermissionFlags = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** Largest notification id: ids stay in 1..2^30−1, inside Android's signed 32-bit range. */
export const MAX_NOTIFICATION_ID = 2 ** 30 - 1;

/** One open message dialog. Either text may be absent, never both. */
export interface MessageDialog {
  readonly key: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
}

export interface HomeSessionOptions {
  push: PushClient;
  notifications: LocalNotifications;
  /** A number in [0, 1); Math.random unless a test fixes it. */
  random?: () => number;
  /** Where failures that nobody waits for go; the runtime's report of uncaught errors. */
  reportError?: (error: unknown) => void;
}

/**
 * The home screen's state object: the notification-permission request at set-up and the
 * presentation of foreground push messages (a local notification on Android, a dialog
 * above whatever screen is on top). It outlives the home screen's view: messages keep
 * their notification after the view is gone, but open no dialog.
 */
export class HomeSession {
  private readonly push: PushClient;
  private readonly notifications: LocalNotifications;
  private readonly random: () => number;
  private readonly reportError: (error: unknown) => void;
  private started = false;
  private mounted = false;
  private nextDialogKey = 1;
  private dialogs: readonly MessageDialog[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: HomeSessionOptions) {
    this.push = options.push;
    this.notifications = options.notifications;
    this.random = options.random ?? Math.random;
    this.reportError = options.reportError ?? reportUncaught;
  }

  /**
   * Asks for notification permission (not waited for), then subscribes to foreground
   * messages for the rest of the app's life. Runs once, however often the view mounts.
   */
  setUp(): void {
    if (this.started) return;
    this.started = true;
    this._startFirebase().catch(this.reportError);
    this.push.onMessage((message) => {
      this.showForegroundMessage(message).catch(this.reportError);
    });
  }

  async _startFirebase(): Promise<void> {
    await this.push.requestPermission(PERMISSION_FLAGS);
  }

  /** The home screen's view is (or is no longer) in the screen tree. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    // The dialogs are drawn by the view; they go with it.
    if (!mounted && this.dialogs.length > 0) this.update([]);
  }

  async showForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    const android = notification?.android;
    if (notification !== undefined && android !== undefined) {
      this.notifications.initialize(NOTIFICATION_SETTINGS).catch(this.reportError);
      const channels = this.notifications.android;
      // A failed channel request ends the handling here: no notification, no dialog.
      if (channels !== null) await channels.createChannel(NOTIFICATION_CHANNEL);
      else await Promise.resolve();
      const details: NotificationDetails = {
        android: {
          channelId: NOTIFICATION_CHANNEL.id,
          channelName: NOTIFICATION_CHANNEL.name,
          channelDescription: NOTIFICATION_CHANNEL.description,
          icon: android.smallIcon,
          importance: 3,
          priority: 0,
        },
      };
      this.notifications
        .show(this.notificationId(), notification.title, notification.body, details)
        .catch(this.reportError);
    }
    if (this.mounted) this.openDialog(notification?.title, notification?.body);
  }

  /** A fresh pseudo-random id for each notification, never a counter. */
  private notificationId(): number {
    return 1 + Math.floor(this.random() * MAX_NOTIFICATION_ID);
  }

  /**
   * A dialog shows what the message has for a person to read: a message without texts
   * (a data message, or a notification with neither title nor body) opens none.
   */
  private openDialog(title: string | undefined, body: string | undefined): void {
    const shownTitle = readable(title);
    const shownBody = readable(body);
    if (shownTitle === undefined && shownBody === undefined) return;
    const dialog = { key: this.nextDialogKey++, title: shownTitle, body: shownBody };
    this.update([...this.dialogs, dialog]);
  }

  /** Closes one dialog ("OK" or a tap beside it); the others stay as they are. */
  closeDialog(key: number): void {
    this.update(this.dialogs.filter((dialog) => dialog.key !== key));
  }

  /** The open dialogs, oldest first; the last one is on top. */
  readonly getDialogs = (): readonly MessageDialog[] => this.dialogs;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(dialogs: readonly MessageDialog[]): void {
    this.dialogs = dialogs;
    for (const listener of [...this.listeners]) listener();
  }
}

function readable(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}
