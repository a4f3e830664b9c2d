import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

/**
 * Registers the push client's handler for messages that arrive while the app is in the
 * background or closed. It does nothing: the system shows the notification of such a
 * message, and a tap on it reaches the app as an opened or initial notification. It must
 * exist all the same, and before the root component is registered: without it the
 * library warns on Android and runs no handler for data-only messages, and on iOS it is
 * told that no handler is set.
 */
export function registerBackgroundMessageHandler(): void {
  setBackgroundMessageHandler(getMessaging(), async () => {});
}
