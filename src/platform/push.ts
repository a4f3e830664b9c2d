import type { Subscription } from './subscription';

/** The push project's options for one platform, named as the push service names them. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** The notification-permission flags of a permission request. */
export interface PushPermissionFlags {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** How notifications that arrive in the foreground are presented (iOS). */
export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The part of a push message that the app reads; the push client's own shape. */
export interface PushMessage {
  /** The push service's id of the message, when it gave one. */
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    android?: { smallIcon?: string };
  };
  /** The message's data as the site sent it; `path` or `url` names its page. */
  data?: Readonly<Record<string, unknown>>;
}

/** The push-messaging client, always for the default app. */
export interface PushClient {
  /**
   * Makes sure the default app exists for these options: uses the one that the native side
   * made from the build's push files when it is the same project, else creates it.
   */
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** Asks for notification permission; resolves once answered, whatever the answer. */
  requestPermission(flags: PushPermissionFlags): Promise<void>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /**
   * Asks the push service for the registration token: the token, or null when the client
   * gives none. May reject. Each answer becomes the token known for the run.
   */
  getToken(): Promise<string | null>;
  /**
   * The token known for the run (the latest answer or refresh), at once; null before the
   * first answer or when the latest one gave none.
   */
  knownToken(): string | null;
  /** Subscribes to the push client's new tokens, which replace the one known. */
  onTokenRefresh(handler: (token: string) => void): Subscription;
  /** Subscribes to the messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Subscription;
  /** Subscribes to taps on the system's notifications of messages, the app running. */
  onNotificationOpened(handler: (message: PushMessage) => void): Subscription;
  /** The message whose notification the user tapped to start the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}
