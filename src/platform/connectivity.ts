import type { Subscription } from './subscription';

/** One connectivity result; only 'none' means that the device has no network. */
export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** The device's connectivity monitor, one instance for the app. */
export interface Connectivity {
  /** A one-shot check of the current connection. */
  check(): Promise<ConnectionKind>;
  /** Calls the handler once for each change of the connection; not for the current state. */
  addChangeListener(handler: (kind: ConnectionKind) => void): Subscription;
}
