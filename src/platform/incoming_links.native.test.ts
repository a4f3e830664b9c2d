/**
 * Links into the app over React Native's own Linking (Libraries/Linking/Linking.js), with
 * its native modules replaced where they speak: Android's IntentModule answers
 * getInitialURL with the activity intent's data and ReactActivity's onNewIntent emits the
 * "url" device event; iOS's RCTLinkingManager does the same from the launch options and
 * from openURL / continueUserActivity.
 */
import { Platform } from 'react-native';

import { createIncomingLinks } from './incoming_links.native';

const mockInitial = { url: null as string | null };
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: async () => mockInitial.url },
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    getInitialURL: async () => mockInitial.url,
    addListener: () => {},
    removeListeners: () => {},
  },
}));

describe.each(['android', 'ios'] as const)('createIncomingLinks on %s', (os) => {
  it('answers the launch link and passes each link event on, until removed', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    // Linking picks its native module by platform when it is first loaded.
    let Linking: Parameters<typeof createIncomingLinks>[0] | undefined;
    let emitter: { emit(event: string, payload: unknown): void } = { emit: () => {} };
    jest.isolateModules(() => {
      Linking = jest.requireActual('react-native/Libraries/Linking/Linking').default;
      emitter = jest.requireActual(
        'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
      ).default;
    });
    const links = createIncomingLinks(Linking);
    mockInitial.url = 'https://site.test/LotDetails/42';
    await expect(links.initialLink()).resolves.toBe('https://site.test/LotDetails/42');
    mockInitial.url = null;
    await expect(links.initialLink()).resolves.toBeNull();
    const seen: string[] = [];
    const subscription = links.onLink((url) => seen.push(url));
    emitter.emit('url', { url: 'auctiondemo://Auctions' });
    subscription.remove();
    emitter.emit('url', { url: 'auctiondemo://Contact' });
    expect(seen).toEqual(['auctiondemo://Auctions']);
  });
});
