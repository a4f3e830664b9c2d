import { pushLinked } from './push_linked.native';

// A build without push links none of the library, which cannot load without it
// (push.native.ts).
const messaging = pushLinked()
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging'))
  : null;

/**
 * Registers the push client's handler for messages that arrive while the app is in the
 * background or closed. It does nothing: the system shows the notification of such a
 * message, and a tap on it reaches the app as an opened or initial notification. It must
 * exist all the same, and before the root component is registered: without it the
 * library warns on Android and runs no handler for data-only messages, and on iOS it is
 * told that no handler is set. A build without push has nothing to register it with.
 */
export function registerBackgroundMessageHandler(): void {
  messaging?.setBackgroundMessageHandler(messaging.getMessaging(), async () => {});
}
