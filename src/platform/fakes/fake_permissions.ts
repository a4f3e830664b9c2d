/*
 * Stands in for the camera permission, with one operation for reading the status and one for
 * requesting it. They share no state: a granted request does not change what cameraStatus gives
 * next.
 */
import type { PermissionStatus, Permissions } from '../permissions';
import { PendingOperation } from './pending';

export class FakePermissions implements Permissions {
  readonly cameraStatusOp: PendingOperation<[], PermissionStatus>;
  readonly requestCameraOp: PendingOperation<[], PermissionStatus>;

  constructor(log?: string[]) {
    this.cameraStatusOp = new PendingOperation('permissions.cameraStatus', log);
    this.requestCameraOp = new PendingOperation('permissions.requestCamera', log);
  }

  cameraStatus(): Promise<PermissionStatus> {
    return this.cameraStatusOp.call();
  }
  requestCamera(): Promise<PermissionStatus> {
    return this.requestCameraOp.call();
  }
}
