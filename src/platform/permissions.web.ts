import type { PermissionStatus, Permissions } from './permissions';

/**
 * The camera permission as the browser has it. The browser's "prompt" is the phone's
 * "denied" (not granted yet, may be asked); its "denied" is final for the page, like the
 * phone's "permanently denied"; a browser without camera access at all is "restricted".
 */
export function createPreviewPermissions(): Permissions {
  return {
    cameraStatus: () => cameraStatus(),
    requestCamera: async () => {
      if (navigator.mediaDevices?.getUserMedia === undefined) return 'restricted';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        // No camera at all; otherwise the answer is whatever the browser now holds.
        if (error instanceof DOMException && error.name === 'NotFoundError') return 'restricted';
        return cameraStatus();
      }
    },
  };
}

async function cameraStatus(): Promise<PermissionStatus> {
  if (navigator.mediaDevices?.getUserMedia === undefined) return 'restricted';
  try {
    // 'camera' is not in every browser's list of permission names; those throw.
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromBrowserState(status.state);
  } catch {
    return 'denied';
  }
}

export function fromBrowserState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
