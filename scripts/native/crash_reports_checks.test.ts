/*
 * Runs the crash-report checks against project states built in memory, so no prebuilt copy or
 * autolinking command is needed. One builder gives a side that passes with reports, the other a
 * side that passes without them. Each failure case takes a fresh side, changes one thing and looks
 * for a phrase in the rows that fail. A second group feeds settings.gradle text to the plugin's
 * exclusion edit and tests where the line lands, that a second run changes nothing, and that
 * unsuitable text is refused.
 */
import { ANDROID_EXCLUDE_LINE, excludeFromAutolinking } from '../../plugins/with_crash_reports';
import { NATIVE_CRASH_OPTIONS } from '../brand/sync';
import { crashReportChecks, type CrashReportSide } from './crash_reports_checks';

const REPORTS = {
  dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42',
  organization: 'agency',
  project: 'demo',
  url: 'https://sentry.io/',
};
const SDK = '@sentry/react-native';
const properties = {
  'defaults.org': 'agency',
  'defaults.project': 'demo',
  'defaults.url': 'https://sentry.io/',
};

/**
 * A function rather than a constant, because the failure cases mutate what they get. The
 * properties are spread for each platform, so an edit to one side reaches neither the other side
 * nor the next case.
 */
const withReports = (): CrashReportSide => ({
  gradleScript: true,
  androidExcluded: [],
  linked: { android: [SDK], ios: [SDK], androidExpo: [SDK, 'expo'] },
  nativeStart: { android: true, ios: true },
  xcodePhases: { upload: true, bundle: true },
  properties: { android: { ...properties }, ios: { ...properties } },
  options: { dsn: REPORTS.dsn, ...NATIVE_CRASH_OPTIONS },
});

const without = (): CrashReportSide => ({
  gradleScript: false,
  androidExcluded: [SDK],
  linked: { android: ['react-native-webview'], ios: [], androidExpo: ['expo'] },
  nativeStart: { android: false, ios: false },
  xcodePhases: { upload: false, bundle: false },
  properties: { android: null, ios: null },
  options: null,
});

/**
 * Joins the check's name and its detail, so an expected phrase may come from either. An empty
 * array means that every row passed.
 */
const failed = (side: CrashReportSide, reports: typeof REPORTS | null) =>
  crashReportChecks(side, reports, 'release')
    .filter((r) => !r.ok)
    .map((r) => `${r.check}: ${r.detail}`);

describe('crashReportChecks', () => {
  it('passes both sides as the plugin and the sync leave them', () => {
    expect(failed(withReports(), REPORTS)).toEqual([]);
    expect(failed(without(), null)).toEqual([]);
  });

  it.each<[string, (side: CrashReportSide) => void, typeof REPORTS | null, string]>([
    ['linked on iOS alone', (s) => (s.linked.android = []), REPORTS, 'linked'],
    [
      'a token in the properties',
      (s) => (s.properties.ios!['auth.token'] = 'x'),
      REPORTS,
      'SENTRY_AUTH_TOKEN',
    ],
    [
      'another project',
      (s) => (s.properties.android!['defaults.project'] = 'old'),
      REPORTS,
      'not demo',
    ],
    [
      'personal data on natively',
      (s) => (s.options!.sendDefaultPii = true),
      REPORTS,
      'sendDefaultPii',
    ],
    [
      'no native start on iOS',
      (s) => (s.nativeStart.ios = false),
      REPORTS,
      'missing from AppDelegate',
    ],
    [
      'a brand without reports, still linked',
      (s) => (s.linked.androidExpo = [SDK]),
      null,
      'android (Expo module)',
    ],
    ['a brand without reports, options left', (s) => (s.options = {}), null, 'sentry.options.json'],
  ])('fails on %s', (_kind, edit, reports, says) => {
    // The starting side follows `reports`, so the edit is the only mismatch. The non-null
    // assertions in the edits depend on it: `without()` has null properties and options.
    const side = reports === null ? without() : withReports();
    edit(side);
    expect(failed(side, reports).join(' | ')).toContain(says);
  });
});

describe('excludeFromAutolinking', () => {
  const settings = 'plugins {\n}\nexpoAutolinking.useExpoModules()\n\nrootProject.name = "x"\n';

  it('sets the exclusion before the modules are looked up, once', () => {
    const once = excludeFromAutolinking(settings);
    expect(once).toContain(`${ANDROID_EXCLUDE_LINE}\nexpoAutolinking.useExpoModules()`);
    // The second run gets text that already holds the exclusion and must return it unchanged, or
    // repeated prebuilds would stack up lines.
    expect(excludeFromAutolinking(once)).toBe(once);
  });

  it('refuses a settings.gradle it cannot place it in', () => {
    expect(() => excludeFromAutolinking('include ":app"\n')).toThrow('useExpoModules');
  });
});
