import type { PushMessage } from './push';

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
}

const listeners: PreviewListeners = {
  message: new Set(),
  opened: new Set(),
  token: new Set(),
  localTap: new Set(),
};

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

/** The preview's own query parameters, read from the page address. */
export function previewParams(search: string = window.location.search): URLSearchParams {
  return new URLSearchParams(search);
}
