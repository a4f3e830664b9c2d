import { getApps, initializeApp } from '@react-native-firebase/app';
import { getMessaging, getToken, onMessage } from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';

import { presentForegroundPushes } from './foreground_presentation.native';
import type { OsName } from './os';
import type { FirebaseOptions, PushClient } from './push';
import { toPushMessage } from './push_message';

const DEFAULT_APP = '[DEFAULT]';

/** The push client over React Native Firebase, for the default app. */
export function createPushClient(os: OsName): PushClient {
  return {
    async initializeApp(options: FirebaseOptions) {
      // The native side makes the default app at launch from the build's push files; the
      // options here come from the same files, so a different project means a broken build.
      const existing = getApps().find((app) => app.name === DEFAULT_APP);
      if (existing === undefined) {
        await initializeApp(options);
        return;
      }
      const native = existing.options;
      if (native.projectId !== options.projectId || native.appId !== options.appId) {
        throw new Error(
          `The native push app is project ${native.projectId} (app ${native.appId}), but the ` +
            `app's options are for project ${options.projectId} (app ${options.appId}): the ` +
            "brand's push files and assets/_brand.json disagree; run scripts/sync_brand.js again.",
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

    async getToken() {
      const token = await getToken(getMessaging());
      return token === '' ? null : token;
    },

    onMessage(handler) {
      const unsubscribe = onMessage(getMessaging(), (message) => handler(toPushMessage(message)));
      let active = true;
      return {
        remove() {
          if (!active) return;
          active = false;
          unsubscribe();
        },
      };
    },
  };
}
