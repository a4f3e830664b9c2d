/*
 * Runs appChecks on hand-built values, so no prebuilt project is read. Each table row pairs what a
 * copy holds with the app it should be and lists the checks that must fail, an empty list meaning
 * a full match. The failing cases alter one of the two base sides by spreading it, or pair a side
 * with the opposite identity, so just the named rows break.
 */
import type { AppIdentity } from '../brand/variants';
import { appChecks, type AppSide } from './push_checks';

/**
 * appChecks compares how many packages are linked with the length of PUSH_PACKAGES, so this list
 * has to stay as long as that one.
 */
const PACKAGES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const names = { appName: 'Auction Demo', appNameIOS: 'Demo' };

const withPush: AppIdentity = {
  variant: 'preview',
  packageId: 'com.demo.preview',
  packageIdIOS: 'com.demo.ios.preview',
  nameSuffix: ' Preview',
  push: { android: './brands/demo/google-services.json', ios: './brands/demo/x.plist' },
};
const withoutPush: AppIdentity = { ...withPush, push: null };

const pushSide: AppSide = {
  android: {
    applicationId: 'com.demo.preview',
    appName: 'Auction Demo Preview',
    pushPlugin: true,
    pushFileApps: ['com.demo', 'com.demo.preview'],
  },
  ios: {
    bundleId: 'com.demo.ios.preview',
    displayName: 'Demo Preview',
    pushStart: true,
    pushFileBundleId: 'com.demo.ios.preview',
  },
  linked: { android: PACKAGES, ios: PACKAGES },
};
/**
 * Ids and names stay those of pushSide, which keeps the id rows passing and leaves push as the
 * difference.
 */
const noPushSide: AppSide = {
  android: { ...pushSide.android, pushPlugin: false, pushFileApps: null },
  ios: { ...pushSide.ios, pushStart: false, pushFileBundleId: null },
  linked: { android: [], ios: [] },
};

const failing = (side: AppSide, app: AppIdentity) =>
  appChecks(side, app, names, 'x')
    .filter((r) => !r.ok)
    .map((r) => `${r.platform} ${r.check}`);

describe('appChecks', () => {
  it.each<[string, AppSide, AppIdentity, string[]]>([
    ['an app with push', pushSide, withPush, []],
    ['an app without push', noPushSide, withoutPush, []],
    [
      'push left in an app without it',
      pushSide,
      withoutPush,
      ['android push off (x)', 'ios push off (x)'],
    ],
    [
      'push missing from an app with it',
      noPushSide,
      withPush,
      ['android push on (x)', 'ios push on (x)'],
    ],
    [
      "the store app's iOS push file in a variant",
      {
        ...pushSide,
        ios: { ...pushSide.ios, pushFileBundleId: 'com.demo.ios' },
      },
      withPush,
      ['ios push on (x)'],
    ],
    [
      'a push-off build that still links the client on Android',
      { ...noPushSide, linked: { android: PACKAGES, ios: [] } },
      withoutPush,
      ['android push off (x)'],
    ],
    [
      "the store app's ids and name",
      {
        ...pushSide,
        android: { ...pushSide.android, applicationId: 'com.demo', appName: 'Auction Demo' },
      },
      withPush,
      ['android application id and name (x)'],
    ],
  ])('%s', (_name, side, app, expected) => {
    // The order counts: appChecks puts the id rows before the push rows, and Android before iOS.
    expect(failing(side, app)).toEqual(expected);
  });
});
