import { Linking } from 'react-native';

import type { IncomingLinks } from './incoming_links';

/**
 * React Native's Linking (Libraries/Linking/Linking.js). Android: `getInitialURL` reads the
 * current activity's intent data (IntentModule.kt), and a link while the app runs comes to
 * `onNewIntent` (ReactActivity → ReactInstanceManager), which sends the "url" event. iOS:
 * RCTLinkingManager takes the launch options' URL or user activity as the initial URL and
 * posts `openURL:` and `continueUserActivity:` as the "url" event.
 */
export function createIncomingLinks(
  linking: Pick<typeof Linking, 'getInitialURL' | 'addEventListener'> = Linking,
): IncomingLinks {
  return {
    initialLink: () => linking.getInitialURL().then((url) => url ?? null),
    onLink: (handler) => linking.addEventListener('url', ({ url }) => handler(url)),
  };
}
