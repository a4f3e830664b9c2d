/*
 * Gathers what a prebuilt native project holds of the crash-report SDK, then judges it against a
 * brand's settings. All file reads and autolinking runs happen in the first step, which returns a
 * plain snapshot. The second step works from that snapshot and the settings alone, so it can be
 * run on states made by hand. Null settings turn the standard round: the SDK must then be absent,
 * and the checks end early with three rows instead of six.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ANDROID_EXCLUDE_LINE, SENTRY_PACKAGE } from '../../plugins/with_crash_reports';
import type { CrashReports } from '../brand/rules';
import { SENTRY_OPTIONS_FILE } from '../brand/layout';
import { NATIVE_CRASH_OPTIONS } from '../brand/sync';
import { row, type CheckRow } from './checks';
import {
  autolinking,
  iosAppFolder,
  reactNativeModules,
  readPbxproj,
  readTextIfPresent,
  type BuildEnv,
} from './read_project';

/** What a prebuilt copy holds of the crash-report SDK, read from its files and autolinking. */
export interface CrashReportSide {
  /** android/app/build.gradle applies the SDK's Gradle script (sentry.gradle.kts). */
  gradleScript: boolean;
  /** settings.gradle's autolinking exclusions. */
  androidExcluded: string[];
  /** The packages autolinking links, as React Native modules and as Expo modules. */
  linked: { android: string[]; ios: string[]; androidExpo: string[] };
  /** MainApplication starts the native SDK; the AppDelegate does. */
  nativeStart: { android: boolean; ios: boolean };
  /** The Xcode project's upload phase, and its bundle phase run through sentry-xcode.sh. */
  xcodePhases: { upload: boolean; bundle: boolean };
  /** sentry.properties on each side: its key=value lines; null when absent. */
  properties: { android: Record<string, string> | null; ios: Record<string, string> | null };
  /** sentry.options.json at the project's root; null when absent. */
  options: Record<string, unknown> | null;
}

/**
 * An absent file gives null, while a file without entries gives an empty object, so the checks can
 * report "missing" apart from wrong values. If a key occurs twice, the later line wins.
 */
function readProperties(file: string): Record<string, string> | null {
  const text = readTextIfPresent(file);
  if (text === null) return null;
  const entries = text
    .split('\n')
    .filter((line) => line.includes('=') && !line.trimStart().startsWith('#'))
    .map((line) => {
      // Cuts at the first equals sign only, so a value may contain more of them: `a=b=c` gives key
      // `a` and value `b=c`.
      const at = line.indexOf('=');
      return [line.slice(0, at).trim(), line.slice(at + 1).trim()] as const;
    });
  return Object.fromEntries(entries);
}

/**
 * Searches depth first and returns the first match, or null if the folder is absent. The caller
 * needs a search because MainApplication.kt sits under folders named after the app's package.
 */
function findFile(dir: string, name: string): string | null {
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(file, name);
      if (found !== null) return found;
    } else if (entry.name === name) return file;
  }
  return null;
}

/** What the copy holds of the SDK; `env` is its build's, in which autolinking runs. */
export function readCrashReportSide(copy: string, env: BuildEnv): CrashReportSide {
  const android = path.join(copy, 'android');
  const ios = path.join(copy, 'ios');
  const settings = readTextIfPresent(path.join(android, 'settings.gradle')) ?? '';
  // Reads only an assignment that starts its line, so a commented-out one does not count. For
  // `expoAutolinking.exclude = ["a", "b"]` the group holds `"a", "b"`, the next line takes out the
  // names a and b, and the command gets `--exclude a --exclude b`. Without these arguments,
  // resolve would still list a module that the Gradle build leaves out. A missing file or
  // assignment gives no exclusions.
  const excludeList = /^expoAutolinking\.exclude = \[([^\]]*)\]/m.exec(settings)?.[1] ?? '';
  const androidExcluded = [...excludeList.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '');
  // The resolve command as SettingsManager.kt runs it, with settings.gradle's exclusions.
  const resolved = autolinking(copy, env, [
    'resolve',
    '--platform',
    'android',
    ...androidExcluded.flatMap((name) => ['--exclude', name]),
  ]) as { modules?: { packageName: string }[] };
  const pbxproj = readPbxproj(ios);
  const appDelegate = readTextIfPresent(path.join(iosAppFolder(ios), 'AppDelegate.swift')) ?? '';
  const mainApplication = findFile(path.join(android, 'app/src/main'), 'MainApplication.kt');
  const optionsText = readTextIfPresent(path.join(copy, SENTRY_OPTIONS_FILE));
  // The script, start and phase flags are text matches, and a missing build.gradle,
  // MainApplication or AppDelegate counts as no match. The options file is parsed strictly:
  // invalid JSON throws here and does not become a failed row.
  return {
    gradleScript: /apply from: .*sentry\.gradle\.kts/.test(
      readTextIfPresent(path.join(android, 'app/build.gradle')) ?? '',
    ),
    androidExcluded,
    linked: {
      android: reactNativeModules(copy, env, 'android'),
      ios: reactNativeModules(copy, env, 'ios'),
      androidExpo: (resolved.modules ?? []).map((m) => m.packageName),
    },
    nativeStart: {
      android:
        mainApplication !== null &&
        /RNSentrySDK\.init\(this\)/.test(readTextIfPresent(mainApplication) ?? ''),
      ios: /RNSentrySDK\.start\(\)/.test(appDelegate),
    },
    xcodePhases: {
      upload: /Upload Debug Symbols to Sentry/.test(pbxproj),
      bundle: /sentry-xcode\.sh/.test(pbxproj),
    },
    properties: {
      android: readProperties(path.join(android, 'sentry.properties')),
      ios: readProperties(path.join(ios, 'sentry.properties')),
    },
    options: optionsText === null ? null : (JSON.parse(optionsText) as Record<string, unknown>),
  };
}

/**
 * The native side of a brand's crash reports: with reports, the SDK linked on both
 * platforms, started natively, its upload steps in both builds, the brand's project named
 * for uploads (and no token in the files), the brand's DSN with the app's limits in the
 * native options; without, none of the SDK's native code linked and none of its files.
 */
export function crashReportChecks(
  side: CrashReportSide,
  reports: CrashReports | null,
  label: string,
): CheckRow[] {
  // Keeping the null test in a const lets TypeScript narrow `reports` once the `!on` branch has
  // returned. Assigning to `reports` anywhere in this function would lose that.
  const on = reports !== null;
  const has = (list: string[]) => list.includes(SENTRY_PACKAGE);
  // Android counts twice, since the package can be linked as a React Native module and as an Expo
  // module independently. With reports all three places are required and without them none is
  // allowed, so one or two places fail in both cases.
  const linkedWhere = [
    has(side.linked.android) ? 'android' : null,
    has(side.linked.androidExpo) ? 'android (Expo module)' : null,
    has(side.linked.ios) ? 'ios' : null,
  ].filter((w) => w !== null);
  const rows: CheckRow[] = [
    row(
      'project',
      `crash-report SDK linked (${label})`,
      on ? linkedWhere.length === 3 : linkedWhere.length === 0,
      linkedWhere.length === 0
        ? 'on neither platform'
        : `on ${linkedWhere.join(', ')} (react-native-config, resolve)`,
    ),
  ];
  // Tests the setting itself, beside the linking result above: the row fails if the exclusion line
  // is gone even when resolve happens to list no such module.
  if (!on) {
    rows.push(
      row(
        'android',
        `crash-report Expo module excluded (${label})`,
        side.androidExcluded.includes(SENTRY_PACKAGE),
        side.androidExcluded.includes(SENTRY_PACKAGE)
          ? `settings.gradle: ${ANDROID_EXCLUDE_LINE}`
          : 'settings.gradle does not exclude it',
      ),
    );
  }
  // Lists leftovers for a brand without reports. The options file counts by its presence, so even
  // an empty object `{}` is reported.
  const present = [
    side.gradleScript ? 'Gradle script' : null,
    side.nativeStart.android ? 'MainApplication start' : null,
    side.nativeStart.ios ? 'AppDelegate start' : null,
    side.xcodePhases.upload ? 'Xcode upload phase' : null,
    side.xcodePhases.bundle ? 'Xcode bundle phase' : null,
    side.options !== null ? SENTRY_OPTIONS_FILE : null,
  ].filter((p) => p !== null);
  if (!on) {
    rows.push(
      row(
        'project',
        `no crash-report build steps (${label})`,
        present.length === 0,
        present.length === 0 ? 'none' : `found: ${present.join(', ')}`,
      ),
    );
    return rows;
  }
  // Each of these rows passes only if all its parts are there, and the detail gives the state of
  // each part. With the script applied but no native start, the Android row reads
  // "sentry.gradle.kts applied; RNSentrySDK.init missing from MainApplication".
  rows.push(
    row(
      'android',
      `crash reports: Gradle upload script, native start (${label})`,
      side.gradleScript && side.nativeStart.android,
      `sentry.gradle.kts ${side.gradleScript ? 'applied' : 'missing'}; RNSentrySDK.init ${side.nativeStart.android ? 'in' : 'missing from'} MainApplication`,
    ),
    row(
      'ios',
      `crash reports: Xcode upload phases, native start (${label})`,
      side.xcodePhases.upload && side.xcodePhases.bundle && side.nativeStart.ios,
      `upload phase ${side.xcodePhases.upload ? 'present' : 'missing'}; bundle phase ${side.xcodePhases.bundle ? 'through sentry-xcode.sh' : 'without it'}; RNSentrySDK.start ${side.nativeStart.ios ? 'in' : 'missing from'} AppDelegate`,
    ),
  );
  for (const platform of ['android', 'ios'] as const) {
    const properties = side.properties[platform];
    const expected = {
      'defaults.org': reports.organization,
      'defaults.project': reports.project,
      'defaults.url': reports.url,
    };
    // For an absent file the optional access makes all three keys wrong, but the detail tests for
    // null first and says only "missing". If the file names project `old` where the brand has
    // `demo`, the detail is "defaults.project is old, not demo".
    const wrong = Object.entries(expected).filter(([key, value]) => properties?.[key] !== value);
    // The key alone is enough to fail, whatever its value. The detail names it ahead of any wrong
    // defaults and never prints the value.
    const token = properties !== null && 'auth.token' in properties;
    rows.push(
      row(
        platform,
        `crash reports: sentry.properties (${label})`,
        properties !== null && wrong.length === 0 && !token,
        properties === null
          ? 'missing'
          : token
            ? 'holds auth.token: the token belongs in SENTRY_AUTH_TOKEN'
            : wrong.length > 0
              ? wrong
                  .map(([key, value]) => `${key} is ${properties[key] ?? 'absent'}, not ${value}`)
                  .join('; ')
              : `${reports.organization}/${reports.project} on ${reports.url}`,
      ),
    );
  }
  // Each expected option is compared with strict equality, which suits primitive values only: an
  // object or array parsed from JSON would never equal its counterpart here. Options in the file
  // beyond the expected ones are ignored.
  const expectedOptions: Record<string, unknown> = { dsn: reports.dsn, ...NATIVE_CRASH_OPTIONS };
  const options = side.options;
  const differing =
    options === null
      ? []
      : Object.entries(expectedOptions).filter(([key, value]) => options[key] !== value);
  // A null file leaves `differing` empty, so the pass condition must test for null as well. The
  // detail shows the value found, such as "sendDefaultPii is true", and a key that is absent shows
  // as "undefined".
  rows.push(
    row(
      'project',
      `crash reports: native options (${label})`,
      options !== null && differing.length === 0,
      options === null
        ? `${SENTRY_OPTIONS_FILE} missing`
        : differing.length > 0
          ? differing.map(([key]) => `${key} is ${JSON.stringify(options[key])}`).join('; ')
          : `the brand's DSN; ${Object.keys(NATIVE_CRASH_OPTIONS).join(', ')} off`,
    ),
  );
  return rows;
}
