/*
 * Tests the two pure functions behind the file-upload config plugin, one editing a parsed Android
 * manifest and the other an iOS property list. Both take plain objects and return new ones, so no
 * native project or Expo build is needed. The Android cases look at merging, repeated runs and
 * bare input; the iOS cases look at which usage text wins.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import {
  DEFAULT_PHOTO_LIBRARY_ADD_USAGE,
  DEFAULT_PHOTO_LIBRARY_USAGE,
  PHOTO_LIBRARY_ADD_USAGE_KEY,
  PHOTO_LIBRARY_USAGE_KEY,
  setAndroidFileUploads,
  setIosFileUploads,
} from './with_file_uploads';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Builds an entry in the shape of parsed XML, where an element's attributes sit under `$`; `extra`
 * adds further attributes such as `tools:node`.
 */
const permission = (name: string, extra: Record<string, string> = {}) => ({
  $: { 'android:name': name, ...extra },
});

/** The app manifest as Expo's template and earlier plugins leave it. */
function manifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        permission('android.permission.INTERNET'),
        permission('android.permission.READ_EXTERNAL_STORAGE'),
        permission('android.permission.WRITE_EXTERNAL_STORAGE'),
        permission('android.permission.CAMERA'),
        // A block list's entry, which removes a library's declaration when manifests merge.
        permission('android.permission.READ_MEDIA_IMAGES', { 'tools:node': 'remove' }),
      ],
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
}

/**
 * Flattens the action names of all queries in document order, so a test can check both duplicates
 * and position. Elements without intents or actions count as empty, but `queries` itself must
 * exist.
 */
const queriedActions = (m: AndroidManifest) =>
  m.manifest.queries.flatMap((q) =>
    (q.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name'])),
  );

describe('setAndroidFileUploads', () => {
  it('queries the camera apps once, keeps other queries, drops unused storage permissions', () => {
    // Applied twice because a config plugin may meet a manifest it has already changed. The second
    // pass finds both capture actions and adds nothing; without that check there would be five
    // actions here instead of three.
    const result = setAndroidFileUploads(setAndroidFileUploads(manifest()));
    // New intents join the existing `queries` element and don't get one of their own.
    expect(result.manifest.queries).toHaveLength(1);
    expect(queriedActions(result)).toEqual([
      'android.intent.action.VIEW',
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
    // Both external storage permissions are dropped. `READ_MEDIA_IMAGES` is on the same unused
    // list but stays, because its `tools:node` marks it as a removal instruction; dropping it
    // would let a library's declaration back in.
    expect(result.manifest['uses-permission']).toEqual([
      permission('android.permission.INTERNET'),
      permission('android.permission.CAMERA'),
      permission('android.permission.READ_MEDIA_IMAGES', { 'tools:node': 'remove' }),
    ]);
  });

  it('works on a manifest without queries or permissions', () => {
    // The cast is needed because the manifest type requires `queries`, which this input leaves out
    // on purpose.
    const bare: AndroidManifest = {
      manifest: { $: { 'xmlns:android': 'x' } } as AndroidManifest['manifest'],
    };
    expect(queriedActions(setAndroidFileUploads(bare))).toEqual([
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });
});

describe('setIosFileUploads', () => {
  // Columns are the case's name, the entries already in the property list, the brand's text and
  // the expected usage text. The order of precedence is brand, then existing text, then default,
  // with an empty existing text treated as unset.
  it.each<[string, Record<string, string>, string | null, string]>([
    ['the default', {}, null, DEFAULT_PHOTO_LIBRARY_USAGE],
    ['the brand’s text', {}, 'Photos of your lots', 'Photos of your lots'],
    ['the brand’s text over one set before', { [PHOTO_LIBRARY_USAGE_KEY]: 'Old' }, 'New', 'New'],
    ['a text set before, without a brand text', { [PHOTO_LIBRARY_USAGE_KEY]: 'Old' }, null, 'Old'],
    [
      'the default over an empty text',
      { [PHOTO_LIBRARY_USAGE_KEY]: '' },
      null,
      DEFAULT_PHOTO_LIBRARY_USAGE,
    ],
  ])('writes %s', (_name, plist, brandText, expected) => {
    // Comparing the whole object also shows that unrelated keys such as `CFBundleName` survive and
    // that the separate text for adding pictures gets its default in every row.
    expect(setIosFileUploads({ CFBundleName: 'App', ...plist }, brandText)).toEqual({
      CFBundleName: 'App',
      [PHOTO_LIBRARY_USAGE_KEY]: expected,
      [PHOTO_LIBRARY_ADD_USAGE_KEY]: DEFAULT_PHOTO_LIBRARY_ADD_USAGE,
    });
  });

  it('keeps a text for adding to the photo library that is already set', () => {
    const plist = { [PHOTO_LIBRARY_ADD_USAGE_KEY]: 'Saves your photos' };
    // The brand's text has no part in this key: an existing value stays, and only a missing or
    // empty one is replaced.
    expect(setIosFileUploads(plist, null)[PHOTO_LIBRARY_ADD_USAGE_KEY]).toBe('Saves your photos');
  });
});
