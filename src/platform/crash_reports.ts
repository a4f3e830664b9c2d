/**
 * Where the app's crash reports go (brand.json `crashReports`): the DSN of the brand's
 * Sentry project. A brand without reports has none, and its bundle none of the reporting
 * SDK: Metro resolves `crash_reports.off` to `crash_reports.sentry` only for a brand with
 * reports (metro.config.js).
 */
export interface CrashReportSettings {
  dsn: string;
}

/** Starts the reports, before the app's first screen; nothing for null. */
export type StartCrashReports = (settings: CrashReportSettings | null) => void;

/**
 * What neither side of the reporting SDK may collect, whatever its defaults: personal data
 * (an IP address, cookies, the user), sessions, screenshots and view trees. The JavaScript
 * start (crash_reports.sentry.ts) and the native one (sentry.options.json, written by the
 * brand sync) both take these.
 */
export const CRASH_REPORT_LIMITS = {
  sendDefaultPii: false,
  enableAutoSessionTracking: false,
  attachScreenshot: false,
  attachViewHierarchy: false,
} as const;
