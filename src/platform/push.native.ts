import type { OsName } from './os';
import type { PushClient } from './push';

// Placeholder: the adapter lands with its service.
export function createPushClient(_os: OsName): PushClient {
  throw new Error('createPushClient: not implemented yet');
}
