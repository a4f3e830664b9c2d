import type { LocalNotifications } from './notifications';
import type { OsName } from './os';

// Placeholder: the adapter lands with its service.
export function createLocalNotifications(_os: OsName): LocalNotifications {
  throw new Error('createLocalNotifications: not implemented yet');
}
