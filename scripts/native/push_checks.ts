import fs from 'node:fs';
import path from 'node:path';

import { GOOGLE_SERVICE_INFO_FILE, GOOGLE_SERVICES_FILE } from '../brand/layout';
import { PUSH_PACKAGES } from '../brand/native_variant';
import type { AppIdentity } from '../brand/variants';
import { row, type CheckRow } from './checks';
import {
  iosAppFolder,
  reactNativeModules,
  readPbxproj,
  readPlist,
  readTextIfPresent,
  type BuildEnv,
} from './read_project';

/** What a prebuilt copy is as an app: its ids and names, and what it holds of push. */
export interface AppSide {
  android: {
    applicationId: string | null;
    appName: string | null;
    /** app/build.gradle applies the push service's Gradle plugin. */
    pushPlugin: boolean;
    /** The packages of the apps in android/app/google-services.json; null when absent. */
    pushFileApps: string[] | null;
  };
  ios: {
    bundleId: string | null;
    displayName: string | null;
    /** The AppDelegate starts the push SDK (FirebaseApp.configure). */
    pushStart: boolean;
    /** BUNDLE_ID of the GoogleService-Info.plist in the app's folder; null when absent. */
    pushFileBundleId: string | null;
  };
  /** The push client's packages that autolinking links, per platform. */
  linked: { android: string[]; ios: string[] };
}

export function readAppSide(copy: string, env: BuildEnv): AppSide {
  const android = path.join(copy, 'android');
  const gradle = readTextIfPresent(path.join(android, 'app/build.gradle')) ?? '';
  const strings =
    readTextIfPresent(path.join(android, 'app/src/main/res/values/strings.xml')) ?? '';
  const pushFile = readTextIfPresent(path.join(android, 'app', GOOGLE_SERVICES_FILE));
  const ios = path.join(copy, 'ios');
  const app = iosAppFolder(ios);
  const pbxproj = readPbxproj(ios);
  const info = readPlist(path.join(app, 'Info.plist'));
  const iosPushFile = path.join(app, GOOGLE_SERVICE_INFO_FILE);
  const iosPush = fs.existsSync(iosPushFile) ? readPlist(iosPushFile) : null;
  const push = (platform: 'android' | 'ios') =>
    reactNativeModules(copy, env, platform).filter((name) => PUSH_PACKAGES.includes(name));
  return {
    android: {
      applicationId: /^\s*applicationId ['"]([^'"]+)['"]/m.exec(gradle)?.[1] ?? null,
      appName: /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? null,
      pushPlugin: /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m.test(gradle),
      pushFileApps:
        pushFile === null
          ? null
          : (
              JSON.parse(pushFile) as {
                client: { client_info: { android_client_info: { package_name: string } } }[];
              }
            ).client.map((c) => c.client_info.android_client_info.package_name),
    },
    ios: {
      bundleId: /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/.exec(pbxproj)?.[1] ?? null,
      displayName: typeof info.CFBundleDisplayName === 'string' ? info.CFBundleDisplayName : null,
      pushStart: /FirebaseApp\.configure\(\)/.test(
        readTextIfPresent(path.join(app, 'AppDelegate.swift')) ?? '',
      ),
      pushFileBundleId: typeof iosPush?.BUNDLE_ID === 'string' ? iosPush.BUNDLE_ID : null,
    },
    linked: { android: push('android'), ios: push('ios') },
  };
}

/**
 * The app a copy builds: the ids and names of its channel's app (the brand's, or a
 * development or preview app of its own), and push as that app has it: with push, the
 * push client linked on both platforms, its Gradle plugin and iOS start, and push files of
 * this app; without, none of these.
 */
export function appChecks(
  side: AppSide,
  app: AppIdentity,
  names: { appName: string; appNameIOS: string },
  label: string,
): CheckRow[] {
  const androidName = names.appName + app.nameSuffix;
  const iosName = names.appNameIOS + app.nameSuffix;
  const rows: CheckRow[] = [
    row(
      'android',
      `application id and name (${label})`,
      side.android.applicationId === app.packageId && side.android.appName === androidName,
      `${side.android.applicationId ?? '(none)'} "${side.android.appName ?? ''}", expected ${app.packageId} "${androidName}"`,
    ),
    row(
      'ios',
      `bundle id and name (${label})`,
      side.ios.bundleId === app.packageIdIOS && side.ios.displayName === iosName,
      `${side.ios.bundleId ?? '(none)'} "${side.ios.displayName ?? ''}", expected ${app.packageIdIOS} "${iosName}"`,
    ),
  ];
  const on = app.push !== null;
  const android = [
    side.linked.android.length === PUSH_PACKAGES.length ? 'linked' : null,
    side.android.pushPlugin ? 'Gradle plugin' : null,
    side.android.pushFileApps?.includes(app.packageId) ? 'push file of the app' : null,
  ];
  const ios = [
    side.linked.ios.length === PUSH_PACKAGES.length ? 'linked' : null,
    side.ios.pushStart ? 'FirebaseApp.configure' : null,
    side.ios.pushFileBundleId === app.packageIdIOS ? 'push file of the app' : null,
  ];
  for (const [platform, found, any] of [
    ['android', android, side.linked.android.length > 0 || side.android.pushFileApps !== null],
    ['ios', ios, side.linked.ios.length > 0 || side.ios.pushFileBundleId !== null],
  ] as const) {
    const present = found.filter((f) => f !== null);
    rows.push(
      row(
        platform,
        `push ${on ? 'on' : 'off'} (${label})`,
        on ? present.length === found.length : present.length === 0 && !any,
        present.length === 0 && !any ? 'none of the push client' : present.join(', ') || 'partly',
      ),
    );
  }
  return rows;
}
