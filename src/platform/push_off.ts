import type { PushClient } from './push';

const NO_SUBSCRIPTION = { remove() {} };

/**
 * The push client of a build without push: start-up goes through it as through the real
 * one, nothing is asked of the user (no notification can come), and no token is ever known,
 * so pages go without one.
 */
export const PUSH_OFF: PushClient = {
  initializeApp: async () => {},
  requestPermission: async () => {},
  setForegroundPresentationOptions: async () => {},
  getToken: async () => null,
  knownToken: () => null,
  onTokenRefresh: () => NO_SUBSCRIPTION,
  onMessage: () => NO_SUBSCRIPTION,
  onNotificationOpened: () => NO_SUBSCRIPTION,
  getInitialNotification: async () => null,
};
