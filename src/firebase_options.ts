import { brandFirebaseOptions } from './brand';
import type { OsName } from './platform/os';
import type { FirebaseOptions } from './platform/push';

/** The error for a platform that has no push-service options. */
export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';
}

function notConfigured(platform: string): UnsupportedPlatformError {
  return new UnsupportedPlatformError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can reconfigure this by running the options generator (scripts/brand/sync_brand.js) ' +
      'again once the brand folder holds push-service options for this platform.',
  );
}

/**
 * The push project's options for each platform. They come from the brand's own push-service
 * files (google-services.json, GoogleService-Info.plist), from which the native side
 * configures itself too, so the two cannot drift apart.
 */
export const DefaultFirebaseOptions = {
  android: brandFirebaseOptions.android as FirebaseOptions,
  ios: brandFirebaseOptions.ios as FirebaseOptions,

  /** The options for the OS the app runs on; throws on any OS but Android and iOS. */
  currentPlatform(os: OsName): FirebaseOptions {
    switch (os) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'linux':
      case 'macos':
      case 'windows':
        throw notConfigured(os);
      default:
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  },
} as const;
