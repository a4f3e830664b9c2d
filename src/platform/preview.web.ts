import type { PushMessage } from './push';

/** A local notification that the preview showed instead of the phone. */
export interface PreviewNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  channelId: string | undefined;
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
  /** Delivers a foreground push message, of the push client's shape, to the app. */
  deliverPush(message: PushMessage): void;
}

declare global {
  interface Window {
    __preview?: PreviewHooks;
  }
}

const pushHandlers = new Set<(message: PushMessage) => void>();

const hooks: PreviewHooks = {
  loads: [],
  notifications: [],
  deliverPush(message) {
    for (const handler of [...pushHandlers]) handler(message);
  },
};

/** The preview's hooks, installed on `window.__preview` on first use. */
export function previewHooks(): PreviewHooks {
  if (typeof window !== 'undefined' && window.__preview !== hooks) window.__preview = hooks;
  return hooks;
}

/** Where the simulated push client registers its foreground handlers. */
export function previewPushHandlers(): Set<(message: PushMessage) => void> {
  return pushHandlers;
}

/** The preview's own query parameters, read from the page address. */
export function previewParams(search: string = window.location.search): URLSearchParams {
  return new URLSearchParams(search);
}
