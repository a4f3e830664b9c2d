import fs from 'node:fs';
import path from 'node:path';

import { CONFIG_KEYS, Config, type ConfigKey } from '../../src/config';
import type { FirebaseOptions } from '../../src/platform/push';
import {
  DEFAULT_SITE_SCREEN,
  MEDIA_KINDS,
  type SiteScreenSettings,
} from '../../src/pages/site_settings';
import type { TextKey } from '../../src/texts';
import {
  MIN_TEXT_CONTRAST,
  colorText,
  contrastRatio,
  homeButtonColors,
  MIN_READABLE_CONTRAST,
  themeScheme,
  themeTextColors,
} from './contrast';
import { readEasJson, staleProfiles } from './eas';
import { UPDATES_CERTIFICATE_FILE, certificateProblems, privateKeyFiles } from './updates_signing';
import { VARIANT_CHANNELS, variantId, variantPlistFile, type VariantChannel } from './variants';
import { isLink, readBrandFile } from './files';
import {
  BrandFolder,
  folderProblem,
  formatProblem,
  messageOf,
  type FieldRead,
  type IdentityClaim,
  type Problem,
} from './folder';
import {
  BRAND_FILE,
  CLIENT_FILE,
  DEFAULT_BRAND,
  EAS_FILE,
  GOOGLE_SERVICE_INFO_FILE,
  GOOGLE_SERVICES_FILE,
  IMAGES,
  brandDir,
  type ImageSpec,
} from './layout';
import { DEFAULT_LINKS, type BrandLinks } from './links';
import { PngError, decodePng } from './png';
import {
  androidOptions,
  parsePlist,
  readGoogleServiceInfo,
  readGoogleServices,
  type AndroidPushFile,
  type IosPushFile,
} from './push_files';
import {
  BRAND_RULES,
  CLIENT_RULES,
  defaultLinkScheme,
  isTodo,
  linkSchemeProblem,
  type BrandSettings,
  type ClientFields,
} from './rules';

export { TODO_MARK, androidPackageProblem, defaultLinkScheme, iosBundleIdProblem } from './rules';
export {
  SCHEMA_KEY,
  formatProblem,
  listBrands,
  readBrandSettings,
  type IdentityClaim,
  type Problem,
} from './folder';

type ImageKey = keyof typeof IMAGES;
type OptionalImageKey = {
  [K in ImageKey]: (typeof IMAGES)[K] extends { optional: true } ? K : never;
}[ImageKey];

/** What a build takes from a brand that passed the check. */
export interface CheckedBrand {
  name: string;
  /** The brand folder, relative to the project root, with forward slashes. */
  dir: string;
  config: Config;
  appName: string;
  appNameIOS: string;
  packageId: string;
  packageIdIOS: string;
  version: string;
  buildNumber: number;
  siteHost: string;
  appType: string;
  /** The brand colour as #RRGGBB, for native resources that take no alpha. */
  mainColorRgb: string | null;
  /** brand.json, as its rules read it (absent optional fields null or their default). */
  settings: BrandSettings;
  /** brand.json's photo-library usage text; null for the default. */
  photoLibraryUsage: string | null;
  /** Where pages' links go: brand.json `inAppHosts` and `otherHosts`. */
  links: BrandLinks;
  /** The app's texts in the brand's languages, by tag; English needs none. */
  texts: Record<string, Record<TextKey, string>>;
  /** Links into the app: its scheme and the path prefixes; null when the brand has none. */
  appLinks: AppLinks | null;
  /** The site screen's gestures: brand.json `systemBack` and `pullToRefresh`. */
  siteScreen: SiteScreenSettings;
  /** The update signing certificate's path from the project root; null: updates unsigned. */
  updatesCertificate: string | null;
  firebase: { android: FirebaseOptions; ios: FirebaseOptions };
  /**
   * Whether the push files name each variant's app (brand.json `appVariants`): the Android
   * file an app of its id, and the variant's own iOS file. False for both without variants.
   */
  variantPush: VariantPush;
  /** Paths of the brand's images, from the project root; optional ones only when present. */
  images: { [K in Exclude<ImageKey, OptionalImageKey>]: string } & {
    [K in OptionalImageKey]?: string;
  };
}

export interface BrandReport {
  name: string;
  problems: Problem[];
  errors: Problem[];
  warnings: Problem[];
  /** Present when there is no error. */
  brand: CheckedBrand | null;
  /** Every identity the brand's files claim, read even when the brand has errors. */
  claims: IdentityClaim[];
  /** The colours the app draws with, once _client.json was read. */
  palette: BrandPalette | null;
}

/** The brand's colours, as its rules read them (null: absent or not a colour). */
export interface BrandPalette {
  mainColor: number | null;
  appBackgroundColor: number | null;
  buttonTextColor: number | null;
  dark: boolean;
}

/**
 * Text the app draws in the brand's colours that falls below WCAG 2's contrast for text: the
 * theme's text on its background (the body text, the offline notice, the error layer), the
 * home buttons' labels on their fill (the fill laid over the background when it has alpha,
 * the labels over the fill). Below 3:1 the text cannot be read: an error; below 4.5:1 a
 * warning.
 */
export function contrastProblems(name: string, palette: BrandPalette): Problem[] {
  const file = `brands/${name}/${CLIENT_FILE}`;
  const problems: Problem[] = [];
  const below = (ratio: number) =>
    ratio < MIN_READABLE_CONTRAST
      ? `a contrast ratio of ${(Math.floor(ratio * 100) / 100).toFixed(2)}:1, below ${MIN_READABLE_CONTRAST}:1: the text cannot be read (WCAG 2 asks ${MIN_TEXT_CONTRAST}:1)`
      : `a contrast ratio of ${(Math.floor(ratio * 100) / 100).toFixed(2)}:1, below the ${MIN_TEXT_CONTRAST}:1 that WCAG 2 asks of text`;
  const level = (ratio: number): Problem['level'] =>
    ratio < MIN_READABLE_CONTRAST ? 'error' : 'warning';
  const { mainColor, appBackgroundColor, buttonTextColor, dark } = palette;
  // One scheme for both: the maths is most of the check's colour work.
  const scheme = themeScheme(mainColor, dark);
  const page = themeTextColors(scheme, appBackgroundColor);
  const textRatio = contrastRatio(page.text, page.background);
  if (textRatio < MIN_TEXT_CONTRAST) {
    problems.push({
      level: level(textRatio),
      file,
      field: appBackgroundColor !== null ? 'appBackgroundColor' : 'theme',
      message: `the ${dark ? 'dark' : 'light'} theme's text ${colorText(page.text)} on the background ${colorText(page.background)} has ${below(textRatio)}`,
    });
  }
  const button = homeButtonColors(scheme, mainColor, buttonTextColor, page.background);
  const ratio = contrastRatio(button.label, button.fill);
  if (ratio < MIN_TEXT_CONTRAST) {
    const label =
      buttonTextColor === null
        ? `${colorText(button.label)} (the theme's primary: buttonTextColor is not set)`
        : colorText(buttonTextColor);
    const fill =
      mainColor === null
        ? `${colorText(button.fill)} (the theme's default: mainColor is not set)`
        : `mainColor ${colorText(mainColor)}`;
    problems.push({
      level: level(ratio),
      file,
      field: 'buttonTextColor',
      message: `the home buttons' labels ${label} on their fill, ${fill}, have ${below(ratio)}`,
    });
  }
  return problems;
}

/** Thrown by `loadBrand`: every problem of the brand, one a line. */
export class BrandError extends Error {
  constructor(readonly report: BrandReport) {
    super(
      `Brand "${report.name}" is not ready to build:\n` +
        report.errors.map((p) => `  ${formatProblem(p)}`).join('\n'),
    );
    this.name = 'BrandError';
  }
}

function sizeText(image: ImageSpec): string {
  return image.size ? ` ${image.size.width}×${image.size.height} PNG` : ', a PNG';
}

/** _client.json as read: its fields by their rules, and the texts as written. */
interface ClientRead {
  fields: ClientFields;
  /** The texts as written, for the checks across files (which still apply to a wrong id). */
  texts: Map<ConfigKey, string>;
  /** The app's own reading of the file; null when a value has the wrong type. */
  config: Config | null;
  palette: BrandPalette | null;
}

/**
 * _client.json: each key read by the app's own Config, one at a time so that every wrong
 * type is named, then checked by its rule.
 */
function readClient(folder: BrandFolder): ClientRead {
  const fields = Object.fromEntries(CONFIG_KEYS.map((key) => [key, null])) as ClientFields;
  const client: ClientRead = { fields, texts: new Map(), config: null, palette: null };
  folder.guard(CLIENT_FILE, () => {
    const json = folder.readObject(CLIENT_FILE, "the app's configuration");
    if (json === null) return;
    let typesRight = true;
    const read = (key: string): FieldRead => {
      let value: string | null;
      try {
        value = Config.fromJson({ [key]: json[key] })[key as ConfigKey];
      } catch (e) {
        folder.error(CLIENT_FILE, key, messageOf(e).replace(`${key}: `, ''));
        typesRight = false;
        return undefined;
      }
      const blank = value !== null && value.trim() === '';
      if (value !== null && !blank && !isTodo(value)) client.texts.set(key as ConfigKey, value);
      return { value, blank };
    };
    Object.assign(
      fields,
      folder.walkRules(CLIENT_FILE, CLIENT_RULES, json, { reader: 'the app', read }),
    );
    if (typesRight) client.config = Config.fromJson(json);
    const { mainColor, appBackgroundColor, buttonTextColor } = fields;
    // A colour that is written but no colour has its error; the contrast waits for it.
    const colors = { mainColor, appBackgroundColor, buttonTextColor };
    const unread = Object.entries(colors).some(
      ([key, color]) => color === null && client.texts.has(key as ConfigKey),
    );
    if (unread) return;
    client.palette = {
      mainColor,
      appBackgroundColor,
      buttonTextColor,
      dark: fields.theme === 'dark',
    };
  });
  const { texts } = client;
  folder.claim('Android application id', texts.get('packageId') ?? '', CLIENT_FILE, 'packageId');
  const iosId = texts.get('packageIdIOS') ?? '';
  folder.claim('iOS bundle identifier', iosId, CLIENT_FILE, 'packageIdIOS', true);
  return client;
}

/** brand.json: what the build needs that the app's configuration does not carry. */
function readBrandJson(folder: BrandFolder): { settings: BrandSettings; read: boolean } {
  const read = folder.readSettings();
  const settings =
    read ?? (Object.fromEntries(Object.keys(BRAND_RULES).map((k) => [k, null])) as BrandSettings);
  const { eas, store } = settings;
  if (eas !== null) {
    // A UUID is the same id in either case.
    folder.claim('EAS project', eas.projectId, BRAND_FILE, 'eas.projectId', true);
    const slug = `@${eas.owner}/${eas.slug ?? folder.name}`;
    folder.claim('EAS project slug', slug, BRAND_FILE, 'eas.slug');
  }
  if (store?.ios) {
    folder.claim('App Store app', store.ios.ascAppId, BRAND_FILE, 'store.ios.ascAppId');
  }
  const teamId = settings.ios?.teamId;
  if (teamId !== undefined) {
    folder.claim(
      'Apple team',
      teamId,
      BRAND_FILE,
      'ios.teamId',
      false,
      "each client's app goes out from the client's own Apple account, with the agency as a team member: Apple refuses apps made from a template unless the content's owner submits them (App Review guideline 4.2.6)",
    );
  }
  const appLinks = appLinksOf(folder.name, settings);
  if (appLinks !== null) {
    const derived = settings.scheme === null ? appLinks.scheme : null;
    const problem = derived === null ? null : linkSchemeProblem(derived);
    if (problem !== null) {
      folder.error(
        BRAND_FILE,
        'scheme',
        `none, so the links take the brand's name, and ${problem}: name another, or write false`,
      );
    } else if (appLinks.scheme !== null) {
      folder.claim('link scheme', appLinks.scheme, BRAND_FILE, 'scheme');
    }
    if (!settings.android?.certFingerprints.length) {
      folder.warn(
        BRAND_FILE,
        'android.certFingerprints',
        'none: the site files for Android App Links cannot be written (npm run brand:site-files), so Android opens links in the browser',
      );
    }
    if (settings.ios?.teamId === undefined) {
      folder.warn(
        BRAND_FILE,
        'ios.teamId',
        'none: the site file for iOS Universal Links cannot be written (npm run brand:site-files), so iOS opens links in the browser',
      );
    }
  }
  return { settings, read: read !== null };
}

/** The ids that both push files must be of. */
interface PushIds {
  projectId: string | null;
  packageId: string | null;
  packageIdIOS: string | null;
}

function pushIds(client: ClientRead): PushIds {
  const { texts } = client;
  return {
    projectId: texts.get('firebaseProjectId') ?? null,
    packageId: texts.get('packageId') ?? null,
    packageIdIOS: texts.get('packageIdIOS') ?? null,
  };
}

/** google-services.json as read, with the app of the brand's packageId. */
interface AndroidPush {
  file: AndroidPushFile | null;
  client: AndroidPushFile['clients'][number] | null;
  complete: boolean;
}

/** google-services.json: of the brand's push project, with an app for its packageId. */
function checkAndroidPush(folder: BrandFolder, ids: PushIds): AndroidPush {
  const push: AndroidPush = { file: null, client: null, complete: false };
  const file = GOOGLE_SERVICES_FILE;
  folder.guard(file, () => {
    const json = folder.readJson(file, "the push project's file for the Android app");
    if (json === undefined) return;
    const read = readGoogleServices(json);
    for (const p of read.problems) folder.error(file, p.field, p.message);
    const android = read.value;
    push.file = android;
    push.complete = read.problems.length === 0;
    if (android === null) return;
    const { projectId, packageId } = ids;
    if (projectId !== null && android.projectId !== '' && android.projectId !== projectId) {
      const message = `is "${android.projectId}", not the brand's firebaseProjectId "${projectId}"`;
      folder.error(file, 'project_info.project_id', message);
    }
    if (packageId === null) return;
    const index = android.clients.findIndex((c) => c.packageName === packageId);
    push.client = android.clients[index] ?? null;
    if (push.client === null) {
      const names = android.clients.map((c) => c.packageName).filter((n) => n !== '');
      folder.error(
        file,
        'client[].client_info.android_client_info.package_name',
        `no app for packageId "${packageId}" (has ${names.length ? names.map((n) => `"${n}"`).join(', ') : 'none'})`,
      );
      return;
    }
    const appField = `client[${index}].client_info.mobilesdk_app_id`;
    const problem = appIdProblem(push.client.appId, android.projectNumber, 'android');
    if (problem !== null) folder.error(file, appField, problem);
    folder.claim('Android push app', push.client.appId, file, appField);
  });
  return push;
}

/** GoogleService-Info.plist as read; `complete` when every field it needs is there. */
interface IosPush {
  file: IosPushFile | null;
  complete: boolean;
}

function readIosPushFile(
  folder: BrandFolder,
  file = GOOGLE_SERVICE_INFO_FILE,
  what = "the push project's file for the iOS app",
): IosPush {
  const plistText = folder.readText(file, what);
  if (plistText === null) return { file: null, complete: false };
  let parsed: unknown;
  try {
    parsed = parsePlist(plistText);
  } catch (e) {
    folder.error(file, undefined, messageOf(e));
    return { file: null, complete: false };
  }
  const read = readGoogleServiceInfo(parsed);
  for (const p of read.problems) folder.error(file, p.field, p.message);
  return { file: read.value, complete: read.problems.length === 0 };
}

/**
 * GoogleService-Info.plist: of the brand's push project and bundle id, and of the same
 * project number as google-services.json.
 */
function checkIosPush(folder: BrandFolder, ids: PushIds, android: AndroidPush): IosPush {
  let push: IosPush = { file: null, complete: false };
  const file = GOOGLE_SERVICE_INFO_FILE;
  folder.guard(file, () => {
    push = readIosPushFile(folder);
    const ios = push.file;
    if (ios === null) return;
    const { projectId, packageIdIOS } = ids;
    if (projectId !== null && ios.projectId !== '' && ios.projectId !== projectId) {
      const message = `is "${ios.projectId}", not the brand's firebaseProjectId "${projectId}"`;
      folder.error(file, 'PROJECT_ID', message);
    }
    if (packageIdIOS !== null && ios.bundleId !== '' && ios.bundleId !== packageIdIOS) {
      const message = `is "${ios.bundleId}", not the brand's packageIdIOS "${packageIdIOS}"`;
      folder.error(file, 'BUNDLE_ID', message);
    }
    const sender = ios.options.messagingSenderId;
    const projectNumber = android.file?.projectNumber ?? '';
    if (sender !== '' && projectNumber !== '' && sender !== projectNumber) {
      const message = `is "${sender}", not the project number "${projectNumber}" of ${GOOGLE_SERVICES_FILE}`;
      folder.error(file, 'GCM_SENDER_ID', message);
    }
    const problem = appIdProblem(ios.options.appId, projectNumber || sender, 'ios');
    if (problem !== null) folder.error(file, 'GOOGLE_APP_ID', problem);
    folder.claim('iOS push app', ios.options.appId, file, 'GOOGLE_APP_ID');
  });
  return push;
}

/**
 * The push apps of the variants (brand.json `appVariants`): Android's in google-services.json,
 * iOS's each in a file of its own, of the brand's push project. A variant whose app is
 * missing from either builds without push, which the check warns of; a variant file that is
 * there but not of the variant's app is an error. Without variants, a variant file is unused.
 */
function checkVariantPush(
  folder: BrandFolder,
  variants: boolean,
  ids: PushIds,
  android: AndroidPush,
): VariantPush {
  const result: VariantPush = { development: false, preview: false };
  for (const channel of VARIANT_CHANNELS) {
    const file = variantPlistFile(channel);
    const present = fs.existsSync(path.join(folder.dir, file));
    if (!variants) {
      if (present) {
        folder.warn(file, undefined, `not used: brand.json has no "appVariants": true`);
      }
      continue;
    }
    folder.guard(file, () => {
      const androidId = ids.packageId === null ? null : variantId(ids.packageId, channel);
      const iosId = ids.packageIdIOS === null ? null : variantId(ids.packageIdIOS, channel);
      // The variants' ids are the brand's too: no other brand's app may have them.
      if (androidId !== null) {
        folder.claim('Android application id', androidId, BRAND_FILE, 'appVariants');
      }
      if (iosId !== null)
        folder.claim('iOS bundle identifier', iosId, BRAND_FILE, 'appVariants', true);
      const lacking: string[] = [];
      if (androidId !== null && android.file !== null) {
        if (!android.file.clients.some((c) => c.packageName === androidId)) {
          lacking.push(`${GOOGLE_SERVICES_FILE} has no app "${androidId}"`);
        }
      }
      let iosFine = false;
      if (!present) {
        lacking.push(`there is no ${file}`);
      } else {
        iosFine = checkVariantPlist(folder, file, ids.projectId, iosId, android);
      }
      if (lacking.length > 0) {
        folder.warn(
          BRAND_FILE,
          'appVariants',
          `the ${channel} build gets no push messages: ${lacking.join(', and ')} (register its apps in the push project and download their files)`,
        );
      }
      result[channel] = lacking.length === 0 && iosFine;
    });
  }
  return result;
}

/** A variant's GoogleService-Info file: of the brand's push project and the variant's id. */
function checkVariantPlist(
  folder: BrandFolder,
  file: string,
  projectId: string | null,
  bundleId: string | null,
  android: AndroidPush,
): boolean {
  const before = folder.problems.length;
  const ios = readIosPushFile(
    folder,
    file,
    "the push project's file for the iOS variant's app",
  ).file;
  if (ios === null) return false;
  // The app checks that the native push app is of the brand's project: a variant's must be.
  const project = projectId || android.file?.projectId;
  if (project && ios.projectId !== '' && ios.projectId !== project) {
    folder.error(
      file,
      'PROJECT_ID',
      `is "${ios.projectId}", not the brand's push project "${project}"`,
    );
  }
  if (bundleId !== null && ios.bundleId !== '' && ios.bundleId !== bundleId) {
    const message = `is "${ios.bundleId}", not the variant's bundle id "${bundleId}"`;
    folder.error(file, 'BUNDLE_ID', message);
  }
  const problem = appIdProblem(ios.options.appId, android.file?.projectNumber ?? '', 'ios');
  if (problem !== null) folder.error(file, 'GOOGLE_APP_ID', problem);
  return folder.problems.slice(before).every((p) => p.level !== 'error');
}

type BrandImages = CheckedBrand['images'];

/** Whether each variant's app has push. */
type VariantPush = Record<VariantChannel, boolean>;

/** One image, decoded in full: its bytes when it is what the build takes, else null. */
function checkImage(folder: BrandFolder, image: ImageSpec): Buffer | null {
  const read = readBrandFile(
    path.join(folder.dir, image.file),
    `the ${image.role}${sizeText(image)}`,
  );
  if (!read.ok) {
    folder.error(image.file, undefined, read.message);
    return null;
  }
  let png;
  try {
    png = decodePng(read.bytes);
  } catch (e) {
    const message = e instanceof PngError ? e.message : `unreadable PNG (${messageOf(e)})`;
    folder.error(image.file, undefined, message);
    return null;
  }
  const { size } = image;
  if (size && (png.width !== size.width || png.height !== size.height)) {
    const message = `is ${png.width}×${png.height}; the ${image.role} must be${sizeText(image)}`;
    folder.error(image.file, undefined, message);
    return null;
  }
  for (const message of image.inspect?.(png) ?? []) folder.warn(image.file, undefined, message);
  return read.bytes;
}

/** Whether a brand's image is byte for byte the demo brand's. */
function isDemoImage(root: string, image: ImageSpec, bytes: Buffer): boolean {
  const demoFile = path.join(brandDir(root, DEFAULT_BRAND), image.file);
  if (fileSize(demoFile) !== bytes.length) return false;
  const demo = readBrandFile(demoFile, image.role);
  return demo.ok && demo.bytes.equals(bytes);
}

/** The brand's images, each decoded in full; optional ones only when present. */
function checkImages(folder: BrandFolder, root: string): Partial<BrandImages> {
  const demoImages: string[] = [];
  const present: Partial<Record<ImageKey, string>> = {};
  for (const [key, image] of Object.entries(IMAGES) as [ImageKey, ImageSpec][]) {
    folder.guard(image.file, () => {
      const full = path.join(folder.dir, image.file);
      if (image.optional && !fs.existsSync(full) && !isLink(full)) return;
      const bytes = checkImage(folder, image);
      if (bytes === null) return;
      present[key] = `./${folder.dirRel}/${image.file}`;
      if (folder.name !== DEFAULT_BRAND && isDemoImage(root, image, bytes)) {
        demoImages.push(image.file);
      }
    });
  }
  if (demoImages.length > 0) {
    folder.problems.push({
      level: 'warning',
      file: `${folder.dirRel}/`,
      message: `still the ${DEFAULT_BRAND} brand's images: ${demoImages.join(', ')}`,
    });
  }
  return present;
}

/** EAS Build sets BRAND only from a profile's env: a brand needs profiles of its own. */
function checkEasProfiles(folder: BrandFolder, root: string, settings: BrandSettings): void {
  if (!fs.existsSync(path.join(root, EAS_FILE))) return;
  for (const [field, message] of staleProfiles(readEasJson(root), folder.name, settings)) {
    folder.problems.push({ level: 'warning', file: EAS_FILE, field, message });
  }
}

/** What the build takes, once every part it needs was read (else null). */
function checkedBrand(
  folder: BrandFolder,
  { config, fields }: ClientRead,
  settings: BrandSettings,
  { android, ios, variants }: { android: AndroidPush; ios: IosPush; variants: VariantPush },
  images: Partial<BrandImages>,
  updatesCertificate: string | null,
): CheckedBrand | null {
  const { siteRoot, appName, appNameIOS, packageId, packageIdIOS, version, mainColor } = fields;
  const { appType, buildNumber } = settings;
  if (
    config === null ||
    siteRoot === null ||
    appName === null ||
    appNameIOS === null ||
    packageId === null ||
    packageIdIOS === null ||
    version === null ||
    appType === null ||
    buildNumber === null ||
    android.file === null ||
    !android.complete ||
    android.client === null ||
    ios.file === null ||
    !ios.complete
  ) {
    return null;
  }
  return {
    name: folder.name,
    dir: folder.dirRel,
    config,
    appName,
    appNameIOS,
    packageId,
    packageIdIOS,
    version,
    buildNumber,
    siteHost: siteRoot,
    appType,
    mainColorRgb: mainColor === null ? null : colorText(mainColor | 0xff000000),
    settings,
    photoLibraryUsage: settings.photoLibraryUsage,
    links: {
      inAppHosts: settings.inAppHosts ?? DEFAULT_LINKS.inAppHosts,
      otherHosts: settings.otherHosts ?? DEFAULT_LINKS.otherHosts,
    },
    appLinks: appLinksOf(folder.name, settings),
    texts: settings.texts ?? {},
    siteScreen: {
      systemBack: settings.systemBack ?? DEFAULT_SITE_SCREEN.systemBack,
      pullToRefresh: settings.pullToRefresh ?? DEFAULT_SITE_SCREEN.pullToRefresh,
      mediaCapture: settings.mediaCapture ?? MEDIA_KINDS,
    },
    firebase: { android: androidOptions(android.file, android.client), ios: ios.file.options },
    variantPush: variants,
    images: images as BrandImages,
    updatesCertificate,
  };
}

function reportOf(
  folder: BrandFolder,
  brand: CheckedBrand | null,
  palette: BrandPalette | null,
): BrandReport {
  const { problems, claims, name } = folder;
  const errors = problems.filter((p) => p.level === 'error');
  const warnings = problems.filter((p) => p.level === 'warning');
  return {
    name,
    problems,
    errors,
    warnings,
    brand: errors.length === 0 ? brand : null,
    claims,
    palette,
  };
}

/**
 * Checks a brand folder for everything a build of it needs, and reports every problem at
 * once. `root` is the project root; the brand lives in `<root>/brands/<name>/`. Never
 * throws: whatever a file holds, it becomes a problem of the report.
 */
export function checkBrand(
  root: string,
  name: string,
  options: { contrast?: boolean } = {},
): BrandReport {
  const folder = new BrandFolder(root, name);
  const stop = folderProblem(root, name);
  if (stop !== null) {
    folder.problems.push(stop);
    return reportOf(folder, null, null);
  }
  const client = readClient(folder);
  const { settings, read } = readBrandJson(folder);
  // The checks across the push files run on every field that was read.
  const ids = pushIds(client);
  const android = checkAndroidPush(folder, ids);
  const ios = checkIosPush(folder, ids, android);
  const variants = checkVariantPush(folder, settings.appVariants === true, ids, android);
  const push = { android, ios, variants };
  const images = checkImages(folder, root);
  const updatesCertificate = checkUpdatesSigning(folder);
  if (read) checkEasProfiles(folder, root, settings);
  // Contrast last: checkAllBrands works it out on its own thread (see contrastProblems).
  const { palette } = client;
  if (palette !== null && options.contrast !== false) {
    folder.guard(CLIENT_FILE, () => folder.problems.push(...contrastProblems(name, palette)));
  }
  return reportOf(
    folder,
    checkedBrand(folder, client, settings, push, images, updatesCertificate),
    palette,
  );
}

/**
 * The brand's update signing certificate, when its folder has one; no private key may sit
 * in the folder. Answers the certificate's path from the project root, or null.
 */
function checkUpdatesSigning(folder: BrandFolder): string | null {
  let found: string | null = null;
  folder.guard(UPDATES_CERTIFICATE_FILE, () => {
    for (const name of privateKeyFiles(folder.dir)) {
      folder.error(name, undefined, 'holds a private key: keep it outside the repository');
    }
    const full = path.join(folder.dir, UPDATES_CERTIFICATE_FILE);
    if (!fs.existsSync(full)) return;
    const { errors, warnings } = certificateProblems(fs.readFileSync(full, 'utf8'));
    for (const message of errors) folder.error(UPDATES_CERTIFICATE_FILE, undefined, message);
    for (const message of warnings) folder.warn(UPDATES_CERTIFICATE_FILE, undefined, message);
    if (errors.length === 0) found = `${folder.dirRel}/${UPDATES_CERTIFICATE_FILE}`;
  });
  return found;
}

function fileSize(full: string): number | null {
  try {
    return fs.statSync(full).size;
  } catch {
    return null;
  }
}

/**
 * A push app id is "<version>:<project number>:<platform>:<hash>": one of another project,
 * or of the other platform, is a file mixed up with another's.
 */
function appIdProblem(appId: string, projectNumber: string, platform: string): string | null {
  if (appId === '') return null;
  const [, number, kind] = appId.split(':');
  if (kind !== platform)
    return `"${appId}" is not the id of an ${platform === 'ios' ? 'iOS' : 'Android'} app`;
  if (projectNumber !== '' && number !== projectNumber) {
    return `"${appId}" is an app of project number ${number}, not ${projectNumber}`;
  }
  return null;
}

/** The checked brand, or a BrandError that lists every error. */
export function loadBrand(
  root: string,
  name: string,
): { brand: CheckedBrand; report: BrandReport } {
  const report = checkBrand(root, name);
  if (report.brand === null) throw new BrandError(report);
  return { brand: report.brand, report };
}

/** A brand's links into the app, from brand.json `appLinks` and `scheme`. */
export interface AppLinks {
  /** The brand's own scheme; null for `"scheme": false`. */
  scheme: string | null;
  /** The path prefixes that open in the app; null for every path. */
  paths: string[] | null;
}

function appLinksOf(
  name: string,
  settings: Pick<BrandSettings, 'appLinks' | 'scheme'>,
): AppLinks | null {
  if (settings.appLinks === null) return null;
  const scheme = settings.scheme === false ? null : (settings.scheme ?? defaultLinkScheme(name));
  return { scheme, paths: settings.appLinks.paths };
}
