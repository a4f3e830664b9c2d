/*
 * Runs the MainActivity rewrite on source text held in strings, so no prebuild or file is
 * involved. Each case but the last refusal starts from TEMPLATE, changed by at most one replace,
 * which leaves the difference from Expo's activity in plain view. Together they cover the
 * insertion, a repeated run, the place of the import and the two refusals.
 */
import { keepNewestIntent, NEWEST_INTENT_MARK } from './with_newest_intent';

// The start of Expo's template MainActivity.kt (SDK 58, expo/template.tgz), as prebuild
// writes it for a package.
const TEMPLATE = `package com.example.auction

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }
}
`;

describe('keepNewestIntent', () => {
  it('adds onNewIntent keeping the intent, with its import, once', () => {
    const once = keepNewestIntent(TEMPLATE);
    expect(once).toContain('package com.example.auction\n\nimport android.content.Intent\n');
    // `[^]*` also matches newlines, so it spans the rest of the marker's comment. The pattern
    // fixes setIntent before the super call.
    expect(once).toMatch(
      /class MainActivity : ReactActivity\(\) \{\n {2}\/\/ with-newest-intent[^]*override fun onNewIntent\(intent: Intent\) \{\n {4}setIntent\(intent\)\n {4}super\.onNewIntent\(intent\)\n {2}\}\n\n {2}override fun onCreate/,
    );
    // The marker is looked for before an existing onNewIntent; in the other order the second run
    // would refuse its own method.
    expect(keepNewestIntent(once)).toBe(once);
    // Splitting gives one piece more than there are marks, so 2 means one mark.
    expect(once.split(NEWEST_INTENT_MARK)).toHaveLength(2);
  });

  it('puts its import on a line of its own after an import right below the package', () => {
    // expo-splash-screen's plugin puts its import there.
    const splash = TEMPLATE.replace(
      'package com.example.auction\n',
      'package com.example.auction\nimport expo.modules.splashscreen.SplashScreenManager\n',
    );
    expect(keepNewestIntent(splash)).toContain(
      '\nimport android.content.Intent\nimport expo.modules.splashscreen.SplashScreenManager\n',
    );
  });

  it('keeps an Intent import that is there, and refuses what it cannot place', () => {
    const imported = TEMPLATE.replace(
      'import android.os.Build\n',
      'import android.content.Intent\n',
    );
    expect(keepNewestIntent(imported).match(/import android\.content\.Intent/g)).toHaveLength(1);
    const own = TEMPLATE.replace(
      '  override fun onCreate',
      '  override fun onNewIntent(i: Intent) {}\n  override fun onCreate',
    );
    // This method carries no marker, so it reaches the refusal.
    expect(() => keepNewestIntent(own)).toThrow('already overrides onNewIntent');
    expect(() => keepNewestIntent('public class MainActivity extends ReactActivity {}')).toThrow(
      'not the Kotlin ReactActivity',
    );
  });
});
