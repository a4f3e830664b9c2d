/*
 * Checks the plugin's two edit functions on plain objects, without running a prebuild. A small
 * manifest or Info.plist goes in, and the resulting schemes are compared as lists, so order counts
 * as well as content. Applying an edit to its own output shows that a repeated prebuild over the
 * same native files adds nothing twice.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import {
  ANDROID_LINK_SCHEMES,
  IOS_LINK_SCHEMES,
  setAndroidLinkQueries,
  setIosLinkQueries,
} from './with_link_queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest as Expo's prebuild has it, with the browser-tab library's own query. */
function manifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
}

/** "action scheme" of every declared intent. */
function declared(result: AndroidManifest): string[] {
  // Reads just the first action and the first data of an intent, which is how the plugin writes
  // them: a tel intent becomes "android.intent.action.VIEW tel".
  return result.manifest.queries.flatMap((q) =>
    (q.intent ?? []).map(
      (i) => `${i.action?.[0]?.$['android:name']} ${i.data?.[0]?.$['android:scheme']}`,
    ),
  );
}

describe('setAndroidLinkQueries', () => {
  it('declares a VIEW intent for each scheme once, in the first <queries> element', () => {
    const result = setAndroidLinkQueries(setAndroidLinkQueries(manifest()));
    const view = 'android.intent.action.VIEW';
    // The manifest already declares https, so it stays first and the other five schemes follow it,
    // six in all.
    expect(declared(result)).toEqual([
      `${view} https`,
      ...ANDROID_LINK_SCHEMES.filter((s) => s !== 'https').map((s) => `${view} ${s}`),
    ]);
    // Flattening hides which element holds an intent, so the count shows that the new ones joined
    // the existing element.
    expect(result.manifest.queries).toHaveLength(1);
  });

  it('starts the list when the manifest has none', () => {
    const bare = manifest();
    // With no first element to extend, the plugin creates one, and https is now among the schemes
    // it adds.
    bare.manifest.queries = [];
    expect(declared(setAndroidLinkQueries(bare))).toHaveLength(ANDROID_LINK_SCHEMES.length);
  });
});

describe('setIosLinkQueries', () => {
  it('adds the schemes once, keeping those already listed', () => {
    // tel is in both lists: two existing schemes plus five new ones give seven.
    const result = setIosLinkQueries(
      setIosLinkQueries({ LSApplicationQueriesSchemes: ['comgooglemaps', 'tel'] }),
    );
    expect(result.LSApplicationQueriesSchemes).toEqual([
      'comgooglemaps',
      'tel',
      ...IOS_LINK_SCHEMES.filter((s) => s !== 'tel'),
    ]);
  });
});
