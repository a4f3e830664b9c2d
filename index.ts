import { brandCrashReports } from './src/brand';
import { start } from './src/main';
import { registerBackgroundMessageHandler } from './src/platform/background_messages';
// A brand with crash reports bundles Sentry's adapter in place of this stand-in (metro.config.js).
import { startCrashReports } from './src/platform/crash_reports.off';

// Before anything else, as the push client requires: messages that arrive in the background
// start the JavaScript without a screen and look for this handler first.
registerBackgroundMessageHandler();
startCrashReports(brandCrashReports);
start();
