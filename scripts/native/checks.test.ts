/** @jest-environment node */
import { APP_PERMISSIONS, BLOCKED_PERMISSIONS } from '../../plugins/with_native_builds';
import {
  androidChecks,
  iosChecks,
  privacyManifestChecks,
  storeAndroidChecks,
  storeIosChecks,
  type AndroidResources,
  type XmlResources,
  type CheckRow,
  type Expected,
  type IosProject,
  type XmlElement,
} from './checks';
import { unescapeStrings } from './read_project';
import { privacyManifest } from '../brand/privacy';
import { dataExtractionRulesXml, fullBackupRulesXml } from '../../plugins/with_backup_rules';
import type { BuildKind } from '../../plugins/with_native_builds';

/**
 * The baseline brand that the suites share; a case that needs another brand spreads it and
 * overrides fields. The host is all digits, so a value stored as a number can be told from the
 * same value stored as text. The launch background is in upper case because the Android check
 * raises only the resource's colour to upper case before it compares.
 */
const expected: Expected = {
  siteHost: '1234',
  downloadHosts: [],
  dark: false,
  launchBackground: '#FFFFFF',
  appLinks: null,
  languages: {},
};

/**
 * The attributes of one element, as they sit under its `$`. The values are text even for numbers,
 * as in '28'.
 */
type Attributes = Record<string, string>;

/** A merged manifest as xml2js reads it, from its permissions and meta-data. */
function manifest(permissions: Attributes[], metaData: Attributes[]): XmlElement {
  // Each child sits in a list, even the single application, because the checks take a tag that
  // holds no list as absent. The root alone is a plain object.
  return {
    manifest: {
      $: {},
      'uses-permission': permissions.map(($) => ({ $ })),
      application: [{ $: {}, 'meta-data': metaData.map(($) => ({ $ })) }],
    },
  };
}

/**
 * Builds a new list on each call, so a case can change it freely. The storage permission carries
 * its upper limit; without it, the row about old downloads would fail too.
 */
const goodPermissions = (): Attributes[] =>
  Object.keys(APP_PERMISSIONS).map((name): Attributes =>
    name === 'android.permission.WRITE_EXTERNAL_STORAGE'
      ? { 'android:name': name, 'android:maxSdkVersion': '28' }
      : { 'android:name': name },
  );

/**
 * Each name stands here once, since the checks accept a key only when it has exactly one entry.
 * The two icon entries name the same drawable and the two colour entries the same colour, which is
 * what the icon and colour rows compare.
 */
const goodMetaData = (): Attributes[] => [
  { 'android:name': 'AppSiteHost', 'android:value': '@string/app_site_host' },
  { 'android:name': 'AppDownloadHosts', 'android:value': '@string/app_download_hosts' },
  {
    'android:name': 'com.google.firebase.messaging.default_notification_icon',
    'android:resource': '@drawable/notification_icon',
  },
  {
    'android:name': 'expo.modules.notifications.default_notification_icon',
    'android:resource': '@drawable/notification_icon',
  },
  {
    'android:name': 'com.google.firebase.messaging.default_notification_color',
    'android:resource': '@color/notification_icon_color',
  },
  {
    'android:name': 'expo.modules.notifications.default_notification_color',
    'android:resource': '@color/notification_icon_color',
  },
  {
    'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
    'android:value': 'high_importance_channel',
  },
];

/**
 * Returns a fresh object, because some cases write into it. The lower-case #ffffff passes against
 * the expected #FFFFFF, and the empty nightColors means that dark mode falls back to the day
 * colour. All five density folders have to be listed, or the launch image row fails.
 */
const resources = (): AndroidResources => ({
  languageStrings: {},
  strings: {
    app_site_host: '1234',
    app_download_hosts: '',
    expo_system_ui_user_interface_style: 'light',
  },
  colors: { notification_icon_color: '#1E88E5', splashscreen_background: '#ffffff' },
  nightColors: {},
  launchImageFolders: [
    'drawable-mdpi',
    'drawable-hdpi',
    'drawable-xhdpi',
    'drawable-xxhdpi',
    'drawable-xxxhdpi',
  ],
  launchTheme: {
    windowSplashScreenBackground: '@color/splashscreen_background',
    windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
  },
});

/**
 * Turns the failing rows into "check: detail" texts. Comparing the whole list then proves two
 * things at once: the intended check failed with that detail, and no other check did.
 */
const failed = (rows: CheckRow[]) =>
  rows.filter((r) => !r.ok).map((r) => `${r.check}: ${r.detail}`);

describe('androidChecks', () => {
  it('passes a manifest with what the app needs', () => {
    // An empty list of failures means that every row passed, so the cases below can each blame
    // their one change for the row that fails.
    const rows = androidChecks(manifest(goodPermissions(), goodMetaData()), resources(), expected);
    expect(failed(rows)).toEqual([]);
  });

  // Each case gives a function that builds the manifest and resources with one thing wrong, and
  // the one message expected. The function runs inside its own test, so cases share no objects.
  it.each<[string, () => [XmlElement, AndroidResources], string]>([
    [
      'a blocked permission that a library brings in',
      () => [
        manifest(
          [...goodPermissions(), { 'android:name': BLOCKED_PERMISSIONS[0] }],
          goodMetaData(),
        ),
        resources(),
      ],
      `blocked permissions: present: ${BLOCKED_PERMISSIONS[0]}`,
    ],
    [
      'a needed permission removed',
      () => [
        manifest(
          goodPermissions().map((p) =>
            p['android:name'] === 'android.permission.MODIFY_AUDIO_SETTINGS'
              ? { ...p, 'tools:node': 'remove' }
              : p,
          ),
          goodMetaData(),
        ),
        resources(),
      ],
      'permissions the app uses: missing: android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    [
      'storage for every Android version',
      () => [
        manifest(
          goodPermissions().map((p) => {
            // Drops the limit from every permission, but only WRITE_EXTERNAL_STORAGE has one, so
            // the others come out unchanged. The permission stays present, and the message reads
            // "maxSdkVersion none".
            const { 'android:maxSdkVersion': _, ...rest } = p;
            return rest;
          }),
          goodMetaData(),
        ),
        resources(),
      ],
      'storage only for old downloads: WRITE_EXTERNAL_STORAGE maxSdkVersion none',
    ],
    [
      'a numeric site host written as a literal value',
      () => [
        manifest(
          goodPermissions(),
          goodMetaData().map((m) =>
            m['android:name'] === 'AppSiteHost' ? { ...m, 'android:value': '1234' } : m,
          ),
        ),
        resources(),
      ],
      'AppSiteHost as text: android:value="1234" is not a string resource',
    ],
    [
      "the push library's own empty channel",
      () => [
        manifest(
          goodPermissions(),
          goodMetaData().map((m) =>
            m['android:value'] === 'high_importance_channel' ? { ...m, 'android:value': '' } : m,
          ),
        ),
        resources(),
      ],
      'one notification channel: push , the app creates high_importance_channel',
    ],
    [
      'the template launch screen colour',
      () => {
        // Only the day colour is changed. There is no night colour, so dark mode falls back to it,
        // and the message shows #023c69 twice.
        const r = resources();
        r.colors.splashscreen_background = '#023c69';
        return [manifest(goodPermissions(), goodMetaData()), r];
      },
      'launch screen colour: #023c69 (dark mode #023c69), expected #FFFFFF',
    ],
  ])('fails on %s', (_name, make, message) => {
    const [merged, res] = make();
    // The list must hold exactly this message: a change that upset a second row would fail the
    // case.
    expect(failed(androidChecks(merged, res, expected))).toEqual([message]);
  });

  it('fails on two colours for notifications', () => {
    // Only the local notifications' entry changes, so the two names differ. The #1E88E5 at the end
    // of the message is the push colour looked up by its name; the local colour is not looked up.
    const metaData = goodMetaData().map((m) =>
      m['android:name'] === 'expo.modules.notifications.default_notification_color'
        ? { ...m, 'android:resource': '@color/white' }
        : m,
    );
    expect(
      failed(androidChecks(manifest(goodPermissions(), metaData), resources(), expected)),
    ).toEqual([
      'one notification colour: push @color/notification_icon_color, local @color/white = #1E88E5',
    ]);
  });
});

/**
 * A release project that passes every row, built anew on each call so that cases can edit it in
 * place. It has no photo library text, because no linked handler asks for one. The dark launch
 * colour is null, which counts as the same colour as `any`. The privacy manifest is built without
 * crash reports, in line with the baseline brand.
 */
const ios = (): IosProject => ({
  languageStrings: {},
  expoPlist: {},
  privacyInfo: privacyManifest(),
  privacyInfoBundled: true,
  infoPlist: {
    AppSiteHost: '1234',
    NSCameraUsageDescription: 'camera',
    NSMicrophoneUsageDescription: 'microphone',
    UIUserInterfaceStyle: 'Light',
    UILaunchStoryboardName: 'SplashScreen',
  },
  entitlements: { 'aps-environment': 'production' },
  podPermissions: ['Camera', 'Microphone'],
  launchImages: [{ name: 'SplashScreenLogo', present: true }],
  launchColours: { any: '#FFFFFF', dark: null },
  launchStoryboardPresent: true,
});

describe('iosChecks', () => {
  it('passes a release project with what the app needs', () => {
    // The build kind matters here: 'release' is what makes the production entitlement the right
    // one.
    expect(failed(iosChecks(ios(), expected, 'release'))).toEqual([]);
  });

  // Each case edits a fresh project in place and lists every message it should cause. Where an
  // edit is a single assignment, its value is ignored.
  it.each<[string, (p: IosProject) => void, string[]]>([
    [
      'a development entitlement',
      (p) => (p.entitlements['aps-environment'] = 'development'),
      ['aps-environment (release): development, expected production'],
    ],
    [
      'the site host as a number',
      (p) => (p.infoPlist.AppSiteHost = 1234),
      ['AppSiteHost as text: number 1234, expected "1234"'],
    ],
    [
      'a linked permission without its text, and an empty one',
      (p) => {
        // Linking this handler makes its usage text required, and the plist has none.
        p.podPermissions.push('PhotoLibrary');
        // A single space counts as empty, because the check trims the text. The message names the
        // microphone first, since the keys follow the order of the handlers and PhotoLibrary was
        // added last.
        p.infoPlist.NSMicrophoneUsageDescription = ' ';
      },
      [
        'usage texts: missing or empty: NSMicrophoneUsageDescription, NSPhotoLibraryUsageDescription',
      ],
    ],
    [
      'a background mode that nothing uses',
      (p) => (p.infoPlist.UIBackgroundModes = ['remote-notification']),
      [
        'no background mode: UIBackgroundModes: remote-notification, expected none: the background handler does nothing',
      ],
    ],
    [
      "the template's storyboard image",
      (p) => (p.launchImages = [{ name: 'SplashScreen', present: false }]),
      ['launch screen image: named but not in Images.xcassets: SplashScreen'],
    ],
    [
      'another colour in dark mode',
      (p) => (p.launchColours.dark = '#000000'),
      ['launch screen colour: #FFFFFF (dark mode #000000), expected #FFFFFF'],
    ],
  ])('fails on %s', (_name, edit, messages) => {
    // The project is made here and not in the table, so one case's edit cannot reach the next.
    const project = ios();
    edit(project);
    expect(failed(iosChecks(project, expected, 'release'))).toEqual(messages);
  });
});

describe('the links’ declarations', () => {
  // A brand with links on for the whole site: null paths mean that the filter must cover all of
  // them. The host differs from the '1234' in the resources and the plist, so the AppSiteHost row
  // fails in this suite; linkRows leaves that row out.
  const links: Expected = {
    ...expected,
    siteHost: 'site.test',
    appLinks: { scheme: 'bid', paths: null },
  };
  // Puts one activity with the given intent filters into an otherwise good manifest. Writing to
  // the first application is sound because manifest() makes exactly one.
  const activity = (filters: XmlElement[]) => {
    const m = manifest(goodPermissions(), goodMetaData());
    const root = m.manifest as XmlElement;
    (root.application as XmlElement[])[0]!.activity = [
      { $: { 'android:name': '.MainActivity' }, 'intent-filter': filters },
    ];
    return m;
  };
  // Builds a browsable VIEW filter, with `verify` deciding only whether autoVerify is there. A
  // case that turns it off therefore tests verification and nothing else.
  const filter = (verify: boolean, data: Attributes[]): XmlElement => ({
    $: verify ? { 'android:autoVerify': 'true' } : {},
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: data.map(($) => ({ $ })),
  });
  // Keeps the link rows and drops their details, so these tests pin the outcome and its order but
  // not the wording.
  const linkRows = (rows: CheckRow[]) =>
    rows
      .filter((r) => ['App Links filter', 'link scheme', 'associated domain'].includes(r.check))
      .map((r) => `${r.platform} ${r.check} ${r.ok}`);

  it('finds the verified https filter and the scheme on Android, and neither when off', () => {
    // Two separate filters, as the https one is verified and the scheme's is not. The https data
    // has no path prefix, which the check counts as all paths.
    const on = activity([
      filter(true, [{ 'android:scheme': 'https', 'android:host': 'site.test' }]),
      filter(false, [{ 'android:scheme': 'bid' }]),
    ]);
    expect(linkRows(androidChecks(on, resources(), links))).toEqual([
      'android App Links filter true',
      'android link scheme true',
    ]);
    // The scheme and host are right, but without autoVerify the filter does not count as verified.
    // The brand's own scheme is missing as well, so both rows fail.
    const unverified = activity([
      filter(false, [{ 'android:scheme': 'https', 'android:host': 'site.test' }]),
    ]);
    expect(linkRows(androidChecks(unverified, resources(), links))).toEqual([
      'android App Links filter false',
      'android link scheme false',
    ]);
    // With links off, the same https filter becomes the fault, since none may be left for the
    // site. The scheme row passes because there is then no scheme to look for.
    expect(linkRows(androidChecks(on, resources(), { ...links, appLinks: null }))).toEqual([
      'android App Links filter false',
      'android link scheme true',
    ]);
  });

  it('finds the associated domain and the URL scheme on iOS, and neither when off', () => {
    const project = ios();
    // The entry must equal "applinks:" followed by the brand's host.
    project.entitlements['com.apple.developer.associated-domains'] = ['applinks:site.test'];
    project.infoPlist.CFBundleURLTypes = [{ CFBundleURLSchemes: ['bid'] }];
    expect(linkRows(iosChecks(project, links, 'release'))).toEqual([
      'ios associated domain true',
      'ios link scheme true',
    ]);
    // The domain that was required a moment ago now has to be absent, so the first row turns to
    // false for the same project.
    expect(linkRows(iosChecks(project, { ...links, appLinks: null }, 'release'))).toEqual([
      'ios associated domain false',
      'ios link scheme true',
    ]);
    // An untouched project declares neither a domain nor a URL type, and both rows fail without an
    // error.
    expect(linkRows(iosChecks(ios(), links, 'release'))).toEqual([
      'ios associated domain false',
      'ios link scheme false',
    ]);
  });
});

describe('the app’s name and prompts per language', () => {
  // The Android and iOS names differ, so a check that read the wrong one would fail here.
  const de = {
    appName: 'Auktion',
    appNameIOS: 'Auktion iOS',
    cameraUsage: 'Kamera',
    microphoneUsage: 'Mikrofon',
    photoLibraryUsage: 'Fotos',
  };
  // The key `de` is the tag that ties the texts to the language's strings and ends the row's name
  // as "(de)".
  const withGerman: Expected = { ...expected, languages: { de } };
  // Picks the rows by that ending, which catches "app name (de)" on Android and "app name and
  // prompts (de)" on iOS, and shows their details on success too.
  const rowsOf = (rows: CheckRow[]) =>
    rows.filter((r) => r.check.endsWith('(de)')).map((r) => `${r.platform} ${r.ok} ${r.detail}`);

  it('finds each language’s app name on Android and its texts on iOS', () => {
    // The name is written without quotes or escapes, so it is compared just as it stands.
    const res = { ...resources(), languageStrings: { de: { app_name: 'Auktion' } } };
    expect(
      rowsOf(androidChecks(manifest(goodPermissions(), goodMetaData()), res, withGerman)),
    ).toEqual(['android true Auktion, expected Auktion']);
    const project = ios();
    // Four texts are wanted: the name, the photo library and, because the brand sets no media,
    // both the camera and the microphone.
    project.languageStrings.de = {
      CFBundleDisplayName: 'Auktion iOS',
      NSCameraUsageDescription: 'Kamera',
      NSMicrophoneUsageDescription: 'Mikrofon',
      NSPhotoLibraryUsageDescription: 'Fotos',
    };
    expect(rowsOf(iosChecks(project, withGerman, 'release'))).toEqual(['ios true 4 texts']);
    // Continues with the same project: one text gone is reported by its key, and the three that
    // still match are not named.
    delete project.languageStrings.de.NSCameraUsageDescription;
    expect(rowsOf(iosChecks(project, withGerman, 'release'))).toEqual([
      'ios false NSCameraUsageDescription missing, expected "Kamera"',
    ]);
    // The comparison is exact, so one trailing space fails. The detail puts the text in quotes,
    // which makes the space visible.
    project.languageStrings.de.NSCameraUsageDescription = 'Kamera ';
    expect(rowsOf(iosChecks(project, withGerman, 'release'))).toEqual([
      'ios false NSCameraUsageDescription "Kamera ", expected "Kamera"',
    ]);
    // These resources have no strings for `de` at all, which gives "(none)" and not an error.
    expect(
      rowsOf(androidChecks(manifest(goodPermissions(), goodMetaData()), resources(), withGerman)),
    ).toEqual(['android false (none), expected Auktion']);
  });
});

describe('InfoPlist.strings values', () => {
  // Expo writes each value through escapeStringsLiteral (@expo/config-plugins
  // build/ios/Locales.js:62-63): \ to \\, " to \", a line break to \n.
  it.each([
    ['Sagen Sie \\"Ja\\"', 'Sagen Sie "Ja"'],
    ['C:\\\\Fotos', 'C:\\Fotos'],
    ['Zeile eins\\nZeile zwei', 'Zeile eins\nZeile zwei'],
    ['\\U00e9t\\u00e9', 'étu00e9'],
  ])('%s reads as %j', (written, text) => {
    expect(unescapeStrings(written)).toBe(text);
  });
});

describe('the privacy manifest', () => {
  // Runs the privacy checks alone, and for a brand without crash reports, since the second
  // argument is left at its default.
  const failing = (edit: (project: IosProject) => void) => {
    const project = ios();
    edit(project);
    return privacyManifestChecks(project)
      .filter((r) => !r.ok)
      .map((r) => `${r.check}: ${r.detail}`);
  };

  // A missing manifest fails all three rows: there is no file, no reason is declared, and a
  // tracking flag that is absent counts as not false. Each of the other faults touches one row.
  it.each<[string, (project: IosProject) => void, string[]]>([
    ['as the app declares it', () => {}, []],
    [
      'missing',
      (p) => (p.privacyInfo = null),
      [
        'privacy manifest: no PrivacyInfo.xcprivacy in the app target',
        'privacy manifest: reasons: missing: UserDefaults CA92.1, FileTimestamp C617.1',
        'privacy manifest: no tracking, data declared: NSPrivacyTracking is not false',
      ],
    ],
    [
      'not bundled',
      (p) => (p.privacyInfoBundled = false),
      ['privacy manifest: PrivacyInfo.xcprivacy is not among the bundled resources'],
    ],
    [
      'without the file timestamps’ reason',
      (p) => {
        // Keeps only the first entry, which relies on privacyManifest() listing UserDefaults
        // before FileTimestamp. With another order the message would name the other one.
        const info = p.privacyInfo as { NSPrivacyAccessedAPITypes: unknown[] };
        info.NSPrivacyAccessedAPITypes = info.NSPrivacyAccessedAPITypes.slice(0, 1);
      },
      ['privacy manifest: reasons: missing: FileTimestamp C617.1'],
    ],
    [
      'saying it tracks',
      (p) => (p.privacyInfo!.NSPrivacyTracking = true),
      ['privacy manifest: no tracking, data declared: NSPrivacyTracking is not false'],
    ],
  ])('%s', (_kind, edit, expected) => {
    expect(failing(edit)).toEqual(expected);
  });

  it('declares crash data exactly when the brand sends crash reports', () => {
    // Asks as a brand that does send crash reports and picks the data row by part of its name.
    const data = (project: IosProject) =>
      privacyManifestChecks(project, true).find((r) => r.check.includes('data declared'));
    const withReports = ios();
    withReports.privacyInfo = privacyManifest(true);
    // Three combinations are tried: reports sent and declared pass; reports sent but not declared
    // fail and name CrashData; and, in the last expectation, types declared by a brand that sends
    // none fail as well.
    expect(data(withReports)).toMatchObject({ ok: true });
    expect(data(ios())).toMatchObject({ ok: false, detail: expect.stringContaining('CrashData') });
    expect(failing((p) => (p.privacyInfo = privacyManifest(true)))).toEqual([
      'privacy manifest: no tracking, data declared: declared, but the brand has no crash reports: NSPrivacyCollectedDataTypeCrashData, NSPrivacyCollectedDataTypeOtherDiagnosticData',
    ]);
  });
});

describe('what a store review and a lost phone look at', () => {
  // Replaces the application that manifest() made, so it holds just the given attributes and
  // components. The store checks read no meta-data, hence the empty list.
  const storeApp = (attributes: Attributes, components: Record<string, unknown> = {}) => {
    const m = manifest(goodPermissions(), []);
    const root = m.manifest as { application: Record<string, unknown>[] };
    root.application = [{ $: attributes, ...components }];
    return m;
  };
  const rules = {
    data_extraction_rules: dataExtractionRulesXml(),
    backup_rules: fullBackupRulesXml(),
  };
  const backups = {
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:fullBackupContent': '@xml/backup_rules',
  };
  // The same permissions that goodPermissions() declares, because the store check allows neither
  // more nor fewer.
  const store = { permissions: Object.keys(APP_PERMISSIONS), backupWebsiteData: false };
  const failing = (rows: CheckRow[]) =>
    rows.filter((r) => !r.ok).map((r) => `${r.check}: ${r.detail}`);

  // The manifests are built along with the table, each by its own storeApp call. Cutting out the
  // device-transfer section alone is enough to fail the backup row. In the last case the receiver
  // is exported too, but it names a permission, so only the service is reported. The cast on
  // stringMatching only makes the matcher fit the column's type.
  it.each<[string, XmlElement, XmlResources, Partial<typeof store>, string[]]>([
    ['the app as built', storeApp(backups), rules, {}, []],
    [
      'a library’s photo permission',
      (() => {
        // Wrapped in a function that is called at once, because push returns the new length and
        // the table needs the manifest.
        const m = storeApp(backups);
        (m.manifest as { 'uses-permission': unknown[] })['uses-permission'].push({
          $: { 'android:name': 'android.permission.READ_MEDIA_IMAGES' },
        });
        return m;
      })(),
      rules,
      {},
      ["permissions, exactly: not the app's: READ_MEDIA_IMAGES"],
    ],
    [
      'no backup rules',
      storeApp({}),
      {},
      {},
      [
        "backups leave out the web view's data: dataExtractionRules (none), fullBackupContent (none): not every rule excludes root app_webview/, sharedpref WebViewChromiumPrefs.xml",
      ],
    ],
    [
      'rules that back the web view up to a new phone',
      storeApp(backups),
      {
        ...rules,
        data_extraction_rules: rules.data_extraction_rules.replace(
          /<device-transfer>[\s\S]*<\/device-transfer>/,
          '',
        ),
      },
      {},
      [
        expect.stringMatching(
          /^backups leave out the web view's data: .*not every rule/,
        ) as unknown as string,
      ],
    ],
    ['a brand that backs it up', storeApp({}), {}, { backupWebsiteData: true }, []],
    [
      'cleartext traffic',
      storeApp({ ...backups, 'android:usesCleartextTraffic': 'true' }),
      rules,
      {},
      ['no cleartext traffic: usesCleartextTraffic true, networkSecurityConfig (none)'],
    ],
    [
      'a service any app can bind',
      storeApp(backups, {
        service: [{ $: { 'android:name': 'com.lib.OpenService', 'android:exported': 'true' } }],
        receiver: [
          {
            $: {
              'android:name': 'com.lib.PushReceiver',
              'android:exported': 'true',
              'android:permission': 'com.google.android.c2dm.permission.SEND',
            },
          },
        ],
      }),
      rules,
      {},
      ['exported components: open to any app: service com.lib.OpenService'],
    ],
  ])('%s', (_kind, built, xml, brand, expected) => {
    // A case's brand values override the common ones, as with backupWebsiteData, which turns the
    // backup rule round.
    expect(failing(storeAndroidChecks(built, xml, { ...store, ...brand }))).toEqual(expected);
  });

  // The local networking exception appears twice with the same plist: it fails for 'release' and
  // passes for 'development', so the build kind alone decides. In the last case the scheme `demo`
  // is accepted, and only the two with a development prefix are named.
  it.each<[string, Record<string, unknown>, BuildKind, string[]]>([
    ['a store build', { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } }, 'release', []],
    [
      'the development server’s exception in a store build',
      { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } },
      'release',
      ['App Transport Security (release): NSAllowsLocalNetworking'],
    ],
    [
      'the development server’s exception in a development build',
      { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } },
      'development',
      [],
    ],
    [
      'a web view open to any http page, and an exception',
      {
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoadsInWebContent: true,
          NSExceptionDomains: { 'old.example': {} },
        },
      },
      'release',
      [
        'App Transport Security (release): NSAllowsArbitraryLoadsInWebContent; exceptions for old.example',
      ],
    ],
    [
      'the dev client’s and Google Sign-In’s schemes in a store build',
      {
        CFBundleURLTypes: [
          { CFBundleURLSchemes: ['demo', 'exp+demo', 'com.googleusercontent.apps.1-x'] },
        ],
      },
      'release',
      ['URL schemes (release): development leftovers: exp+demo, com.googleusercontent.apps.1-x'],
    ],
  ])('%s', (_kind, plist, kind, expected) => {
    const project = ios();
    // Sets whole top-level keys on the fresh project's plist; nothing is merged below them.
    Object.assign(project.infoPlist, plist);
    expect(failing(storeIosChecks(project, kind))).toEqual(expected);
  });
});
