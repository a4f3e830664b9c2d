import fs from 'node:fs';
import path from 'node:path';

import { CONFIG_KEYS, Config, type ConfigKey } from '../../src/config';
import type { FirebaseOptions } from '../../src/platform/push';
import {
  MIN_TEXT_CONTRAST,
  colorText,
  composite,
  contrastRatio,
  MIN_READABLE_CONTRAST,
  themeTextColors,
} from './contrast';
import { readEasJson, staleProfiles } from './eas';
import { brokenLink, isFolder, isLink, readBrandFile, utf8Text } from './files';
import { parseJsonText } from './json_text';
import {
  BRAND_FILE,
  BRAND_NAME,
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
import type { TextKey } from '../../src/texts';
import { DEFAULT_SITE_SCREEN, type SiteScreenSettings } from '../../src/pages/site_settings';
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
  describe,
  isRecord,
  isTodo,
  type BrandSettings,
  type ClientFields,
  type FieldReporter,
  type FieldRule,
} from './rules';

export { TODO_MARK, androidPackageProblem, iosBundleIdProblem } from './rules';

/** One finding of the check: the file (relative to the project), the field, what is wrong. */
export interface Problem {
  level: 'error' | 'warning';
  file: string;
  field?: string;
  message: string;
}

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
  firebase: { android: FirebaseOptions; ios: FirebaseOptions };
  /** Paths of the brand's images, from the project root; optional ones only when present. */
  images: { [K in Exclude<ImageKey, OptionalImageKey>]: string } & {
    [K in OptionalImageKey]?: string;
  };
}

/**
 * A value that must be one brand's own (an app id, a push app, an EAS project), with where
 * it stands, for the checks across brands.
 */
export interface IdentityClaim {
  what: string;
  value: string;
  file: string;
  field: string;
  /** Compared without regard to case (Apple compares bundle identifiers so). */
  caseless?: boolean;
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
  const page = themeTextColors(mainColor, dark, appBackgroundColor);
  const textRatio = contrastRatio(page.text, page.background);
  if (textRatio < MIN_TEXT_CONTRAST) {
    problems.push({
      level: level(textRatio),
      file,
      field: appBackgroundColor !== null ? 'appBackgroundColor' : 'theme',
      message: `the ${dark ? 'dark' : 'light'} theme's text ${colorText(page.text)} on the background ${colorText(page.background)} has ${below(textRatio)}`,
    });
  }
  if (buttonTextColor !== null && mainColor !== null) {
    const fill = composite(mainColor, page.background);
    const ratio = contrastRatio(composite(buttonTextColor, fill), fill);
    if (ratio < MIN_TEXT_CONTRAST) {
      problems.push({
        level: level(ratio),
        file,
        field: 'buttonTextColor',
        message: `the home buttons' labels ${colorText(buttonTextColor)} on their fill, mainColor ${colorText(mainColor)}, have ${below(ratio)}`,
      });
    }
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

export function formatProblem(problem: Problem): string {
  const where = problem.field === undefined ? problem.file : `${problem.file}: ${problem.field}`;
  return `${problem.level}: ${where}: ${problem.message}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sizeText(image: ImageSpec): string {
  return image.size ? ` ${image.size.width}×${image.size.height} PNG` : ', a PNG';
}

/** The check's one unknown-key rule: close misspellings are named, others just reported. */
function unknownKeyMessage(key: string, known: readonly string[], reader: string): string {
  const near = known.find((k) => k.toLowerCase() === key.toLowerCase());
  return near !== undefined
    ? `not read: keys are case-sensitive (did you mean ${near}?)`
    : `not a key ${reader} reads`;
}

/** The key a JSON file may carry for editors, pointing at its schema. */
export const SCHEMA_KEY = '$schema';

/**
 * One brand folder being read: every problem found goes to `problems`, each naming its
 * file (relative to the project) and field. No method throws for anything a file holds.
 */
class BrandFolder {
  readonly problems: Problem[] = [];
  readonly dirRel: string;
  readonly dir: string;

  constructor(root: string, name: string) {
    this.dirRel = `brands/${name}`;
    this.dir = brandDir(root, name);
  }

  at(file: string): string {
    return `${this.dirRel}/${file}`;
  }

  add(level: Problem['level'], file: string, field: string | undefined, message: string): void {
    this.problems.push({ level, file: this.at(file), ...(field ? { field } : {}), message });
  }

  error(file: string, field: string | undefined, message: string): void {
    this.add('error', file, field, message);
  }

  warn(file: string, field: string | undefined, message: string): void {
    this.add('warning', file, field, message);
  }

  /** Runs one part of the check; whatever it throws is reported against its file. */
  guard(file: string, part: () => void): void {
    try {
      part();
    } catch (e) {
      this.error(file, undefined, `could not be checked: ${messageOf(e)}`);
    }
  }

  /** Reads a file as strict UTF-8 text; reports and gives null when it cannot. */
  readText(file: string, what: string): string | null {
    const read = readBrandFile(path.join(this.dir, file), what);
    if (!read.ok) {
      this.error(file, undefined, read.message);
      return null;
    }
    const source = utf8Text(read.bytes);
    if (source === null) {
      // A binary property list is no text; saying so tells what to do.
      const binary = read.bytes.subarray(0, 6).toString('latin1') === 'bplist';
      this.error(
        file,
        undefined,
        binary
          ? 'a binary property list: download the XML one again from the push console, or convert it (plutil -convert xml1)'
          : 'not UTF-8 text',
      );
    }
    return source;
  }

  readJson(file: string, what: string): unknown {
    const source = this.readText(file, what);
    if (source === null) return undefined;
    const parsed = parseJsonText(source);
    if (!parsed.ok) {
      this.error(file, undefined, parsed.message);
      return undefined;
    }
    return parsed.value;
  }

  readObject(file: string, what: string): Record<string, unknown> | null {
    const json = this.readJson(file, what);
    if (json === undefined) return null;
    if (!isRecord(json)) {
      this.error(file, undefined, `expected a JSON object at the top level, got ${describe(json)}`);
      return null;
    }
    return json;
  }

  /** A field's rule on its value: missing, a placeholder, or checked by the rule. */
  runRule<In>(
    file: string,
    key: string,
    rule: FieldRule<In, unknown>,
    value: In | null,
    blank = false,
  ): unknown {
    const missing = rule.whenMissing;
    if (value === null || (blank && missing?.level === 'error')) {
      if (missing !== undefined) {
        const what = value === null ? 'missing' : 'empty';
        this.add(missing.level, file, key, `${what}: ${missing.message}`);
      }
      return value === null ? (rule.fallback ?? null) : null;
    }
    if (isTodo(value)) {
      if (rule.unread === true) {
        this.warn(
          file,
          key,
          `still to fill in (no build reads it; fill it in or set it to null): ${value}`,
        );
      } else this.error(file, key, `still to fill in: ${value}`);
      return null;
    }
    const reporter: FieldReporter = {
      error: (message, field) => {
        this.error(file, field ?? key, message);
        return undefined;
      },
      warn: (message, field) => this.warn(file, field ?? key, message),
    };
    return rule.check(value, reporter) ?? null;
  }

  /** brand.json by its rules; null when the file could not be read as an object. */
  readSettings(): BrandSettings | null {
    const settings = Object.fromEntries(
      Object.entries(BRAND_RULES).map(([key, rule]) => [
        key,
        (rule as FieldRule<unknown, unknown>).fallback ?? null,
      ]),
    ) as BrandSettings;
    let read = false;
    this.guard(BRAND_FILE, () => {
      const json = this.readObject(BRAND_FILE, 'the app-type word and the build number');
      if (json === null) return;
      const keys = Object.keys(BRAND_RULES);
      for (const [key, rule] of Object.entries(BRAND_RULES)) {
        const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
        (settings as Record<string, unknown>)[key] = this.runRule(
          BRAND_FILE,
          key,
          rule as FieldRule<unknown, unknown>,
          value ?? null,
        );
      }
      for (const key of Object.keys(json)) {
        if (key !== SCHEMA_KEY && !keys.includes(key)) {
          this.warn(BRAND_FILE, key, unknownKeyMessage(key, keys, 'the build'));
        }
      }
      read = true;
    });
    return read ? settings : null;
  }
}

/** A brand name that is not plain, or a folder that is not there: the check stops there. */
function folderProblem(root: string, name: string): Problem | null {
  const dirRel = `brands/${name}`;
  if (!BRAND_NAME.test(name)) {
    return {
      level: 'error',
      file: dirRel,
      message:
        'a brand name is lower-case letters, digits, - and _, starting with a letter or digit',
    };
  }
  const broken = brokenLink(brandDir(root, name));
  if (broken !== null) return { level: 'error', file: `${dirRel}/`, message: broken };
  if (!isFolder(brandDir(root, name))) {
    const known = listBrands(root);
    return {
      level: 'error',
      file: `${dirRel}/`,
      message: `no such brand folder (brands: ${known.length ? known.join(', ') : 'none'})`,
    };
  }
  return null;
}

/**
 * A brand's brand.json alone, as the check reads it (for writing eas.json without decoding
 * every brand's images). `settings` is null when the file could not be read.
 */
export function readBrandSettings(
  root: string,
  name: string,
): { settings: BrandSettings | null; problems: Problem[] } {
  const stop = folderProblem(root, name);
  if (stop !== null) return { settings: null, problems: [stop] };
  const folder = new BrandFolder(root, name);
  const settings = folder.readSettings();
  return { settings, problems: folder.problems };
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
  const { problems, dirRel, dir } = folder;
  const claims: IdentityClaim[] = [];
  const error = folder.error.bind(folder);
  const warn = folder.warn.bind(folder);
  const guard = folder.guard.bind(folder);
  const claim = (what: string, value: string, file: string, field: string, caseless = false) => {
    if (value !== '') {
      claims.push({ what, value, file: folder.at(file), field, ...(caseless ? { caseless } : {}) });
    }
  };

  const finish = (brand: CheckedBrand | null): BrandReport => {
    const errors = problems.filter((p) => p.level === 'error');
    return {
      name,
      problems,
      errors,
      warnings: problems.filter((p) => p.level === 'warning'),
      brand: errors.length === 0 ? brand : null,
      claims,
      palette,
    };
  };

  let palette: BrandPalette | null = null;
  const stop = folderProblem(root, name);
  if (stop !== null) {
    problems.push(stop);
    return finish(null);
  }

  // _client.json: each key read by the app's own Config, one at a time so that every wrong
  // type is named, then checked by its rule.
  const fields = Object.fromEntries(CONFIG_KEYS.map((key) => [key, null])) as ClientFields;
  /** The texts as written, for the checks across files (which still apply to a wrong id). */
  const texts = new Map<ConfigKey, string>();
  let config: Config | null = null;
  let clientRead = false;
  guard(CLIENT_FILE, () => {
    const json = folder.readObject(CLIENT_FILE, "the app's configuration");
    if (json === null) return;
    let typesRight = true;
    for (const key of CONFIG_KEYS) {
      let value: string | null;
      try {
        value = Config.fromJson({ [key]: json[key] })[key];
      } catch (e) {
        error(CLIENT_FILE, key, messageOf(e).replace(`${key}: `, ''));
        typesRight = false;
        continue;
      }
      if (value !== null && value.trim() !== '' && !isTodo(value)) texts.set(key, value);
      const rule = CLIENT_RULES[key] as FieldRule<string, unknown>;
      (fields as Record<ConfigKey, unknown>)[key] = folder.runRule(
        CLIENT_FILE,
        key,
        rule,
        value,
        value !== null && value.trim() === '',
      );
    }
    for (const key of Object.keys(json)) {
      if (key !== SCHEMA_KEY && !(CONFIG_KEYS as readonly string[]).includes(key)) {
        warn(CLIENT_FILE, key, unknownKeyMessage(key, CONFIG_KEYS, 'the app'));
      }
    }
    if (typesRight) config = Config.fromJson(json);
    clientRead = true;
  });
  claim('Android application id', texts.get('packageId') ?? '', CLIENT_FILE, 'packageId');
  claim(
    'iOS bundle identifier',
    texts.get('packageIdIOS') ?? '',
    CLIENT_FILE,
    'packageIdIOS',
    true,
  );

  palette = clientRead
    ? {
        mainColor: fields.mainColor,
        appBackgroundColor: fields.appBackgroundColor,
        buttonTextColor: fields.buttonTextColor,
        dark: fields.theme === 'dark',
      }
    : null;

  // brand.json: what the build needs that the app's configuration does not carry.
  const readSettings = folder.readSettings();
  const settingsRead = readSettings !== null;
  const settings =
    readSettings ??
    (Object.fromEntries(Object.keys(BRAND_RULES).map((key) => [key, null])) as BrandSettings);
  const { eas, store } = settings;
  if (eas !== null) {
    claim('EAS project', eas.projectId, BRAND_FILE, 'eas.projectId');
    claim('EAS project slug', `@${eas.owner}/${eas.slug ?? name}`, BRAND_FILE, 'eas.slug');
  }
  if (store?.ios) claim('App Store app', store.ios.ascAppId, BRAND_FILE, 'store.ios.ascAppId');
  const appLinks = settings.appLinks === null ? null : appLinksOf(name, settings);
  if (appLinks !== null) {
    claim('link scheme', appLinks.scheme, BRAND_FILE, 'scheme');
    if (settings.android?.certFingerprints.length === 0 || settings.android === null) {
      warn(
        BRAND_FILE,
        'android.certFingerprints',
        'none: the site files for Android App Links cannot be written (npm run brand:site-files), so Android opens links in the browser',
      );
    }
    if (settings.ios?.teamId === undefined) {
      warn(
        BRAND_FILE,
        'ios.teamId',
        'none: the site file for iOS Universal Links cannot be written (npm run brand:site-files), so iOS opens links in the browser',
      );
    }
  }

  // The push-service files: each must be of the brand's push project and app ids. The
  // checks across the files run on every field that was read.
  const projectId = texts.get('firebaseProjectId') ?? null;
  const packageId = texts.get('packageId') ?? null;
  const packageIdIOS = texts.get('packageIdIOS') ?? null;
  let android: AndroidPushFile | null = null;
  let androidComplete = false;
  let androidClient: AndroidPushFile['clients'][number] | null = null;
  guard(GOOGLE_SERVICES_FILE, () => {
    const json = folder.readJson(
      GOOGLE_SERVICES_FILE,
      "the push project's file for the Android app",
    );
    if (json === undefined) return;
    const read = readGoogleServices(json);
    for (const p of read.problems) error(GOOGLE_SERVICES_FILE, p.field, p.message);
    android = read.value;
    androidComplete = read.problems.length === 0;
    if (android === null) return;
    if (projectId !== null && android.projectId !== '' && android.projectId !== projectId) {
      error(
        GOOGLE_SERVICES_FILE,
        'project_info.project_id',
        `is "${android.projectId}", not the brand's firebaseProjectId "${projectId}"`,
      );
    }
    if (packageId === null) return;
    const index = android.clients.findIndex((c) => c.packageName === packageId);
    androidClient = android.clients[index] ?? null;
    if (androidClient === null) {
      const names = android.clients.map((c) => c.packageName).filter((n) => n !== '');
      error(
        GOOGLE_SERVICES_FILE,
        'client[].client_info.android_client_info.package_name',
        `no app for packageId "${packageId}" (has ${names.length ? names.map((n) => `"${n}"`).join(', ') : 'none'})`,
      );
      return;
    }
    const appField = `client[${index}].client_info.mobilesdk_app_id`;
    const problem = appIdProblem(androidClient.appId, android.projectNumber, 'android');
    if (problem !== null) error(GOOGLE_SERVICES_FILE, appField, problem);
    claim('Android push app', androidClient.appId, GOOGLE_SERVICES_FILE, appField);
  });

  let ios: IosPushFile | null = null;
  let iosComplete = false;
  guard(GOOGLE_SERVICE_INFO_FILE, () => {
    const plistText = folder.readText(
      GOOGLE_SERVICE_INFO_FILE,
      "the push project's file for the iOS app",
    );
    if (plistText === null) return;
    let parsed: unknown;
    try {
      parsed = parsePlist(plistText);
    } catch (e) {
      error(GOOGLE_SERVICE_INFO_FILE, undefined, messageOf(e));
      return;
    }
    const read = readGoogleServiceInfo(parsed);
    for (const p of read.problems) error(GOOGLE_SERVICE_INFO_FILE, p.field, p.message);
    ios = read.value;
    iosComplete = read.problems.length === 0;
    if (ios === null) return;
    if (projectId !== null && ios.projectId !== '' && ios.projectId !== projectId) {
      error(
        GOOGLE_SERVICE_INFO_FILE,
        'PROJECT_ID',
        `is "${ios.projectId}", not the brand's firebaseProjectId "${projectId}"`,
      );
    }
    if (packageIdIOS !== null && ios.bundleId !== '' && ios.bundleId !== packageIdIOS) {
      error(
        GOOGLE_SERVICE_INFO_FILE,
        'BUNDLE_ID',
        `is "${ios.bundleId}", not the brand's packageIdIOS "${packageIdIOS}"`,
      );
    }
    const sender = ios.options.messagingSenderId;
    const projectNumber = (android as AndroidPushFile | null)?.projectNumber ?? '';
    if (sender !== '' && projectNumber !== '' && sender !== projectNumber) {
      error(
        GOOGLE_SERVICE_INFO_FILE,
        'GCM_SENDER_ID',
        `is "${sender}", not the project number "${projectNumber}" of ${GOOGLE_SERVICES_FILE}`,
      );
    }
    const problem = appIdProblem(ios.options.appId, projectNumber || sender, 'ios');
    if (problem !== null) error(GOOGLE_SERVICE_INFO_FILE, 'GOOGLE_APP_ID', problem);
    claim('iOS push app', ios.options.appId, GOOGLE_SERVICE_INFO_FILE, 'GOOGLE_APP_ID');
  });

  // Images, each decoded in full.
  const demoDir = brandDir(root, DEFAULT_BRAND);
  const demoImages: string[] = [];
  const presentImages: Partial<Record<ImageKey, string>> = {};
  for (const [key, image] of Object.entries(IMAGES) as [ImageKey, ImageSpec][]) {
    guard(image.file, () => {
      const full = path.join(dir, image.file);
      if (image.optional && !fs.existsSync(full) && !isLink(full)) return;
      const read = readBrandFile(full, `the ${image.role}${sizeText(image)}`);
      if (!read.ok) {
        error(image.file, undefined, read.message);
        return;
      }
      let png;
      try {
        png = decodePng(read.bytes);
      } catch (e) {
        error(
          image.file,
          undefined,
          e instanceof PngError ? e.message : `unreadable PNG (${messageOf(e)})`,
        );
        return;
      }
      if (image.size && (png.width !== image.size.width || png.height !== image.size.height)) {
        error(
          image.file,
          undefined,
          `is ${png.width}×${png.height}; the ${image.role} must be${sizeText(image)}`,
        );
        return;
      }
      for (const message of image.inspect?.(png) ?? []) warn(image.file, undefined, message);
      presentImages[key] = `./${dirRel}/${image.file}`;
      if (name !== DEFAULT_BRAND) {
        const demoFile = path.join(demoDir, image.file);
        if (fileSize(demoFile) === read.bytes.length) {
          const demo = readBrandFile(demoFile, image.role);
          if (demo.ok && demo.bytes.equals(read.bytes)) demoImages.push(image.file);
        }
      }
    });
  }
  if (demoImages.length > 0) {
    problems.push({
      level: 'warning',
      file: `${dirRel}/`,
      message: `still the ${DEFAULT_BRAND} brand's images: ${demoImages.join(', ')}`,
    });
  }

  // EAS Build sets BRAND only from a profile's env: a brand needs profiles of its own.
  if (settingsRead && fs.existsSync(path.join(root, EAS_FILE))) {
    for (const [field, message] of staleProfiles(readEasJson(root), name, settings)) {
      problems.push({ level: 'warning', file: EAS_FILE, field, message });
    }
  }

  // Contrast last: checkAllBrands works it out on its own thread (see contrastProblems).
  if (palette !== null && options.contrast !== false) {
    guard(CLIENT_FILE, () => problems.push(...contrastProblems(name, palette)));
  }

  const site = fields.siteRoot;
  const { appName, appNameIOS, version } = fields;
  const checkedPackageId = fields.packageId;
  const checkedPackageIdIOS = fields.packageIdIOS;
  const { appType, buildNumber } = settings;
  if (
    config === null ||
    site === null ||
    appName === null ||
    appNameIOS === null ||
    checkedPackageId === null ||
    checkedPackageIdIOS === null ||
    version === null ||
    appType === null ||
    buildNumber === null ||
    android === null ||
    !androidComplete ||
    androidClient === null ||
    ios === null ||
    !iosComplete
  ) {
    return finish(null);
  }
  return finish({
    name,
    dir: dirRel,
    config,
    appName,
    appNameIOS,
    packageId: checkedPackageId,
    packageIdIOS: checkedPackageIdIOS,
    version,
    buildNumber,
    siteHost: site,
    appType,
    mainColorRgb: fields.mainColor === null ? null : colorText(fields.mainColor | 0xff000000),
    settings,
    photoLibraryUsage: settings.photoLibraryUsage,
    links: {
      inAppHosts: settings.inAppHosts ?? DEFAULT_LINKS.inAppHosts,
      otherHosts: settings.otherHosts ?? DEFAULT_LINKS.otherHosts,
    },
    appLinks,
    texts: settings.texts ?? {},
    siteScreen: {
      systemBack: settings.systemBack ?? DEFAULT_SITE_SCREEN.systemBack,
      pullToRefresh: settings.pullToRefresh ?? DEFAULT_SITE_SCREEN.pullToRefresh,
    },
    firebase: {
      android: androidOptions(android, androidClient),
      ios: (ios as IosPushFile).options,
    },
    images: presentImages as CheckedBrand['images'],
  });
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

/** The brand folders of the project (links to folders included), by name. */
export function listBrands(root: string): string[] {
  const brands = path.join(root, 'brands');
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(brands, { withFileTypes: true });
  } catch {
    return [];
  }
  // Links too, those that lead nowhere or in a loop included: the check names them.
  return entries
    .filter(
      (entry) =>
        entry.isDirectory() ||
        (entry.isSymbolicLink() &&
          (isFolder(path.join(brands, entry.name)) ||
            brokenLink(path.join(brands, entry.name)) !== null)),
    )
    .map((entry) => entry.name)
    .sort();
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
  scheme: string;
  /** The path prefixes that open in the app; null for every path. */
  paths: string[] | null;
}

/** The scheme a brand's links take when brand.json names none: its name, as a scheme. */
export function defaultLinkScheme(name: string): string {
  const scheme = name.toLowerCase().replace(/_/g, '-');
  return /^[a-z]/.test(scheme) ? scheme : `app-${scheme}`;
}

function appLinksOf(name: string, settings: BrandSettings): AppLinks | null {
  if (settings.appLinks === null) return null;
  return { scheme: settings.scheme ?? defaultLinkScheme(name), paths: settings.appLinks.paths };
}
