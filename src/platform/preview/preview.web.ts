import { simulatedOs } from '../os.web';
import type { PushMessage } from '../push';
import type { StackControls } from '../system_back';

/** A local notification that the preview showed instead of the phone. */
export interface PreviewNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  channelId: string | undefined;
  /** The data the notification carries for a tap on it (its message's page). */
  data: Readonly<Record<string, string>> | undefined;
}

/** An address that the site screen sent out or refused, and where. */
export interface PreviewOpened {
  url: string;
  via: 'browser' | 'system' | 'blocked';
}

/**
 * The page-level hooks of the browser preview, on `window.__preview`, for tests and
 * reviewers: what the app asked the web view to load, and a way to simulate a push message.
 */
export interface PreviewHooks {
  /** Every address that the app asked the web view to load, as built, in order. */
  readonly loads: string[];
  /** The local notifications shown, in order. */
  readonly notifications: PreviewNotification[];
  /** The files the app offered in the share sheet (iOS attachments), in order. */
  readonly downloads: string[];
  /**
   * The addresses of pages' links and new windows that the app sent out of the site screen
   * (a browser tab, the system) or refused, in order; the frame loads none of them.
   */
  readonly opened: PreviewOpened[];
  /** Delivers a foreground push message, of the push client's shape, to the app. */
  deliverPush(message: PushMessage): void;
  /**
   * Simulates a tap on the system's notification of a message that arrived while the app
   * was in the background: the push client's opened event.
   */
  tapNotification(message: PushMessage): void;
  /** Simulates a tap on a local notification the app showed (by its id). */
  tapLocalNotification(id: number): void;
  /** Simulates the push client's token-refresh event. */
  refreshToken(token: string): void;
  /**
   * Android's Back key (or back gesture): the app's handlers first, the last added first,
   * then the screen stack closes its top screen. The simulated iPhone has none.
   */
  pressBack(): void;
  /**
   * iOS's edge swipe: the web view goes back in its history when the site screen lets it
   * (`systemBack: "history"`), else the stack closes the top screen if it lets the swipe.
   * The simulated Android phone has none (its back gesture is `pressBack`).
   */
  swipeBack(): void;
  /** A tap on a link into the app (an e-mail's link to a lot) while the app runs. */
  openLink(url: string): void;
}

declare global {
  interface Window {
    __preview?: PreviewHooks;
  }
}

/** The simulated push client's and local notifications' listeners, by event. */
export interface PreviewListeners {
  readonly message: Set<(message: PushMessage) => void>;
  readonly opened: Set<(message: PushMessage) => void>;
  readonly token: Set<(token: string) => void>;
  readonly localTap: Set<(notification: PreviewNotification) => void>;
  /** Back handlers in the order added; true takes the press. */
  readonly back: Set<() => boolean>;
  /** The web view's back-forward swipe, while it has one; true when it went back. */
  readonly swipe: Set<() => boolean>;
  /** Links into the running app. */
  readonly link: Set<(url: string) => void>;
  /** What the phone does itself with the screen stack, once the shell has lent it. */
  stack: StackControls | null;
}

const listeners: PreviewListeners = {
  message: new Set(),
  opened: new Set(),
  token: new Set(),
  localTap: new Set(),
  back: new Set(),
  swipe: new Set(),
  link: new Set(),
  stack: null,
};

/** The first handler, from the last added, that answers true. */
function takenBy(set: Set<() => boolean>): boolean {
  return [...set].reverse().some((handler) => handler());
}

function emit<T>(set: Set<(value: T) => void>, value: T): void {
  for (const handler of [...set]) handler(value);
}

const hooks: PreviewHooks = {
  loads: [],
  notifications: [],
  downloads: [],
  opened: [],
  deliverPush: (message) => emit(listeners.message, message),
  tapNotification: (message) => emit(listeners.opened, message),
  tapLocalNotification(id) {
    const notification = hooks.notifications.find((shown) => shown.id === id);
    if (notification === undefined) throw new Error(`No local notification ${id} was shown`);
    emit(listeners.localTap, notification);
  },
  refreshToken: (token) => emit(listeners.token, token),
  pressBack() {
    if (simulatedOs() !== 'android') throw new Error('The simulated iPhone has no Back key');
    if (takenBy(listeners.back)) return;
    const stack = listeners.stack;
    if (stack?.canGoBack()) stack.goBack();
  },
  openLink: (url) => emit(listeners.link, url),
  swipeBack() {
    if (simulatedOs() !== 'ios') throw new Error('swipeBack is the iPhone’s edge swipe');
    if (takenBy(listeners.swipe)) return;
    const stack = listeners.stack;
    if (stack?.swipeEnabled() && stack.canGoBack()) stack.goBack();
  },
};

/** The preview's hooks, installed on `window.__preview` on first use. */
export function previewHooks(): PreviewHooks {
  if (typeof window !== 'undefined' && window.__preview !== hooks) window.__preview = hooks;
  return hooks;
}

/** Where the simulated services register their listeners. */
export function previewListeners(): PreviewListeners {
  return listeners;
}

/** Adds a listener as its own entry, so one function added twice is removed once. */
export function listen<T>(set: Set<(value: T) => void>, handler: (value: T) => void) {
  const entry = (value: T) => handler(value);
  set.add(entry);
  return { remove: () => void set.delete(entry) };
}
