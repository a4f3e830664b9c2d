import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';

import { presentForegroundPushes } from './foreground_presentation.native';
import type { OsName } from './os';
import type { FirebaseOptions, PushClient } from './push';
import { toPushMessage } from './push_message';
import { TokenMemory } from './push_token';
import type { Subscription } from './subscription';

const DEFAULT_APP = '[DEFAULT]';

/** The push client over React Native Firebase, for the default app. */
export function createFirebasePushClient(os: OsName): PushClient {
  const tokens = new TokenMemory({
    getToken: async () => {
      const token = await getToken(getMessaging());
      return token === '' ? null : token;
    },
    // The library's event carries `{ token }` and hands on the text.
    onTokenRefresh: (handler) => subscription(onTokenRefresh(getMessaging(), handler)),
  });
  return {
    async initializeApp(options: FirebaseOptions) {
      // The native side makes the default app at launch from the build's push files, which
      // are of the brand's push project, as the options here are: a different project means
      // a broken build. The app may be another of the project's (a development or preview
      // app of its own), and the same JavaScript runs in every one.
      const existing = getApps().find((app) => app.name === DEFAULT_APP);
      if (existing === undefined) {
        await initializeApp(options);
        return;
      }
      const native = existing.options;
      if (
        native.projectId !== options.projectId ||
        native.messagingSenderId !== options.messagingSenderId
      ) {
        throw new Error(
          `The native push app is project ${native.projectId} (app ${native.appId}), but the ` +
            `app's options are for project ${options.projectId} (app ${options.appId}): the ` +
            "brand's push files and assets/_brand.json disagree; run scripts/brand/sync_brand.js again.",
        );
      }
    },

    async requestPermission(flags) {
      // Android 13+ asks for POST_NOTIFICATIONS here (the messaging module asks nothing on
      // Android); iOS takes the flags. Announcements have no switch on iOS 15+.
      await requestPermissionsAsync({
        ios: {
          allowAlert: flags.alert,
          allowBadge: flags.badge,
          allowSound: flags.sound,
          allowDisplayInCarPlay: flags.carPlay,
          allowCriticalAlerts: flags.criticalAlert,
          allowProvisional: flags.provisional,
        },
      });
    },

    async setForegroundPresentationOptions(options) {
      // Only iOS presents push messages in the foreground; Android leaves it to the app.
      if (os === 'ios') presentForegroundPushes(options);
    },

    getToken: () => tokens.fetch(),
    knownToken: () => tokens.known,
    onTokenRefresh: (handler) => subscription(onTokenRefresh(getMessaging(), handler)),

    onMessage: (handler) =>
      subscription(onMessage(getMessaging(), (message) => handler(toPushMessage(message)))),

    // Android: the activity's new intent of a notification the messaging SDK showed; iOS:
    // the notification centre's response, for messages of the push service only.
    onNotificationOpened: (handler) =>
      subscription(
        onNotificationOpenedApp(getMessaging(), (message) => handler(toPushMessage(message))),
      ),

    async getInitialNotification() {
      const message = await getInitialNotification(getMessaging());
      return message === null ? null : toPushMessage(message);
    },
  };
}

/** The library's unsubscribe function as a subscription that may be removed twice. */
function subscription(unsubscribe: () => void): Subscription {
  let active = true;
  return {
    remove() {
      if (!active) return;
      active = false;
      unsubscribe();
    },
  };
}
