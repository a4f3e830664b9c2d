import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from '../platform/notifications';
import type { PushClient, PushMessage, PushPermissionFlags } from '../platform/push';
import type { RootStackParamList } from '../navigation';
import { reportUncaught } from '../uncaught';
import { parseAbsoluteUri } from '../uri';
import { brandAppLinks, brandMessageOpen } from '../brand';
import { ENGLISH, type ScreenTexts } from '../texts';
import type { IncomingLinks } from '../platform/incoming_links';
import { linkPage, type AppLinkRules } from './app_links';
import { messagePage, namedPage } from './message_page';
import type { SitePage } from './site_address';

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

/** The Android channel of every local notification the app shows, named in these texts. */
export function notificationChannel(
  texts: Pick<ScreenTexts, 'channelName' | 'channelDescription'> = ENGLISH,
): NotificationChannel {
  return {
    ...NOTIFICATION_CHANNEL,
    name: texts.channelName,
    description: texts.channelDescription,
  };
}

/** The Android channel of every local notification the app shows, in English. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: ENGLISH.channelName,
  description: ENGLISH.channelDescription,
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
  /** The message names a page and the brand gives its dialogs an "Open" button. */
  readonly openable: boolean;
}

export interface HomeSessionOptions {
  push: PushClient;
  notifications: LocalNotifications;
  /** Links into the app; none when absent. */
  incomingLinks?: IncomingLinks;
  /** The channel's name and description in the bidder's language; English by default. */
  texts?: ScreenTexts;
  /** The links the brand declares (scheme, path prefixes), null for none; the brand's by default. */
  appLinks?: AppLinkRules | null;
  /** An "Open" button on the dialogs of messages that name a page; the brand's by default. */
  messageOpen?: boolean;
  /** A number in [0, 1); Math.random unless a test fixes it. */
  random?: () => number;
  /** Where failures that nobody waits for go; the runtime's report of uncaught errors. */
  reportError?: (error: unknown) => void;
  /**
   * Where a refused link or message page is told; by default the console's warning, in
   * development builds only (the address may carry what the bidder was sent).
   */
  warn?: (text: string) => void;
}

/** What the home screen's view lends the session to open a message's page. */
export interface PageOpener {
  /** The site's host, or null when the configuration names no site the app can open. */
  readonly siteHost: string | null;
  /** Opens a site page: on the site screen on top, else on a new site screen. */
  openPage(page: SitePage): void;
}

/** The keys of a message's data that name its page, kept on its local notification. */
const PAGE_KEYS = ['path', 'url'] as const;

function developmentWarning(text: string): void {
  if (__DEV__) console.warn(text);
}

/**
 * The home screen's state object: the notification-permission request at set-up, the
 * presentation of foreground push messages (a local notification on Android, a dialog
 * above whatever screen is on top) and the taps on notifications, which open the page of
 * their message through the view. It outlives the home screen's view: messages keep their
 * notification after the view is gone, but open no dialog, and taps wait for the view.
 */
export class HomeSession {
  private readonly push: PushClient;
  private readonly notifications: LocalNotifications;
  private readonly random: () => number;
  private readonly reportError: (error: unknown) => void;
  private started = false;
  private mounted = false;
  private mountedBefore = false;
  private nextDialogKey = 1;
  private dialogs: readonly MessageDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly warn: (text: string) => void;
  private opener: PageOpener | null = null;
  /** Taps and links whose page waits for the view to open it, oldest first. */
  private pendingTaps: ((opener: PageOpener) => void)[] = [];
  private readonly incomingLinks: IncomingLinks | undefined;
  private readonly appLinks: AppLinkRules | null;
  private readonly channel: NotificationChannel;
  /** The link that started the window, until the same link comes once more as an event. */
  private launchLink: string | null = null;
  /** Links that came as events while the launch link was being asked for. */
  private linksBeforeLaunch: Set<string> | null = null;
  /**
   * The links opened in this run. Android answers the launch link from the intent that the
   * activity keeps (IntentModule.getInitialURL reads `currentActivity.intent`; the app's
   * MainActivity keeps the newest, plugins/with_newest_intent.ts), so a window that Android
   * builds again (a font-size change, "Don't keep activities") answers a link that has been
   * opened already, as the launch link or as an event.
   */
  private readonly linksTaken = new Set<string>();
  /** The messages and notifications whose tap was taken, so a tap opens once. */
  private readonly tapped = new Set<string>();
  private readonly messageOpen: boolean;
  /** What "Open" opens, by dialog: the message's data and its local notification's tap key. */
  private readonly dialogPages = new Map<number, { data: unknown; tapKey: string | undefined }>();

  constructor(options: HomeSessionOptions) {
    this.messageOpen = options.messageOpen ?? brandMessageOpen;
    this.push = options.push;
    this.notifications = options.notifications;
    this.random = options.random ?? Math.random;
    this.reportError = options.reportError ?? reportUncaught;
    this.warn = options.warn ?? developmentWarning;
    this.incomingLinks = options.incomingLinks;
    this.channel = notificationChannel(options.texts);
    this.appLinks = options.appLinks === undefined ? brandAppLinks : options.appLinks;
  }

  /**
   * Asks for notification permission (not waited for), then subscribes to foreground
   * messages for the rest of the app's life, then to taps on notifications, and takes the
   * tap that started the app, if any. Runs once, however often the view mounts: the home
   * screen's set-up follows start-up, so no tap is taken before start-up has ended.
   */
  setUp(): void {
    if (this.started) return;
    this.started = true;
    this._startFirebase().catch(this.reportError);
    this.push.onMessage((message) => {
      this.showForegroundMessage(message).catch(this.reportError);
    });
    this.push.onNotificationOpened((message) => this.takeTap(pushKey(message), message.data));
    this.notifications.onTap((tap) => this.takeTap(`local:${tap.id}`, tap.data));
    // iOS may hand the launch's link over as an event as well, before or after the answer.
    this.incomingLinks?.onLink((url) => {
      this.linksBeforeLaunch?.add(url);
      if (url === this.launchLink) this.launchLink = null;
      else this.takeLink(url);
    });
    this.askLaunchTaps();
  }

  /**
   * Takes the tap that started the app's window, if any. The same tap may come as an event
   * and as this answer (iOS replays the event when the app starts; Android keeps a
   * background tap as its initial notification); one opening per message keeps it single.
   */
  private askLaunchTaps(): void {
    this.push
      .getInitialNotification()
      .then((message) => {
        if (message !== null) this.takeTap(pushKey(message), message.data);
      })
      .catch(this.reportError);
    this.notifications
      .lastTap()
      .then((tap) => {
        if (tap !== null) this.takeTap(`local:${tap.id}`, tap.data);
      })
      .catch(this.reportError);
    const before = new Set<string>();
    this.linksBeforeLaunch = before;
    this.incomingLinks
      ?.initialLink()
      .then((url) => {
        if (this.linksBeforeLaunch === before) this.linksBeforeLaunch = null;
        if (url === null || before.has(url) || this.linksTaken.has(url)) return;
        this.launchLink = url;
        this.takeLink(url);
      })
      .catch(this.reportError);
  }

  /** The home screen's view lends (or takes back) the means to open a page. */
  setOpener(opener: PageOpener | null): void {
    this.opener = opener;
    if (opener === null) return;
    const taps = this.pendingTaps;
    this.pendingTaps = [];
    for (const open of taps) open(opener);
  }

  /** One opening per tap; a tap while the view is gone opens its page when it is back. */
  private takeTap(key: string | undefined, data: unknown): void {
    if (key !== undefined) {
      if (this.tapped.has(key)) return;
      this.tapped.add(key);
    }
    this.whenOpener((opener) => this.openTap(opener, data));
  }

  /** Runs now, or once the view lends the means to open a page. */
  private whenOpener(open: (opener: PageOpener) => void): void {
    if (this.opener === null) this.pendingTaps.push(open);
    else open(this.opener);
  }

  /**
   * A link into the app opens its page as a tapped message's does, once per link event; a
   * link that names no page of the site opens nothing and is only told.
   */
  private takeLink(url: string): void {
    this.linksTaken.add(url);
    this.whenOpener((opener) => {
      const page = opener.siteHost === null ? null : linkPage(url, opener.siteHost, this.appLinks);
      if (page === null) {
        this.warn(`A link into the app names no page of the site: ${url} not opened.`);
        return;
      }
      opener.openPage(page);
    });
  }

  /** A message without a page opens the app as it is; a refused page is only told. */
  private openTap(opener: PageOpener, data: unknown): void {
    const named = namedPage(data);
    if (named === null) return;
    const page = opener.siteHost === null ? null : messagePage(data, opener.siteHost);
    if (page === null) {
      this.warn(`A push message names the page ${named}, which is not on the site: not opened.`);
      return;
    }
    opener.openPage(page);
  }

  async _startFirebase(): Promise<void> {
    await this.push.requestPermission(PERMISSION_FLAGS);
  }

  /**
   * The home screen's view is (or is no longer) in the screen tree. A later mount is a new
   * window of the same run (Android 11 and older finish the activity on Back while the
   * runtime lives; "Don't keep activities"): a tap on a notification then starts a new
   * activity whose intent carries the message, and the push client sends no opened event
   * for it (it does so only from `onNewIntent`), so the launch taps are asked again.
   */
  setMounted(mounted: boolean): void {
    if (mounted && this.started && this.mountedBefore) this.askLaunchTaps();
    if (mounted) this.mountedBefore = true;
    this.mounted = mounted;
    // The dialogs are drawn by the view; they go with it.
    if (!mounted && this.dialogs.length > 0) {
      this.dialogPages.clear();
      this.update([]);
    }
  }

  async showForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    const android = notification?.android;
    let tapKey: string | undefined;
    if (notification !== undefined && android !== undefined) {
      this.notifications.initialize(NOTIFICATION_SETTINGS).catch(this.reportError);
      const channels = this.notifications.android;
      // A failed channel request ends the handling here: no notification, no dialog.
      if (channels !== null) await channels.createChannel(this.channel);
      else await Promise.resolve();
      const details: NotificationDetails = {
        android: {
          channelId: this.channel.id,
          channelName: this.channel.name,
          channelDescription: this.channel.description,
          icon: android.smallIcon,
          importance: 3,
          priority: 0,
        },
        ...pageData(message.data),
      };
      const id = this.notificationId();
      tapKey = `local:${id}`;
      this.notifications
        .show(id, notification.title, notification.body, details)
        .catch(this.reportError);
    }
    if (this.mounted) {
      this.openDialog(notification?.title, notification?.body, { data: message.data, tapKey });
    }
  }

  /** A fresh pseudo-random id for each notification, never a counter. */
  private notificationId(): number {
    return 1 + Math.floor(this.random() * MAX_NOTIFICATION_ID);
  }

  /**
   * A dialog shows what the message has for a person to read: a message without texts
   * (a data message, or a notification with neither title nor body) opens none.
   */
  private openDialog(
    title: string | undefined,
    body: string | undefined,
    page: { data: unknown; tapKey: string | undefined },
  ): void {
    const shownTitle = readable(title);
    const shownBody = readable(body);
    if (shownTitle === undefined && shownBody === undefined) return;
    // Only a page that a tap would open: on the site, while the view can open one.
    const host = this.opener?.siteHost ?? null;
    const openable = this.messageOpen && host !== null && messagePage(page.data, host) !== null;
    const dialog = { key: this.nextDialogKey++, title: shownTitle, body: shownBody, openable };
    if (openable) this.dialogPages.set(dialog.key, page);
    this.update([...this.dialogs, dialog]);
  }

  /**
   * "Open": closes the dialog and opens the message's page as a tap on its notification
   * does; the notification's own tap then opens nothing more.
   */
  openDialogPage(key: number): void {
    const page = this.dialogPages.get(key);
    this.closeDialog(key);
    if (page === undefined) return;
    this.takeTap(page.tapKey, page.data);
  }

  /** Closes one dialog ("OK" or a tap beside it); the others stay as they are. */
  closeDialog(key: number): void {
    this.dialogPages.delete(key);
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

/** The message's key for telling taps apart; messages without an id are never merged. */
function pushKey(message: PushMessage): string | undefined {
  return message.messageId === undefined ? undefined : `push:${message.messageId}`;
}

/** What a local notification carries for a tap: the text keys that name the page. */
function pageData(data: PushMessage['data']): Pick<NotificationDetails, 'data'> {
  if (data === undefined) return {};
  const kept: Record<string, string> = {};
  for (const key of PAGE_KEYS) {
    const value = data[key];
    if (typeof value === 'string') kept[key] = value;
  }
  return Object.keys(kept).length === 0 ? {} : { data: kept };
}

const sessions = new WeakMap<PushClient, HomeSession>();

/**
 * The home screen's state object for this run of the app: one per push client, which is
 * built once per JavaScript runtime. Android may destroy and rebuild the app's window while
 * the runtime lives (Back on Android 11 and older, a font-size change, "Don't keep
 * activities"), which mounts the home screen again; it finds the same object, so messages
 * keep one subscription and permission is asked once.
 */
export function homeSessionFor(
  services: Pick<HomeSessionOptions, 'push' | 'notifications' | 'incomingLinks'>,
  texts?: ScreenTexts,
): HomeSession {
  let session = sessions.get(services.push);
  if (session === undefined) {
    session = new HomeSession({ ...services, texts });
    sessions.set(services.push, session);
  }
  return session;
}

function readable(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}
