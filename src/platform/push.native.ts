import type { OsName } from './os';
import type { PushClient } from './push';
import { pushLinked } from './push_linked.native';
import { PUSH_OFF } from './push_off';

// Loaded only in a build that links the library: it looks its native module up as it loads,
// and throws without one (app/lib/internal/RNFBNativeEventEmitter.ts, at the end of the file).
const firebase = pushLinked()
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./push_firebase.native') as typeof import('./push_firebase.native'))
  : null;

/**
 * The phone's push client: over React Native Firebase, or the one of a build without push
 * when the build links none of the library's native code.
 */
export function createPushClient(os: OsName): PushClient {
  return firebase === null ? PUSH_OFF : firebase.createFirebasePushClient(os);
}
