import { init, type ReactNativeOptions } from '@sentry/react-native';

import {
  CRASH_REPORT_LIMITS,
  type CrashReportSettings,
  type StartCrashReports,
} from './crash_reports';
import { scrubAppToken } from './crash_reports_scrub';

/**
 * Crash reports through Sentry's React Native SDK, for a brand that names a project. Its
 * native side starts first, from sentry.options.json (the brand sync writes it; the SDK's
 * build steps copy it into the app), so that a crash before the JavaScript runs is reported
 * too; this starts the JavaScript side, which hooks React Native's handler of uncaught
 * errors (ErrorUtils, where src/uncaught.ts reports) and passes the native side the same
 * limits. The SDK's own integration adds the update's id, channel and runtime version to
 * every event (integrations/expocontext.js), and the native SDK names the release from the
 * build (<app id>@<version>+<build>), so that each report names its build and its update.
 *
 * Nothing is sent by development builds (they run __DEV__ bundles) nor from the browser
 * preview, which never bundles this.
 */
export const startCrashReports: StartCrashReports = (settings) => {
  if (settings !== null && !__DEV__) startSentry(settings);
};

/** The SDK's options for the brand. */
function sentryOptions(settings: CrashReportSettings): ReactNativeOptions {
  return {
    dsn: settings.dsn,
    environment: updateChannel() ?? 'production',
    ...CRASH_REPORT_LIMITS,
    // Crashes only: no tracing, replays or console logs either.
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    enableCaptureFailedRequests: false,
    enableLogs: false,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 0,
    // The push token: out of every event and breadcrumb before it is kept or sent.
    beforeSend: (event) => scrubAppToken(event),
    beforeBreadcrumb: (breadcrumb) => scrubAppToken(breadcrumb),
  };
}

/**
 * The build's update channel, from expo-updates' native module, which the SDK reads for its
 * update context too: its JavaScript module is not loaded for this alone (it parses the
 * update's manifest as it loads).
 */
function updateChannel(): string | null {
  const modules = (globalThis as { expo?: { modules?: Record<string, { channel?: unknown }> } })
    .expo?.modules;
  const channel = modules?.ExpoUpdates?.channel;
  return typeof channel === 'string' && channel !== '' ? channel : null;
}

/** Starts the SDK whatever the bundle (the test starts it in a development one). */
export function startSentry(settings: CrashReportSettings): void {
  init(sentryOptions(settings));
}
