import { Platform } from 'react-native';
import {
  check,
  PERMISSIONS,
  request,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { PermissionStatus, Permissions } from './permissions';

/**
 * The library's statuses in ours. Its "denied" is still askable (iOS: not asked yet); its
 * "blocked" is denied for good (Android: never ask again; iOS: the user said no); its
 * "unavailable" covers iOS's restricted camera and a device without one.
 */
export function statusFromLibrary(status: LibraryStatus): PermissionStatus {
  switch (status) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'denied';
    case 'blocked':
      return 'permanentlyDenied';
    case 'unavailable':
      return 'restricted';
  }
}

export function createPermissions(): Permissions {
  const camera = Platform.OS === 'ios' ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.ANDROID.CAMERA;
  return {
    cameraStatus: async () => statusFromLibrary(await check(camera)),
    requestCamera: async () => statusFromLibrary(await request(camera)),
  };
}
