import { createRunOncePlugin, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

/** What the plugin adds to MainActivity, marked so that a second run finds it. */
export const NEWEST_INTENT_MARK = '// with-newest-intent';

const METHOD = `
  ${NEWEST_INTENT_MARK}: the activity's intent is the newest one, so that a link that came
  // before the app had loaded (Expo's ReactActivityDelegateWrapper.onNewIntent passes
  // nothing on until loadAppReady, nor does ReactHostImpl.onNewIntent before its context)
  // is the one that Linking.getInitialURL answers (IntentModule reads activity.intent).
  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }
`;

/**
 * MainActivity.kt with an `onNewIntent` that keeps the newest intent as the activity's own.
 * Fails on a MainActivity that is not Expo's template's (no ReactActivity class, or an
 * `onNewIntent` of its own), rather than guess where the method goes.
 */
export function keepNewestIntent(source: string): string {
  if (source.includes(NEWEST_INTENT_MARK)) return source;
  if (/\bfun onNewIntent\(/.test(source)) {
    throw new Error('MainActivity already overrides onNewIntent: add setIntent(intent) there');
  }
  const classStart = /class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/.exec(source);
  const packageLine = /^package [\w.]+\n/m.exec(source);
  if (classStart === null || packageLine === null) {
    throw new Error('MainActivity.kt is not the Kotlin ReactActivity of Expo’s template');
  }
  const withMethod =
    source.slice(0, classStart.index + classStart[0].length) +
    METHOD.slice(1) +
    '\n' +
    source.slice(classStart.index + classStart[0].length);
  if (/^import android\.content\.Intent$/m.test(withMethod)) return withMethod;
  const importAt = packageLine.index + packageLine[0].length;
  return `${withMethod.slice(0, importAt)}\nimport android.content.Intent\n${withMethod.slice(importAt)}`;
}

const withNewestIntentBase: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`MainActivity is ${mod.modResults.language}, not Kotlin`);
    }
    mod.modResults.contents = keepNewestIntent(mod.modResults.contents);
    return mod;
  });

/** Android: links that reach the app before it has loaded are kept for its launch link. */
export const withNewestIntent = createRunOncePlugin(
  withNewestIntentBase,
  'with-newest-intent',
  '1.0.0',
);
