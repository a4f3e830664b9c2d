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
