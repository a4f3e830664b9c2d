/*
 * Checks the plugin's steps as plain functions on small manifest, string resource and Info.plist
 * objects, so no native project is needed. The Android setters run twice where a repeated prebuild
 * must not add entries again. The last case alone calls the whole plugin, to show that a bad host
 * stops it at once.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import {
  checkSiteHost,
  setAndroidSitePermissions,
  setIosSitePermissions,
  setSiteHostString,
  DOWNLOAD_HOSTS_KEY,
  DOWNLOAD_HOSTS_STRING,
  SITE_HOST_KEY,
  SITE_HOST_STRING,
  USAGE_TEXTS,
  withSitePermissions,
} from './with_site_permissions';

/**
 * Builds a new object for each call, because the setter edits the manifest it is given and a
 * shared one would carry permissions from one case into the next. INTERNET stands for an entry
 * that must survive.
 */
function manifest(): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
}

describe('setAndroidSitePermissions', () => {
  it('names the site host and download hosts strings once and declares camera and microphone', () => {
    // The inner call's result goes through the setter again, so an entry appended twice would fail
    // the exact lists below. Media is left out, which means both kinds.
    const result = setAndroidSitePermissions(setAndroidSitePermissions(manifest()));
    expect(result.manifest.application?.[0]?.['meta-data']).toEqual([
      { $: { 'android:name': SITE_HOST_KEY, 'android:value': `@string/${SITE_HOST_STRING}` } },
      {
        $: {
          'android:name': DOWNLOAD_HOSTS_KEY,
          'android:value': `@string/${DOWNLOAD_HOSTS_STRING}`,
        },
      },
    ]);
    expect(result.manifest['uses-permission']?.map((p) => p.$['android:name'])).toEqual([
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ]);
  });
});

describe('the media a brand’s site captures', () => {
  it.each<[('camera' | 'microphone')[], string[], string[]]>([
    [['camera'], ['android.permission.CAMERA'], ['NSCameraUsageDescription']],
    [['microphone'], ['android.permission.RECORD_AUDIO'], ['NSMicrophoneUsageDescription']],
    [[], [], []],
  ])('%j: only their permissions and usage texts', (media, permissions, texts) => {
    // An empty list is not undefined, so the default of both kinds does not replace it and the
    // last row adds nothing.
    const android = setAndroidSitePermissions(manifest(), media);
    expect(android.manifest['uses-permission']?.map((p) => p.$['android:name'])).toEqual([
      'android.permission.INTERNET',
      ...permissions,
    ]);
    // A text the template or a library set for an unused device goes too.
    const ios = setIosSitePermissions(
      { NSCameraUsageDescription: 'x', NSMicrophoneUsageDescription: 'y' },
      'site.test',
      media,
    );
    // Both texts were set beforehand: for camera alone, the microphone key is deleted and the
    // camera key stays.
    expect(Object.keys(ios).filter((k) => k.endsWith('UsageDescription'))).toEqual(texts);
  });
});

describe('setSiteHostString', () => {
  // A literal meta-data value of 1234 or 1e5 would reach the patch as a number, and
  // getString would answer null: a string resource stays text whatever it reads like.
  it.each(['site.test', '1234', '1e5', '0x1F'])('keeps %s as a string resource, once', (host) => {
    // The first run's values differ from the second's, so this shows replacement by name: two
    // items remain, not four, and none holds old.test.
    const strings = setSiteHostString(
      setSiteHostString({ resources: { string: [] } }, 'old.test', ['old.example.com']),
      host,
      ['pay.example.com', '*.acs.example.com'],
    );
    expect(strings.resources.string).toEqual([
      { $: { name: SITE_HOST_STRING, translatable: 'false' }, _: host },
      {
        $: { name: DOWNLOAD_HOSTS_STRING, translatable: 'false' },
        _: 'pay.example.com,*.acs.example.com',
      },
    ]);
  });
});

describe('setIosSitePermissions', () => {
  it('writes the site host and the usage texts, keeping a brand’s own text', () => {
    // The camera text is a non-empty string and stays; the microphone key is absent and gets the
    // default.
    const result = setIosSitePermissions(
      { CFBundleName: 'App', NSCameraUsageDescription: 'Our own camera text' },
      'site.test',
    );
    expect(result).toEqual({
      CFBundleName: 'App',
      [SITE_HOST_KEY]: 'site.test',
      NSCameraUsageDescription: 'Our own camera text',
      NSMicrophoneUsageDescription: USAGE_TEXTS.NSMicrophoneUsageDescription,
    });
  });
});

describe('checkSiteHost', () => {
  // The IPv6 host keeps its brackets, since the parsed host must equal the input exactly.
  it.each(['site.test', 'sub.site.test', '127.0.0.1', '[::1]'])('accepts %s', (host) => {
    expect(checkSiteHost(host)).toBe(host);
  });

  it.each(['', 'https://site.test', 'user@site.test', 'site.test:8080', 'site.test/x', 'a b'])(
    'refuses %p',
    (host) => {
      expect(() => checkSiteHost(host)).toThrow('bare host name');
    },
  );

  it('is checked when the plugin is applied', () => {
    // No mod has to run: the host is checked before the first one is registered.
    expect(() => withSitePermissions({ name: 'a', slug: 'a' }, { siteHost: 'x/y' })).toThrow(
      'bare host name',
    );
  });
});
