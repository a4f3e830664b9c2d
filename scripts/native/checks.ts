/*
 * Compares a native project that has already been read and parsed with what the brand expects, and
 * returns one row per check with its result and a detail to print. Small readers first turn the
 * loosely typed manifest and plist into lists and maps, where something absent becomes empty, and
 * the check functions then compare these with the expected values. androidChecks and iosChecks
 * cover the app's own settings and call the link and privacy checks themselves. The store checks
 * and newestIntentCheck are separate and have to be called on their own. Nothing here reads a file
 * or keeps state between calls, so the functions can run in any order.
 */
import {
  BLOCKED_PERMISSIONS,
  appPermissionsFor,
  WRITE_STORAGE_MAX_SDK,
  apsEnvironment,
  type BuildKind,
} from '../../plugins/with_native_builds';
import { NEWEST_INTENT_MARK } from '../../plugins/with_newest_intent';
import { MEDIA_KINDS, type MediaKind } from '../../src/pages/site_settings';
import {
  DOWNLOAD_HOSTS_KEY,
  MEDIA_IOS_HANDLERS,
  SITE_HOST_KEY,
} from '../../plugins/with_site_permissions';
import type { AppLinks } from '../brand/check';
import { NOTIFICATION_CHANNEL } from '../brand/expo_config';
import {
  ACCESSED_API_REASONS,
  CRASH_REPORT_DATA_TYPES,
  collectedDataTypes,
} from '../brand/privacy';
import { WEB_VIEW_DATA } from '../../plugins/with_backup_rules';

/** One line of the native check's table. */
export interface CheckRow {
  platform: 'android' | 'ios' | 'project';
  /**
   * The row's name. The tests pick and compare rows by this text, so a changed name has to be
   * changed there too.
   */
  check: string;
  ok: boolean;
  /**
   * Filled for passing rows as well, usually with the value that was found.
   */
  detail: string;
}

/**
 * Takes the result and its detail separately, so a caller must derive both from the same facts or
 * the row will contradict itself.
 */
export const row = (
  platform: CheckRow['platform'],
  check: string,
  ok: boolean,
  detail: string,
): CheckRow => ({ platform, check, ok, detail });

/** What the brand's build must show, from its checked brand folder. */
export interface Expected {
  /**
   * Compared exactly, and also built into the https link filter on Android and the "applinks:"
   * entry on iOS.
   */
  siteHost: string;
  /** The brand's inAppHosts, whose files the Android web view may download too. */
  downloadHosts: readonly string[];
  /**
   * Decides the interface style: 'dark' or 'light' on Android, 'Dark' or 'Light' on iOS.
   */
  dark: boolean;
  /** #RRGGBB */
  launchBackground: string;
  /** Links into the app: the brand's scheme and path prefixes; null when it has none. */
  appLinks: AppLinks | null;
  /** The brand's languages: the app name and iOS's prompts that each must carry. */
  languages: Record<string, LanguageTexts>;
  /** What the site's pages capture (brand.json mediaCapture); both when absent. */
  media?: readonly MediaKind[];
  /** The brand sends crash reports (brand.json crashReports). */
  crashReports?: boolean;
}

/**
 * All texts are compared exactly with what the project holds for the language. The camera and
 * microphone texts are needed only when the site captures with that device, the photo library text
 * in every case.
 */
export interface LanguageTexts {
  /**
   * Checked against Android's app_name; iOS compares appNameIOS with CFBundleDisplayName.
   */
  appName: string;
  appNameIOS: string;
  cameraUsage: string;
  microphoneUsage: string;
  photoLibraryUsage: string;
}

/** An XML element as xml2js reads it: attributes under `$`, children by tag name. */
export interface XmlElement {
  /**
   * Absent when an element has no attributes, which is why the readers use `$?.` or fall back to
   * an empty object.
   */
  $?: Record<string, string>;
  /**
   * Typed as unknown because a child may be a list or plain text; children() checks which before
   * it is used.
   */
  [tag: string]: unknown;
}

/** The root element of a manifest as xml2js reads it (`{ manifest: { … } }`). */
function manifestRoot(manifest: XmlElement): XmlElement | undefined {
  // Anything but a plain object gives undefined, and children() turns that into an empty list. An
  // unusable manifest thus ends as failed rows and not as an exception.
  const root = manifest.manifest;
  return typeof root === 'object' && root !== null && !Array.isArray(root)
    ? (root as XmlElement)
    : undefined;
}

function children(element: XmlElement | undefined, tag: string): XmlElement[] {
  // A tag that is missing, or holds something other than a list, gives no elements. The parser
  // therefore has to put even a single child in a list, or the child is overlooked.
  const value = element?.[tag];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

/**
 * Whether the merged manifest's element is in the app: the merger keeps an element that
 * says `tools:node="remove"` in its output, and the Gradle plugin drops it from the final one.
 */
function kept(element: XmlElement): boolean {
  // The attribute is looked up with its `tools:` prefix as written. Other merge instructions, such
  // as replace, leave the element in the app.
  const node = element.$?.['tools:node'];
  return node !== 'remove' && node !== 'removeAll';
}

/** The merged manifest's permissions the app ends up with, and their attributes. */
export function mergedPermissions(manifest: XmlElement): Map<string, Record<string, string>> {
  const root = manifestRoot(manifest);
  const permissions = new Map<string, Record<string, string>>();
  // Both tags fill one map, and a later entry replaces an earlier one of the same name. If a
  // permission stands under both, the attributes of the second tag are the ones that the storage
  // check sees.
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const element of children(root, tag)) {
      const name = element.$?.['android:name'];
      // An element marked for removal is treated as if it were not there, so it can make a needed
      // permission missing but cannot make a blocked one present.
      if (name !== undefined && kept(element)) permissions.set(name, element.$ ?? {});
    }
  }
  return permissions;
}

/** The merged manifest's application meta-data, each name with every entry it has. */
export function mergedMetaData(manifest: XmlElement): Map<string, Record<string, string>[]> {
  const root = manifestRoot(manifest);
  // Only the application's direct meta-data is read; entries inside an activity or a service do
  // not count.
  const application = children(root, 'application')[0];
  const entries = new Map<string, Record<string, string>[]>();
  for (const element of children(application, 'meta-data')) {
    const name = element.$?.['android:name'];
    if (name === undefined || !kept(element)) continue;
    // Appends instead of replacing, so a name declared twice stays visible as two entries and the
    // checks can refuse it.
    entries.set(name, [...(entries.get(name) ?? []), element.$ ?? {}]);
  }
  return entries;
}

/** The Android resources the checks look up (res/values and res/values-night). */
export interface AndroidResources {
  strings: Record<string, string>;
  colors: Record<string, string>;
  /**
   * Holds only what dark mode overrides; a name that is missing here takes its value from
   * `colors`.
   */
  nightColors: Record<string, string>;
  /** Density folders (drawable-hdpi, …) that hold the launch image. */
  launchImageFolders: string[];
  /** The launch theme's items (style Theme.App.SplashScreen). */
  launchTheme: Record<string, string>;
  /** Each language's strings (res/values-b+<tag>/strings.xml), by BCP 47 tag. */
  languageStrings: Record<string, Record<string, string>>;
}

/**
 * The first three names configure notifications shown by Firebase Messaging, the last two those
 * shown by expo-notifications. The icons and the colours are compared in pairs, because otherwise
 * a push and a local notification would look different.
 */
const PUSH_ICON = 'com.google.firebase.messaging.default_notification_icon';
const PUSH_COLOR = 'com.google.firebase.messaging.default_notification_color';
const PUSH_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const EXPO_ICON = 'expo.modules.notifications.default_notification_icon';
const EXPO_COLOR = 'expo.modules.notifications.default_notification_color';

/**
 * The launch image has to exist in a drawable folder for each of these.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The checks on the merged Android manifest and the app's resources. */
export function androidChecks(
  manifest: XmlElement,
  resources: AndroidResources,
  expected: Expected,
): CheckRow[] {
  // Every check adds its row whether it passes or fails, and none ends the run early, so one call
  // shows all faults together.
  const rows: CheckRow[] = [];
  const permissions = mergedPermissions(manifest);
  // The needed permissions depend on what the site captures. Permissions beyond these are not
  // reported by this row; storeAndroidChecks does that.
  const needed = appPermissionsFor(expected.media);
  const missing = needed.filter((p) => !permissions.has(p));
  rows.push(
    row(
      'android',
      'permissions the app uses',
      missing.length === 0,
      missing.length === 0 ? `${needed.length} present` : `missing: ${missing.join(', ')}`,
    ),
  );
  // Looks for the listed names only, so a library's permission that is neither needed nor blocked
  // passes here.
  const blocked = BLOCKED_PERMISSIONS.filter((p) => permissions.has(p));
  rows.push(
    row(
      'android',
      'blocked permissions',
      blocked.length === 0,
      blocked.length === 0
        ? `none of ${BLOCKED_PERMISSIONS.length}`
        : `present: ${blocked.join(', ')}`,
    ),
  );
  // No storage permission at all satisfies this row; if the app needs it, the first row reports it
  // missing. When it is declared, it must have a limit no higher than WRITE_STORAGE_MAX_SDK. A
  // limit that is not a number becomes NaN, and as every comparison with NaN is false, it fails.
  const storage = permissions.get('android.permission.WRITE_EXTERNAL_STORAGE');
  const maxSdk = storage?.['android:maxSdkVersion'];
  rows.push(
    row(
      'android',
      'storage only for old downloads',
      storage === undefined ||
        (maxSdk !== undefined && Number(maxSdk) <= Number(WRITE_STORAGE_MAX_SDK)),
      storage === undefined
        ? 'not declared'
        : `WRITE_EXTERNAL_STORAGE maxSdkVersion ${maxSdk ?? 'none'}`,
    ),
  );

  const metaData = mergedMetaData(manifest);
  // Returns null both for no entry and for several, so a duplicate fails the rows below just as a
  // missing key does.
  const one = (name: string): Record<string, string> | null => {
    const entries = metaData.get(name) ?? [];
    return entries.length === 1 ? (entries[0] ?? null) : null;
  };
  const textRow = (key: string, wanted: string) => {
    const entry = one(key);
    const reference = /^@string\/(\w+)$/.exec(entry?.['android:value'] ?? '')?.[1];
    const text = reference !== undefined ? (resources.strings[reference] ?? undefined) : undefined;
    return row(
      'android',
      `${key} as text`,
      text === wanted,
      entry === null
        ? 'no single meta-data entry'
        : reference === undefined
          ? `android:value="${entry['android:value'] ?? ''}" is not a string resource`
          : `@string/${reference} = "${text ?? '(missing)'}", expected "${wanted}"`,
    );
  };
  rows.push(textRow(SITE_HOST_KEY, expected.siteHost));
  // Several hosts are joined with commas and no spaces. With no hosts the wanted text is empty,
  // but the string resource must still exist, since a missing one is undefined and not equal to
  // ''.
  rows.push(textRow(DOWNLOAD_HOSTS_KEY, expected.downloadHosts.join(',')));

  // Two missing icons would be equal, so the check also demands that the first one is there.
  const icon = one(PUSH_ICON)?.['android:resource'];
  const expoIcon = one(EXPO_ICON)?.['android:resource'];
  rows.push(
    row(
      'android',
      'one notification icon',
      icon !== undefined && icon === expoIcon,
      `push ${icon ?? '(none)'}, local ${expoIcon ?? '(none)'}`,
    ),
  );
  const color = one(PUSH_COLOR)?.['android:resource'];
  const expoColor = one(EXPO_COLOR)?.['android:resource'];
  const colorName = /^@color\/(\w+)$/.exec(color ?? '')?.[1];
  rows.push(
    row(
      'android',
      'one notification colour',
      color !== undefined &&
        color === expoColor &&
        colorName !== undefined &&
        resources.colors[colorName] !== undefined,
      `push ${color ?? '(none)'}, local ${expoColor ?? '(none)'}` +
        (colorName !== undefined ? ` = ${resources.colors[colorName] ?? '(no such colour)'}` : ''),
    ),
  );
  // Must be the channel that the app creates. An empty value is an entry too: it fails and leaves
  // a gap after "push" in the detail.
  const channel = one(PUSH_CHANNEL)?.['android:value'];
  rows.push(
    row(
      'android',
      'one notification channel',
      channel === NOTIFICATION_CHANNEL,
      `push ${channel ?? '(none)'}, the app creates ${NOTIFICATION_CHANNEL}`,
    ),
  );

  // A missing string is a failure and is shown as "(unset)", even for a light brand.
  const style = resources.strings.expo_system_ui_user_interface_style;
  const wantStyle = expected.dark ? 'dark' : 'light';
  rows.push(
    row(
      'android',
      'interface style',
      style === wantStyle,
      `${style ?? '(unset)'}, expected ${wantStyle}`,
    ),
  );

  // The launch theme names a colour, and the name is looked up for day and night. Without a night
  // value the day colour is used, as Android itself does, so #023c69 with no override is shown for
  // both modes.
  const background = resources.launchTheme.windowSplashScreenBackground;
  const backgroundName = /^@color\/(\w+)$/.exec(background ?? '')?.[1];
  const dayColour = backgroundName !== undefined ? resources.colors[backgroundName] : undefined;
  const nightColour =
    backgroundName !== undefined ? (resources.nightColors[backgroundName] ?? dayColour) : undefined;
  // Only the resource's colour is raised to upper case, so launchBackground must already be. The
  // text has to match in full: a short form such as #FFF does not equal #FFFFFF. An undefined
  // colour gives false.
  const sameColour = (c: string | undefined) => c?.toUpperCase() === expected.launchBackground;
  rows.push(
    row(
      'android',
      'launch screen colour',
      sameColour(dayColour) && sameColour(nightColour),
      `${dayColour ?? '(none)'} (dark mode ${nightColour ?? '(none)'}), expected ${expected.launchBackground}`,
    ),
  );
  rows.push(...androidLinkChecks(manifest, expected));
  for (const [tag, texts] of Object.entries(expected.languages)) {
    // The tag must be spelled as in the resources' keys. The stored text may be quoted or escaped,
    // so it is decoded first; a language without the string stays undefined and fails.
    const written = resources.languageStrings[tag]?.app_name;
    const name = written === undefined ? undefined : androidStringValue(written);
    rows.push(
      row(
        'android',
        `app name (${tag})`,
        name === texts.appName,
        `${name ?? '(none)'}, expected ${texts.appName}`,
      ),
    );
  }
  // Collects the densities that have no image. The row passes only if this list is empty and the
  // theme also points to the image, since files that the theme does not name are not shown.
  const icons = DENSITIES.filter((d) => !resources.launchImageFolders.includes(`drawable-${d}`));
  rows.push(
    row(
      'android',
      'launch screen image',
      resources.launchTheme.windowSplashScreenAnimatedIcon === '@drawable/splashscreen_logo' &&
        icons.length === 0,
      icons.length === 0
        ? `splashscreen_logo in ${DENSITIES.length} densities`
        : `missing in ${icons.join(', ')}`,
    ),
  );
  return rows;
}

/** The intent filters of the app's activities, each its `data` entries and attributes. */
function intentFilters(manifest: XmlElement) {
  const application = children(manifestRoot(manifest), 'application')[0];
  // Flattens the filters of all activities into one list but keeps each filter's own data
  // together, because action, category and address have to be judged within the same filter.
  return children(application, 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      actions: children(filter, 'action').map((a) => a.$?.['android:name']),
      categories: children(filter, 'category').map((c) => c.$?.['android:name']),
      data: children(filter, 'data').map((d) => d.$ ?? {}),
    })),
  );
}

/** App Links (a verified https filter for the site) and the brand's scheme, or neither. */
function androidLinkChecks(manifest: XmlElement, expected: Expected): CheckRow[] {
  const filters = intentFilters(manifest);
  const host = expected.siteHost;
  // The https scheme and the host must stand in the same data element. All such filters are
  // collected, verified or not, because with links off even an unverified one is too many.
  const siteFilters = filters.filter((f) =>
    f.data.some((d) => d['android:scheme'] === 'https' && d['android:host'] === host),
  );
  const links = expected.appLinks;
  const view = 'android.intent.action.VIEW';
  const browsable = 'android.intent.category.BROWSABLE';
  // Narrows the list to filters that Android would verify and that a tapped link can reach:
  // autoVerify, the VIEW action and the BROWSABLE category, all in one filter.
  const verified = siteFilters.filter(
    (f) => f.autoVerify && f.actions.includes(view) && f.categories.includes(browsable),
  );
  // A data element without a prefix covers every path and is written as '(all)'. The brand's null
  // paths become the same word in `wanted`, so both cases go through one comparison. A brand that
  // lists prefixes needs each of them by name; '(all)' does not stand in for them.
  const prefixes = verified.flatMap((f) => f.data.map((d) => d['android:pathPrefix'] ?? '(all)'));
  const wanted = links?.paths ?? ['(all)'];
  const scheme = links?.scheme ?? null;
  // Stays empty when the brand has no scheme.
  const schemeFilters = filters.filter((f) =>
    f.data.some((d) => scheme !== null && d['android:scheme'] === scheme),
  );
  // With links on, exactly one verified filter is accepted, so two fail as none does. Every wanted
  // path must be in it, while further paths are tolerated. With links off, no filter for the site
  // may remain. The scheme row passes when there is no scheme to look for.
  return [
    row(
      'android',
      'App Links filter',
      links === null
        ? siteFilters.length === 0
        : verified.length === 1 && wanted.every((p) => prefixes.includes(p)),
      links === null
        ? `${siteFilters.length} filter(s) for https://${host}, expected none (appLinks off)`
        : `${verified.length} verified filter(s) for https://${host}, paths ${prefixes.join(', ') || '(none)'}, expected ${wanted.join(', ')}`,
    ),
    row(
      'android',
      'link scheme',
      scheme === null ? true : schemeFilters.some((f) => f.categories.includes(browsable)),
      scheme === null ? 'no scheme of the brand' : `${scheme}: ${schemeFilters.length} filter(s)`,
    ),
  ];
}

/** Every URL scheme that Info.plist's URL types declare. */
function urlSchemes(infoPlist: Record<string, unknown>): string[] {
  // A missing or malformed entry counts as no schemes. The schemes of all URL types come out as
  // one list, since it does not matter to the checks which type declares them.
  const types = Array.isArray(infoPlist.CFBundleURLTypes)
    ? (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes?: unknown }[])
    : [];
  return types.flatMap((t) =>
    Array.isArray(t.CFBundleURLSchemes) ? (t.CFBundleURLSchemes as string[]) : [],
  );
}

/** Universal Links (the associated domain) and the brand's scheme, or neither. */
function iosLinkChecks(project: IosProject, expected: Expected): CheckRow[] {
  const domains = project.entitlements['com.apple.developer.associated-domains'];
  const list = Array.isArray(domains) ? (domains as unknown[]) : [];
  // The whole entry has to match, so one with a suffix such as ?mode=developer does not count.
  const wanted = `applinks:${expected.siteHost}`;
  const schemes = urlSchemes(project.infoPlist);
  const links = expected.appLinks;
  const scheme = links?.scheme ?? null;
  // With links off, only the site's own domain must be absent; other entries in the list do not
  // fail the row.
  return [
    row(
      'ios',
      'associated domain',
      links === null ? !list.includes(wanted) : list.includes(wanted),
      `${list.length > 0 ? list.join(', ') : '(none)'}, expected ${links === null ? `no ${wanted}` : wanted}`,
    ),
    row(
      'ios',
      'link scheme',
      scheme === null ? true : schemes.includes(scheme),
      scheme === null
        ? 'no scheme of the brand'
        : `${schemes.join(', ') || '(none)'}, expected ${scheme}`,
    ),
  ];
}

/** The iOS project's files the checks read, parsed. */
export interface IosProject {
  /**
   * The values keep the type they had in the plist, so a host written as an integer arrives as a
   * number and can be caught.
   */
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  /** The permission handlers react-native-permissions links (the Podfile's setup_permissions). */
  podPermissions: string[];
  /** Images the launch storyboard names, each with whether its image set is complete. */
  launchImages: { name: string; present: boolean }[];
  /** The launch storyboard's background colour as #RRGGBB, per appearance (any, dark). */
  launchColours: { any: string | null; dark: string | null };
  /**
   * When false, the launch image row fails whatever launchImages holds.
   */
  launchStoryboardPresent: boolean;
  /** Each language's InfoPlist.strings (Supporting/<tag>.lproj), by tag. */
  languageStrings: Record<string, Record<string, string>>;
  /** Supporting/Expo.plist: the settings of expo-updates. */
  expoPlist: Record<string, unknown>;
  /** The app target's PrivacyInfo.xcprivacy, parsed; null when there is none. */
  privacyInfo: Record<string, unknown> | null;
  /** PrivacyInfo.xcprivacy is among the target's bundled resources (project.pbxproj). */
  privacyInfoBundled: boolean;
}

/**
 * The privacy manifest as App Store Connect reads it: in the app's bundle, no tracking, a
 * reason for each required-reason API of the app's libraries, and the push token declared.
 */
export function privacyManifestChecks(project: IosProject, crashReports = false): CheckRow[] {
  // Null when the target has no privacy manifest. The lists below are then empty, so the reasons
  // come out as missing, and each row also fails on the null itself.
  const info = project.privacyInfo;
  const apis = (info?.NSPrivacyAccessedAPITypes ?? []) as {
    NSPrivacyAccessedAPIType?: string;
    NSPrivacyAccessedAPITypeReasons?: string[];
  }[];
  const collected = (info?.NSPrivacyCollectedDataTypes ?? []) as {
    NSPrivacyCollectedDataType?: string;
    NSPrivacyCollectedDataTypeTracking?: boolean;
  }[];
  // Takes each required API, finds its declared entry and keeps the reasons that the entry lacks.
  // If FileTimestamp is not declared, its reason C617.1 is left over and shown as "FileTimestamp
  // C617.1". APIs or reasons declared beyond the required ones do not fail the check.
  const missing = ACCESSED_API_REASONS.flatMap((wanted) => {
    const found = apis.find((a) => a.NSPrivacyAccessedAPIType === wanted.NSPrivacyAccessedAPIType);
    return wanted.NSPrivacyAccessedAPITypeReasons.filter(
      (reason) => !(found?.NSPrivacyAccessedAPITypeReasons ?? []).includes(reason),
    ).map(
      (reason) =>
        `${wanted.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', '')} ${reason}`,
    );
  });
  // The required types follow the brand: crash data joins the list only when reports are sent.
  const types = collectedDataTypes(crashReports).map((t) => t.NSPrivacyCollectedDataType);
  const undeclared = types.filter(
    (type) => !collected.some((c) => c.NSPrivacyCollectedDataType === type),
  );
  // Crash data only where it is collected: a brand without reports sends none.
  const uncollected = crashReports
    ? []
    : CRASH_REPORT_DATA_TYPES.map((t) => t.NSPrivacyCollectedDataType).filter((type) =>
        collected.some((c) => c.NSPrivacyCollectedDataType === type),
      );
  // Anything but an explicit false counts as tracking, so a missing flag fails as well. The same
  // holds for each collected type: one entry without its own false is enough.
  const tracking =
    info?.NSPrivacyTracking !== false ||
    collected.some((c) => c.NSPrivacyCollectedDataTypeTracking !== false);
  // The last row can have several faults but names just one kind: tracking first, then crash data
  // declared without reports, then types not declared.
  return [
    row(
      'ios',
      'privacy manifest',
      info !== null && project.privacyInfoBundled,
      info === null
        ? 'no PrivacyInfo.xcprivacy in the app target'
        : project.privacyInfoBundled
          ? 'PrivacyInfo.xcprivacy, a bundled resource'
          : 'PrivacyInfo.xcprivacy is not among the bundled resources',
    ),
    row(
      'ios',
      'privacy manifest: reasons',
      info !== null && missing.length === 0,
      missing.length === 0
        ? apis
            .map(
              (a) =>
                `${a.NSPrivacyAccessedAPIType?.replace('NSPrivacyAccessedAPICategory', '')} ${(a.NSPrivacyAccessedAPITypeReasons ?? []).join(' ')}`,
            )
            .join(', ')
        : `missing: ${missing.join(', ')}`,
    ),
    row(
      'ios',
      'privacy manifest: no tracking, data declared',
      info !== null && !tracking && undeclared.length === 0 && uncollected.length === 0,
      tracking
        ? 'NSPrivacyTracking is not false'
        : uncollected.length > 0
          ? `declared, but the brand has no crash reports: ${uncollected.join(', ')}`
          : undeclared.length === 0
            ? collected
                .map((c) => c.NSPrivacyCollectedDataType?.replace('NSPrivacyCollectedDataType', ''))
                .join(', ')
            : `not declared: ${undeclared.join(', ')}`,
    ),
  ];
}

/** The Info.plist key of each react-native-permissions handler the app may link. */
export const USAGE_KEYS: Record<string, string> = {
  Camera: 'NSCameraUsageDescription',
  Microphone: 'NSMicrophoneUsageDescription',
  PhotoLibrary: 'NSPhotoLibraryUsageDescription',
  PhotoLibraryAddOnly: 'NSPhotoLibraryAddUsageDescription',
  LocationWhenInUse: 'NSLocationWhenInUseUsageDescription',
  Contacts: 'NSContactsUsageDescription',
};

/**
 * Checks the iOS project in the order of its rows, ending with links, privacy and languages. The
 * build kind matters here only for the push entitlement; the other rows are the same for every
 * kind.
 */
export function iosChecks(project: IosProject, expected: Expected, kind: BuildKind): CheckRow[] {
  const rows: CheckRow[] = [];
  const plist = project.infoPlist;
  // A brand that says nothing about capture is taken to use every kind.
  const media = expected.media ?? MEDIA_KINDS;
  // Joins the handlers that the site needs with those the project links, each once. A needed
  // device thus requires its text even if its handler is not linked, and a linked handler requires
  // one even if the site does not need it.
  const used = [
    ...new Set([...media.map((m) => MEDIA_IOS_HANDLERS[m]), ...project.podPermissions]),
  ];
  // A handler without an entry in USAGE_KEYS fails the row, because its text could not be checked
  // otherwise.
  const unknown = used.filter((p) => USAGE_KEYS[p] === undefined);
  // Adds every usage text already in the plist, so an empty one is found even when no handler
  // belongs to it.
  const keys = [
    ...new Set([
      ...used.flatMap((p) => (USAGE_KEYS[p] !== undefined ? [USAGE_KEYS[p]] : [])),
      ...Object.keys(plist).filter((k) => /^NS\w+UsageDescription$/.test(k)),
    ]),
  ];
  // Absent, not a string and blank all count as empty. iOS ends an app that asks for access to
  // such a device without a text.
  const empty = keys.filter(
    (k) => typeof plist[k] !== 'string' || (plist[k] as string).trim() === '',
  );
  // A device the brand's site does not use: App Review asks why the app names it.
  const unusedKeys = MEDIA_KINDS.filter((m) => !media.includes(m)).flatMap((m) => {
    // For a site that uses only the camera, the microphone is left over: it is reported if the
    // plist has its text or the project links its handler.
    const key = USAGE_KEYS[MEDIA_IOS_HANDLERS[m]] ?? '';
    return key in plist || project.podPermissions.includes(MEDIA_IOS_HANDLERS[m]) ? [key] : [];
  });
  // One row covers three faults, and its detail names the first kind that applies: empty texts,
  // then unknown handlers, then unused devices.
  rows.push(
    row(
      'ios',
      'usage texts',
      empty.length === 0 && unknown.length === 0 && unusedKeys.length === 0,
      empty.length > 0
        ? `missing or empty: ${empty.join(', ')}`
        : unknown.length > 0
          ? `no usage key known for ${unknown.join(', ')}`
          : unusedKeys.length > 0
            ? `for a device the site does not use: ${unusedKeys.join(', ')}`
            : keys.join(', '),
    ),
  );
  // A missing key or a value that is not a list counts as no modes, which is what the row wants.
  const modes = Array.isArray(plist.UIBackgroundModes)
    ? (plist.UIBackgroundModes as unknown[])
    : [];
  rows.push(
    row(
      'ios',
      'no background mode',
      modes.length === 0,
      `UIBackgroundModes: ${modes.length > 0 ? modes.join(', ') : '(none)'}, expected none: the background handler does nothing`,
    ),
  );
  // A plist can hold 1234 as an integer, which would print like the right host. The detail
  // therefore gives the type and the JSON form, as in: number 1234, expected "1234".
  const host = plist[SITE_HOST_KEY];
  rows.push(
    row(
      'ios',
      `${SITE_HOST_KEY} as text`,
      typeof host === 'string' && host === expected.siteHost,
      `${typeof host} ${JSON.stringify(host)}, expected "${expected.siteHost}"`,
    ),
  );
  // The right value depends on the build kind. A push token belongs to one environment, so a build
  // with the other value would register for the wrong one.
  const aps = project.entitlements['aps-environment'];
  rows.push(
    row(
      'ios',
      `aps-environment (${kind})`,
      aps === apsEnvironment(kind),
      `${String(aps)}, expected ${apsEnvironment(kind)}`,
    ),
  );
  const style = plist.UIUserInterfaceStyle;
  // iOS writes the style with a capital, unlike the Android resource, and the comparison is exact.
  const wantStyle = expected.dark ? 'Dark' : 'Light';
  rows.push(
    row('ios', 'interface style', style === wantStyle, `${String(style)}, expected ${wantStyle}`),
  );
  // Images that the storyboard names but whose image set is not complete. A storyboard that names
  // no image fails as well, because then there is no logo to show.
  const absent = project.launchImages.filter((i) => !i.present).map((i) => i.name);
  rows.push(
    row(
      'ios',
      'launch screen image',
      project.launchStoryboardPresent && project.launchImages.length > 0 && absent.length === 0,
      !project.launchStoryboardPresent
        ? `no storyboard ${String(plist.UILaunchStoryboardName)}`
        : absent.length > 0
          ? `named but not in Images.xcassets: ${absent.join(', ')}`
          : project.launchImages.map((i) => i.name).join(', ') || 'no image named',
    ),
  );
  const { any, dark } = project.launchColours;
  // Without a dark variant iOS uses the general colour, so null counts as equal to it and not as
  // missing. Unlike on Android, nothing is raised to upper case here: the project's colours must
  // already be in the brand's form.
  const darkShown = dark ?? any;
  rows.push(
    row(
      'ios',
      'launch screen colour',
      any === expected.launchBackground && darkShown === expected.launchBackground,
      `${any ?? '(none)'} (dark mode ${darkShown ?? '(none)'}), expected ${expected.launchBackground}`,
    ),
  );
  rows.push(...iosLinkChecks(project, expected));
  // The comparison with true turns an absent setting into false, so crash data may then not be
  // declared.
  rows.push(...privacyManifestChecks(project, expected.crashReports === true));
  for (const [tag, texts] of Object.entries(expected.languages)) {
    // A language without a strings file becomes an empty object, and each of its texts is then
    // listed as missing.
    const strings = project.languageStrings[tag] ?? {};
    // Holds four texts when the site uses both devices and three when it uses one. A device the
    // site does not use adds no key, so its translation is not demanded.
    const wanted: Record<string, string> = {
      CFBundleDisplayName: texts.appNameIOS,
      ...(media.includes('camera') ? { NSCameraUsageDescription: texts.cameraUsage } : {}),
      ...(media.includes('microphone')
        ? { NSMicrophoneUsageDescription: texts.microphoneUsage }
        : {}),
      NSPhotoLibraryUsageDescription: texts.photoLibraryUsage,
    };
    // Only the wanted keys are compared, and exactly: "Kamera " with a trailing space is wrong,
    // while further keys in the file are ignored.
    const wrong = Object.keys(wanted).filter((key) => strings[key] !== wanted[key]);
    rows.push(
      row(
        'ios',
        `app name and prompts (${tag})`,
        wrong.length === 0,
        wrong.length === 0
          ? `${Object.keys(wanted).length} texts`
          : wrong
              .map(
                (key) =>
                  `${key} ${strings[key] === undefined ? 'missing' : JSON.stringify(strings[key])}, expected ${JSON.stringify(wanted[key])}`,
              )
              .join('; '),
      ),
    );
  }
  return rows;
}

/**
 * A string resource's text as Android reads it: a value in double quotes keeps its quotes'
 * content as it is (Expo writes translated names so), and \' \" \\ are escapes.
 */
export function androidStringValue(written: string): string {
  // The `s` flag lets the text between the quotes run over several lines. Without outer quotes the
  // text is used as it stands.
  const quoted = /^"(.*)"$/s.exec(written);
  // Removes the backslash before ' " \ @ and ?, and leaves other escapes such as \n as written.
  // One pass from left to right means that an escaped backslash does not also unescape the
  // character after it: \\' becomes \' and not a lone quote.
  return (quoted?.[1] ?? written).replace(/\\(['"\\@?])/g, '$1');
}

/**
 * MainActivity keeps the newest intent as its own (plugins/with_newest_intent.ts), so that a
 * link that came before the app had loaded is the launch link: its text, null when missing.
 */
export function newestIntentCheck(mainActivity: string | null): CheckRow {
  // Indentation and line breaks may vary, but the two calls must follow each other in this order
  // with nothing between them, not even a comment.
  const method =
    /override fun onNewIntent\(intent: Intent\) \{\s*setIntent\(intent\)\s*super\.onNewIntent\(intent\)\s*\}/;
  // The null test comes first, since the others need the text. The mark, the method and the import
  // are all required: without the import, Kotlin would not know the type Intent that the method
  // names.
  const ok =
    mainActivity !== null &&
    mainActivity.includes(NEWEST_INTENT_MARK) &&
    method.test(mainActivity) &&
    /^import android\.content\.Intent$/m.test(mainActivity);
  return row(
    'android',
    'newest intent kept',
    ok,
    mainActivity === null
      ? 'no MainActivity.kt'
      : ok
        ? 'MainActivity.onNewIntent: setIntent(intent), then super'
        : 'MainActivity.onNewIntent does not keep the intent',
  );
}

/** What the store checks need to know of the brand. */
export interface StoreExpected {
  /** The Android permissions the app holds, exactly. */
  permissions: readonly string[];
  /** brand.json backupWebsiteData: backups may copy the web view's data. */
  backupWebsiteData: boolean;
}

/** The text of res/xml/<name>.xml, by name, from the prebuilt Android project. */
export type XmlResources = Record<string, string>;

/**
 * Without the `g` flag the pattern keeps no position between calls, so the shared constant can be
 * used again and again.
 */
const XML_REFERENCE = /^@xml\/(\w+)$/;

/** The `exclude` entries of one section of a backup rules file, as "domain path". */
function excluded(text: string, section: string | null): string[] {
  // Without a section the whole text is searched. A section that is not in the file gives an empty
  // body and so no entries, which later reads as nothing excluded.
  const body =
    section === null
      ? text
      : (new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '');
  // Matches self-closing entries with the domain before the path, both in double quotes. For
  // domain "root" and path "app_webview/" the result is "root app_webview/"; an entry written in
  // another form is not counted.
  return [...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)].map(
    (m) => `${m[1]} ${m[2]}`,
  );
}

/**
 * What a store review and a lost phone look at in the merged manifest: exactly the
 * permissions the brand needs, the web view's data out of backups, no cleartext traffic,
 * and no component open to other apps but the launcher's activity and the ones a system
 * permission guards.
 */
export function storeAndroidChecks(
  manifest: XmlElement,
  xml: XmlResources,
  expected: StoreExpected,
): CheckRow[] {
  const rows: CheckRow[] = [];
  // Sorted, so the detail does not depend on the order in which the manifest was merged.
  const permissions = [...mergedPermissions(manifest).keys()].sort();
  // Stricter than androidChecks: any permission outside the list fails, even one that is not
  // blocked, such as READ_MEDIA_IMAGES brought in by a library.
  const extra = permissions.filter((p) => !expected.permissions.includes(p));
  const lacking = expected.permissions.filter((p) => !permissions.includes(p));
  // Shortens the platform's own names for the detail; names that do not contain the prefix stay
  // whole. The comparison above uses the full names.
  const short = (p: string) => p.replace('android.permission.', '');
  rows.push(
    row(
      'android',
      'permissions, exactly',
      extra.length === 0 && lacking.length === 0,
      extra.length === 0 && lacking.length === 0
        ? `${permissions.length}: ${permissions.map(short).join(', ')}`
        : [
            extra.length > 0 ? `not the app's: ${extra.map(short).join(', ')}` : '',
            lacking.length > 0 ? `missing: ${lacking.map(short).join(', ')}` : '',
          ]
            .filter(Boolean)
            .join('; '),
    ),
  );

  const application = children(manifestRoot(manifest), 'application')[0];
  // Without an application this is empty, so the rules count as missing and the backup row reports
  // it.
  const attrs = application?.$ ?? {};
  // Written in the same "domain path" form that excluded() returns, so the two can be compared as
  // text.
  const wanted = WEB_VIEW_DATA.map((d) => `${d.domain} ${d.path}`);
  const rules = (attribute: string) => {
    const name = XML_REFERENCE.exec(attrs[attribute] ?? '')?.[1];
    return name === undefined ? null : (xml[name] ?? null);
  };
  const extraction = rules('android:dataExtractionRules');
  const full = rules('android:fullBackupContent');
  // Without a file nothing is excluded, so null gives false. Every wanted entry must be found, and
  // further ones do no harm.
  const leaves = (text: string | null, section: string | null) =>
    text !== null && wanted.every((w) => excluded(text, section).includes(w));
  // Android 12 and later read dataExtractionRules, with one section for the cloud and one for
  // moving to a new phone; earlier versions read fullBackupContent. The data is left out only if
  // all three exclude it, so a lost device-transfer section is enough to make this false.
  const leftOut =
    leaves(extraction, 'cloud-backup') &&
    leaves(extraction, 'device-transfer') &&
    leaves(full, null);
  // The brand's choice turns the rule round: a brand that wants the backup fails when the data is
  // left out everywhere. The row's name changes too, so a reader can see which rule was applied.
  rows.push(
    expected.backupWebsiteData
      ? row(
          'android',
          "backups: the web view's data (brand.json backupWebsiteData)",
          !leftOut,
          leftOut
            ? 'left out, though the brand asks to back it up'
            : 'backed up, as the brand asks',
        )
      : row(
          'android',
          "backups leave out the web view's data",
          leftOut,
          leftOut
            ? `cloud backup, device transfer and full backup exclude ${wanted.join(', ')}`
            : `dataExtractionRules ${attrs['android:dataExtractionRules'] ?? '(none)'}, fullBackupContent ${attrs['android:fullBackupContent'] ?? '(none)'}: not every rule excludes ${wanted.join(', ')}`,
        ),
  );

  // An absent attribute passes, as it means no cleartext for apps that target current Android
  // versions. A network security configuration fails by its presence alone, since it can allow
  // cleartext by itself and its content is not read here.
  const cleartext = attrs['android:usesCleartextTraffic'];
  const networkConfig = attrs['android:networkSecurityConfig'];
  rows.push(
    row(
      'android',
      'no cleartext traffic',
      cleartext !== 'true' && networkConfig === undefined,
      `usesCleartextTraffic ${cleartext ?? '(default false)'}, networkSecurityConfig ${networkConfig ?? '(none)'}`,
    ),
  );

  const open: string[] = [];
  // An alias is listed apart from its activity because it has its own exported flag and filters.
  for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
    for (const element of children(application, tag)) {
      const a = element.$ ?? {};
      // Skips what other apps cannot open: elements marked for removal, those not explicitly
      // exported, and those that name a permission. An empty permission does not count as a guard.
      if (!kept(element) || a['android:exported'] !== 'true' || a['android:permission']) continue;
      // The launcher's entry has to be exported so that the home screen can start the app. One
      // filter with the LAUNCHER category is enough to excuse the component.
      const launcher = children(element, 'intent-filter').some((filter) =>
        children(filter, 'category').some(
          (c) => c.$?.['android:name'] === 'android.intent.category.LAUNCHER',
        ),
      );
      if (!launcher) open.push(`${tag} ${a['android:name'] ?? '?'}`);
    }
  }
  rows.push(
    row(
      'android',
      'exported components',
      open.length === 0,
      open.length === 0
        ? 'only the launcher activity, and components a system permission guards'
        : `open to any app: ${open.join(', ')}`,
    ),
  );
  return rows;
}

/** App Transport Security and the URL schemes, as a store build must carry them. */
export function storeIosChecks(project: IosProject, kind: BuildKind): CheckRow[] {
  // No entry at all means the system's default of https only, so an empty object passes.
  const ats = (project.infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  // Only a real true counts; a false or missing key is the strict setting. Local networking is a
  // fault in a release build alone, because a development build loads its code from a server on
  // the local network.
  const loose = [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    ...(kind === 'release' ? ['NSAllowsLocalNetworking'] : []),
  ].filter((key) => ats[key] === true);
  // Each listed domain counts as an exception whatever its settings say, and for every build kind:
  // { 'old.example': {} } already fails the row.
  const exceptions = Object.keys((ats.NSExceptionDomains ?? {}) as object);
  const schemes = urlSchemes(project.infoPlist);
  // Only a release build is held to this. The test is on the start of the scheme, so exp+demo is
  // reported and demo is not.
  const leftovers =
    kind === 'release'
      ? schemes.filter((s) => s.startsWith('exp+') || s.startsWith('com.googleusercontent.apps.'))
      : [];
  // Both kinds of fault can appear in one detail, joined with "; ". The filter drops an empty
  // half, so no stray separator is left.
  return [
    row(
      'ios',
      `App Transport Security (${kind})`,
      loose.length === 0 && exceptions.length === 0,
      loose.length === 0 && exceptions.length === 0
        ? 'https only, no exception'
        : [loose.join(', '), exceptions.length > 0 ? `exceptions for ${exceptions.join(', ')}` : '']
            .filter(Boolean)
            .join('; '),
    ),
    row(
      'ios',
      `URL schemes (${kind})`,
      leftovers.length === 0,
      leftovers.length === 0
        ? schemes.join(', ') || '(none)'
        : `development leftovers: ${leftovers.join(', ')}`,
    ),
  ];
}
