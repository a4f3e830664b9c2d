/*
 * Tests how an OS name selects the brand's push options, which names are refused with which
 * message, and whether the Android and iOS sets fit together. The options come from the synced
 * brand, so the last test checks real data by pattern instead of by value.
 */
import { brandFirebaseOptions } from './brand';
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebase_options';

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it.each([
    ['android', brandFirebaseOptions.android],
    ['ios', brandFirebaseOptions.ios],
  ])('gives the %s options from the brand', (os, options) => {
    // toBe asks for the very object the brand module exports, not an equal copy.
    expect(DefaultFirebaseOptions.currentPlatform(os)).toBe(options);
  });

  it.each(['linux', 'macos', 'windows'])('names %s in its error', (os) => {
    // Wrapped in a function because each toThrow calls it afresh.
    const pick = () => DefaultFirebaseOptions.currentPlatform(os);
    expect(pick).toThrow(UnsupportedPlatformError);
    expect(pick).toThrow(
      new RegExp(
        `^DefaultFirebaseOptions have not been configured for ${os} - .*options generator`,
      ),
    );
  });

  // Matching is exact, so "Android" and "IOS" fall through to the default case like an unknown
  // name.
  it.each(['web', 'native', 'Android', 'IOS', ''])('refuses any other platform: %p', (os) => {
    expect(() => DefaultFirebaseOptions.currentPlatform(os)).toThrow(
      new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.'),
    );
  });

  it('holds option sets of the shapes the push service expects', () => {
    const { android, ios } = DefaultFirebaseOptions;
    // toEqual also rejects defined keys beyond these six. Building the appId pattern from
    // messagingSenderId ties the two values together.
    expect(android).toEqual({
      apiKey: expect.stringMatching(/^[A-Za-z0-9_]{39}$/),
      appId: expect.stringMatching(
        new RegExp(`^1:${android.messagingSenderId}:android:[0-9a-f]{22}$`),
      ),
      messagingSenderId: expect.stringMatching(/^\d{13}$/),
      projectId: expect.stringMatching(/^[a-z]+-\d{6}$/),
      databaseURL: expect.stringMatching(/^https:\/\//),
      storageBucket: expect.stringMatching(new RegExp(`^${android.projectId}\\.`)),
    });
    // Both platforms must belong to one project, so the shared fields are compared with Android's.
    // toMatchObject allows the apiKey left out here, which is checked next.
    expect(ios).toMatchObject({
      appId: expect.stringMatching(new RegExp(`^1:${android.messagingSenderId}:ios:[0-9a-f]{22}$`)),
      messagingSenderId: android.messagingSenderId,
      projectId: android.projectId,
      databaseURL: android.databaseURL,
      storageBucket: android.storageBucket,
      iosClientId: expect.stringMatching(
        new RegExp(`^${android.messagingSenderId}-[a-z0-9]{32}\\.`),
      ),
      iosBundleId: expect.stringMatching(/^[a-z0-9]+(\.[a-z0-9]+){3}$/),
    });
    expect(ios.apiKey).toMatch(/^[A-Za-z0-9_]{39}$/);
    expect(ios.apiKey).not.toBe(android.apiKey);
  });
});
