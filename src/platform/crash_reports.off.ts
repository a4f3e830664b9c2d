import type { StartCrashReports } from './crash_reports';

/**
 * The stand-in for a brand without crash reports, the browser preview and the tests: the
 * app's uncaught errors go to the platform's report alone.
 */
export const startCrashReports: StartCrashReports = () => {};
