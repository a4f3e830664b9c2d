import { DefaultFirebaseOptions } from './firebase_options';
import type { ForegroundPresentationOptions, PushPermissionFlags } from './platform/push';
import type { Services } from './platform/services';

/** The notification permission asked at start-up: alerts, badges and sounds only. */
export const STARTUP_PERMISSION_FLAGS: PushPermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** Push messages that arrive in the foreground show with alert, badge and sound (iOS). */
export const FOREGROUND_PRESENTATION: ForegroundPresentationOptions = {
  alert: true,
  badge: true,
  sound: true,
};

/**
 * The start-up stage after the configuration is loaded: picks the push options for this OS
 * (failing before any push call on an OS without them), initialises the push client's
 * default app, asks for notification permission, sets the foreground presentation, then
 * runs the app. Each step waits for the one before; nothing is caught, so a failing step
 * ends start-up and the app is never run. A refused permission is no failure.
 */
export async function startup(services: Services, runApp: () => void): Promise<void> {
  const options = DefaultFirebaseOptions.currentPlatform(services.os);
  await services.push.initializeApp(options);
  await services.push.requestPermission(STARTUP_PERMISSION_FLAGS);
  await services.push.setForegroundPresentationOptions(FOREGROUND_PRESENTATION);
  runApp();
}
