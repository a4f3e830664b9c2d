import { withSettingsGradle, type ConfigPlugin } from 'expo/config-plugins';

import type { CrashReports } from '../scripts/brand/rules';

/** The crash-report SDK's npm package, as autolinking names it. */
export const SENTRY_PACKAGE = '@sentry/react-native';

/** The settings.gradle line that keeps the SDK's Expo module out of a brand without reports. */
export const ANDROID_EXCLUDE_LINE = `expoAutolinking.exclude = ["${SENTRY_PACKAGE}"]`;

/**
 * A brand's crash reports on the native side.
 *
 * With reports: Sentry's own config plugin (@sentry/react-native/expo), which
 * - applies its Gradle script to android/app/build.gradle (sentry.gradle.kts: source maps
 *   and debug symbols uploaded at each release build, sentry.options.json packed into the
 *   app's assets);
 * - gives the Xcode project its "Upload Debug Symbols to Sentry" phase, and runs the
 *   "Bundle React Native code and images" phase through sentry-xcode.sh (source maps, and
 *   sentry.options.json copied into the app);
 * - writes android/ and ios/sentry.properties with the organisation, project and server
 *   (the upload token stays out: SENTRY_AUTH_TOKEN, an EAS secret);
 * - with useNativeInit, starts the native SDK in MainApplication.onCreate and at the top of
 *   the AppDelegate's launch, before any JavaScript runs.
 *
 * Without: nothing of the SDK is linked. Its React Native module (RNSentry, both platforms)
 * is switched off in the project's react-native.config.js, which reads the synced brand;
 * its Expo module (Android's expo-handler, which Expo autolinking finds by
 * expo-module.config.json, not by react-native.config.js) is excluded in settings.gradle,
 * which hands the exclusion to both autolinking steps (SettingsManager.kt's resolve command
 * and the ExpoGradleExtension the app's package list is generated from).
 */
export const withCrashReports: ConfigPlugin<{ reports: CrashReports | null }> = (
  config,
  { reports },
) => {
  if (reports === null) return withoutSentryModule(config);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { withSentry } = require('@sentry/react-native/expo') as {
    withSentry: ConfigPlugin<Record<string, unknown>>;
  };
  return withSentry(config, {
    organization: reports.organization,
    project: reports.project,
    url: reports.url,
    useNativeInit: true,
  });
};

const withoutSentryModule: ConfigPlugin = (config) =>
  withSettingsGradle(config, (settings) => {
    settings.modResults.contents = excludeFromAutolinking(settings.modResults.contents);
    return settings;
  });

/** settings.gradle with the exclusion set just before `expoAutolinking.useExpoModules()`. */
export function excludeFromAutolinking(contents: string): string {
  if (contents.includes(ANDROID_EXCLUDE_LINE)) return contents;
  const use = /^expoAutolinking\.useExpoModules\(\)/m;
  if (!use.test(contents)) {
    throw new Error(
      'settings.gradle has no expoAutolinking.useExpoModules() to exclude Sentry from',
    );
  }
  return contents.replace(use, (line) => `${ANDROID_EXCLUDE_LINE}\n${line}`);
}
