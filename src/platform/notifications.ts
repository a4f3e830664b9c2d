import type { Subscription } from './subscription';

/** Initialisation settings of the local notification service. */
export interface NotificationSettings {
  android: { defaultIcon: string };
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance level, 1 to 5; 5 is the maximum. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** Per-notification details; Android only. */
export interface NotificationDetails {
  android: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    /** The small icon's resource name; undefined for the default icon. */
    icon?: string;
    /** Android importance level (3 is default). */
    importance: number;
    /** Android priority (0 is default). */
    priority: number;
  };
  /** What the notification carries for a tap on it: its message's page. */
  data?: Readonly<Record<string, string>>;
}

/** A tap on a local notification the app showed: its id and the data it carried. */
export interface NotificationTap {
  id: string;
  data: Readonly<Record<string, unknown>>;
}

/** Android-only operations of the local notification service. */
export interface AndroidNotifications {
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

/** The local notification service, one shared instance. */
export interface LocalNotifications {
  initialize(settings: NotificationSettings): Promise<void>;
  /** Present on Android, null elsewhere. */
  readonly android: AndroidNotifications | null;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
  ): Promise<void>;
  /** Subscribes to taps on the app's own local notifications (not on push notifications). */
  onTap(handler: (tap: NotificationTap) => void): Subscription;
  /** The latest tap on one of the app's local notifications in this run of the app, if any. */
  lastTap(): Promise<NotificationTap | null>;
}
