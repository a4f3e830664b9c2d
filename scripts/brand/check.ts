import fs from 'node:fs';
import path from 'node:path';

import { CONFIG_KEYS, Config, type ConfigKey } from '../../src/config';
import { parseHexColor } from '../../src/helpers';
import type { FirebaseOptions } from '../../src/platform/push';
import { parseAbsoluteUri } from '../../src/uri';
import { parseJsonText } from './json_text';
import { type BrandLinks, DEFAULT_LINKS, readBrandLinks } from './links';
import { launchImageProblems } from './launch_screen';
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
import { decodeRgba, readPng } from './png';
import { PHOTO_LIBRARY_USAGE_FIELD, readPhotoLibraryUsage } from './usage_texts';
import {
  androidOptions,
  parsePlist,
  readGoogleServiceInfo,
  readGoogleServices,
  type AndroidPushFile,
  type IosPushFile,
} from './push_files';

/** One finding of the check: the file (relative to the project), the field, what is wrong. */
export interface Problem {
  level: 'error' | 'warning';
  file: string;
  field?: string;
  message: string;
}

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
  /** brand.json's photo-library usage text; null for the default. */
  photoLibraryUsage: string | null;
  /** Where pages' links go: brand.json `inAppHosts` and `otherHosts`. */
  links: BrandLinks;
  /** The brand colour as #RRGGBB, for native resources that take no alpha. */
  mainColorRgb: string | null;
  firebase: { android: FirebaseOptions; ios: FirebaseOptions };
  images: { [K in keyof typeof IMAGES]: string };
}

export interface BrandReport {
  name: string;
  problems: Problem[];
  errors: Problem[];
  warnings: Problem[];
  /** Present when there is no error. */
  brand: CheckedBrand | null;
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

/** Marker that `brand:new` writes into the fields a new brand must fill in. */
export const TODO_MARK = 'TODO';

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

/** Android application ids as the build tools and Google Play take them. */
export function androidPackageProblem(id: string): string | null {
  const segments = id.split('.');
  if (segments.length < 2) return 'needs at least two segments, such as com.example.app';
  if (id.length > 150) return 'is longer than 150 characters';
  for (const segment of segments) {
    if (segment === '') return 'has an empty segment';
    if (!/^[A-Za-z]/.test(segment)) return `segment "${segment}" must start with a letter`;
    if (!/^[A-Za-z0-9_]+$/.test(segment)) {
      return `segment "${segment}" may hold only letters, digits and _`;
    }
    if (JAVA_KEYWORDS.has(segment)) return `segment "${segment}" is a Java keyword`;
  }
  return null;
}

/** iOS bundle identifiers as App Store Connect takes them (reverse-DNS form). */
export function iosBundleIdProblem(id: string): string | null {
  const segments = id.split('.');
  if (segments.length < 2) return 'needs the reverse-DNS form, such as com.example.app';
  if (id.length > 155) return 'is longer than 155 characters';
  for (const segment of segments) {
    if (segment === '') return 'has an empty segment';
    if (!/^[A-Za-z0-9-]+$/.test(segment)) {
      return `segment "${segment}" may hold only letters, digits and - (no _)`;
    }
  }
  return null;
}

const DNS_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const DNS_NAME = new RegExp(`^${DNS_LABEL}(?:\\.${DNS_LABEL})*$`);

/** Firebase project ids: 6 to 30 of a-z, 0-9 and -, starting with a letter. */
const FIREBASE_PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

/** iOS CFBundleShortVersionString: one to three integers separated by periods. */
const STORE_VERSION = /^[0-9]+(?:\.[0-9]+){0,2}$/;

/** Google Play's upper limit of versionCode. */
const MAX_BUILD_NUMBER = 2100000000;

const APP_TYPE_WORD = /^[a-z][a-z0-9]*$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function isTodo(value: unknown): value is string {
  return typeof value === 'string' && value.trimStart().startsWith(TODO_MARK);
}

function toRgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Checks a brand folder for everything a build of it needs, and reports every problem at
 * once. `root` is the project root; the brand lives in `<root>/brands/<name>/`.
 */
export function checkBrand(root: string, name: string): BrandReport {
  const dirRel = `brands/${name}`;
  const dir = brandDir(root, name);
  const problems: Problem[] = [];
  const at = (file: string) => `${dirRel}/${file}`;
  const error = (file: string, field: string | undefined, message: string) =>
    problems.push({ level: 'error', file: at(file), ...(field ? { field } : {}), message });
  const warn = (file: string, field: string | undefined, message: string) =>
    problems.push({ level: 'warning', file: at(file), ...(field ? { field } : {}), message });

  const finish = (brand: CheckedBrand | null): BrandReport => {
    const errors = problems.filter((p) => p.level === 'error');
    return {
      name,
      problems,
      errors,
      warnings: problems.filter((p) => p.level === 'warning'),
      brand: errors.length === 0 ? brand : null,
    };
  };

  if (!BRAND_NAME.test(name)) {
    problems.push({
      level: 'error',
      file: dirRel,
      message:
        'a brand name is lower-case letters, digits, - and _, starting with a letter or digit',
    });
    return finish(null);
  }
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    const known = listBrands(root);
    problems.push({
      level: 'error',
      file: `${dirRel}/`,
      message: `no such brand folder (brands: ${known.length ? known.join(', ') : 'none'})`,
    });
    return finish(null);
  }

  /** Reads a file as strict UTF-8 text; reports and gives null when it cannot. */
  const readText = (file: string, what: string): string | null => {
    const full = path.join(dir, file);
    if (!fs.existsSync(full)) {
      error(file, undefined, `missing: ${what}`);
      return null;
    }
    try {
      const bytes = fs.readFileSync(full);
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
    } catch {
      error(file, undefined, 'not UTF-8 text');
      return null;
    }
  };
  const readJson = (file: string, what: string): unknown => {
    const source = readText(file, what);
    if (source === null) return undefined;
    const parsed = parseJsonText(source);
    if (!parsed.ok) {
      error(file, undefined, parsed.message);
      return undefined;
    }
    return parsed.value;
  };

  // _client.json, read as the app reads it.
  const fields = new Map<ConfigKey, string | null>();
  let config: Config | null = null;
  const clientJson = readJson(CLIENT_FILE, "the app's configuration");
  if (clientJson !== undefined) {
    if (!isRecord(clientJson)) {
      error(
        CLIENT_FILE,
        undefined,
        `expected a JSON object at the top level, got ${describe(clientJson)}`,
      );
    } else {
      for (const key of CONFIG_KEYS) {
        // One key at a time, so that every wrong type is named, not just the first.
        try {
          const value = Config.fromJson({ [key]: clientJson[key] })[key];
          if (isTodo(value)) error(CLIENT_FILE, key, `still to fill in: ${value}`);
          else fields.set(key, value);
        } catch (e) {
          error(CLIENT_FILE, key, (e as Error).message.replace(`${key}: `, ''));
        }
      }
      for (const key of Object.keys(clientJson)) {
        const known = CONFIG_KEYS.find((k) => k !== key && k.toLowerCase() === key.toLowerCase());
        if (known !== undefined && !(CONFIG_KEYS as readonly string[]).includes(key)) {
          warn(CLIENT_FILE, key, `not read: keys are case-sensitive (did you mean ${known}?)`);
        }
      }
      if (fields.size === CONFIG_KEYS.length) config = Config.fromJson(clientJson);
    }
  }
  const clientRead = clientJson !== undefined && isRecord(clientJson);
  /** The field's text; reports it when required and missing (a type error is reported already). */
  const field = (key: ConfigKey, requiredBecause?: string): string | null => {
    if (!clientRead || !fields.has(key)) return null;
    const value = fields.get(key) ?? null;
    if (requiredBecause !== undefined && (value === null || value.trim() === '')) {
      error(CLIENT_FILE, key, `${value === null ? 'missing' : 'empty'}: ${requiredBecause}`);
      return null;
    }
    return value;
  };

  const siteRoot = field('siteRoot', 'the address of the website the app presents');
  let siteHost = '';
  if (siteRoot !== null) {
    const uri = parseAbsoluteUri(siteRoot);
    if (uri === null) {
      error(CLIENT_FILE, 'siteRoot', `"${siteRoot}" is not an absolute address with a host`);
    } else if (!/^https?$/i.test(uri.scheme)) {
      error(CLIENT_FILE, 'siteRoot', `scheme "${uri.scheme}": the app opens the site over https`);
    } else if (!DNS_NAME.test(uri.host)) {
      error(
        CLIENT_FILE,
        'siteRoot',
        `host "${uri.host}" is not a domain name that https can reach`,
      );
    } else {
      siteHost = uri.host;
      if (uri.scheme.toLowerCase() === 'http') {
        warn(CLIENT_FILE, 'siteRoot', 'written with http: the app always opens https');
      }
      const dropped = [
        uri.userinfo !== undefined ? 'user info' : null,
        uri.port !== undefined ? 'port' : null,
        uri.path !== '' && uri.path !== '/' ? 'path' : null,
        uri.query !== undefined ? 'query' : null,
        uri.fragment !== undefined ? 'fragment' : null,
      ].filter((part) => part !== null);
      if (dropped.length > 0) {
        warn(
          CLIENT_FILE,
          'siteRoot',
          `the app uses the host only; its ${dropped.join(', ')} are ignored`,
        );
      }
    }
  }

  const version = field('version', 'the version the stores show');
  if (version !== null && !STORE_VERSION.test(version)) {
    error(CLIENT_FILE, 'version', `"${version}" is not one to three numbers separated by dots`);
  }

  let mainColorRgb: string | null = null;
  for (const key of ['mainColor', 'appBackgroundColor', 'buttonTextColor'] as const) {
    const value = field(key);
    if (value === null) {
      if (clientRead && fields.has(key))
        warn(CLIENT_FILE, key, 'missing: the app uses its default');
      continue;
    }
    const color = parseHexColor(value);
    if (color === null) {
      error(CLIENT_FILE, key, `"${value}" is not a colour (write #RRGGBB or #AARRGGBB)`);
      continue;
    }
    const alpha = color >>> 24;
    if (alpha !== 0xff) {
      warn(CLIENT_FILE, key, `"${value}" has alpha ${alpha} of 255: it is drawn see-through`);
    }
    if (key === 'mainColor') mainColorRgb = toRgb(color);
  }

  const theme = field('theme');
  if (theme !== null && theme !== 'dark' && theme !== 'light') {
    warn(CLIENT_FILE, 'theme', `"${theme}" gives the light theme (only "dark" selects dark)`);
  }

  const appName = field('appName', 'the app name on Android');
  const appNameIOS = field('appNameIOS', 'the app name on iOS');

  const packageId = field('packageId', 'the Android application id');
  if (packageId !== null) {
    const problem = androidPackageProblem(packageId);
    if (problem !== null) error(CLIENT_FILE, 'packageId', `"${packageId}" ${problem}`);
    else if (/^com\.example(\.|$)/.test(packageId)) {
      warn(CLIENT_FILE, 'packageId', 'Google Play refuses com.example.* (fine for trials only)');
    }
  }
  const packageIdIOS = field('packageIdIOS', 'the iOS bundle identifier');
  if (packageIdIOS !== null) {
    const problem = iosBundleIdProblem(packageIdIOS);
    if (problem !== null) error(CLIENT_FILE, 'packageIdIOS', `"${packageIdIOS}" ${problem}`);
  }
  const projectId = field('firebaseProjectId', 'the push project of the two push files');
  if (projectId !== null && !FIREBASE_PROJECT_ID.test(projectId)) {
    error(CLIENT_FILE, 'firebaseProjectId', `"${projectId}" is not a push project id`);
  }

  // brand.json: what the build needs that the app's configuration does not carry.
  let appType = '';
  let buildNumber = 0;
  let photoLibraryUsage: string | null = null;
  let links: BrandLinks = DEFAULT_LINKS;
  const brandJson = readJson(BRAND_FILE, 'the app-type word and the build number');
  if (brandJson !== undefined) {
    if (!isRecord(brandJson)) {
      error(
        BRAND_FILE,
        undefined,
        `expected a JSON object at the top level, got ${describe(brandJson)}`,
      );
    } else {
      const word = brandJson.appType;
      if (isTodo(word)) error(BRAND_FILE, 'appType', `still to fill in: ${word}`);
      else if (word === undefined)
        error(BRAND_FILE, 'appType', 'missing: the word the website expects');
      else if (typeof word !== 'string' || !APP_TYPE_WORD.test(word)) {
        error(BRAND_FILE, 'appType', `${describe(word)} is not one lower-case word`);
      } else appType = word;
      const build = brandJson.buildNumber;
      if (build === undefined) error(BRAND_FILE, 'buildNumber', 'missing: the store build number');
      else if (
        typeof build !== 'number' ||
        !Number.isInteger(build) ||
        build < 1 ||
        build > MAX_BUILD_NUMBER
      ) {
        error(
          BRAND_FILE,
          'buildNumber',
          `${describe(build)} is not a whole number from 1 to ${MAX_BUILD_NUMBER}`,
        );
      } else buildNumber = build;
      const usage = readPhotoLibraryUsage(brandJson[PHOTO_LIBRARY_USAGE_FIELD]);
      if (usage.problem !== undefined) error(BRAND_FILE, PHOTO_LIBRARY_USAGE_FIELD, usage.problem);
      else photoLibraryUsage = usage.text;
      links = readBrandLinks(brandJson, (field, message) => error(BRAND_FILE, field, message));
    }
  }

  // The push-service files: each must be of the brand's push project and app ids.
  let android: AndroidPushFile | null = null;
  const googleJson = readJson(GOOGLE_SERVICES_FILE, "the push project's file for the Android app");
  if (googleJson !== undefined) {
    const read = readGoogleServices(googleJson);
    for (const p of read.problems) error(GOOGLE_SERVICES_FILE, p.field, p.message);
    android = read.value;
  }
  let androidClient: AndroidPushFile['clients'][number] | null = null;
  if (android !== null) {
    if (projectId !== null && android.projectId !== projectId) {
      error(
        GOOGLE_SERVICES_FILE,
        'project_info.project_id',
        `is "${android.projectId}", not the brand's firebaseProjectId "${projectId}"`,
      );
    }
    if (packageId !== null) {
      androidClient = android.clients.find((c) => c.packageName === packageId) ?? null;
      if (androidClient === null) {
        error(
          GOOGLE_SERVICES_FILE,
          'client[].client_info.android_client_info.package_name',
          `no app for packageId "${packageId}" (has ${android.clients.map((c) => `"${c.packageName}"`).join(', ')})`,
        );
      }
    }
  }

  let ios: IosPushFile | null = null;
  const plistText = readText(GOOGLE_SERVICE_INFO_FILE, "the push project's file for the iOS app");
  if (plistText !== null) {
    try {
      const read = readGoogleServiceInfo(parsePlist(plistText));
      for (const p of read.problems) error(GOOGLE_SERVICE_INFO_FILE, p.field, p.message);
      ios = read.value;
    } catch (e) {
      error(GOOGLE_SERVICE_INFO_FILE, undefined, (e as Error).message);
    }
  }
  if (ios !== null) {
    if (projectId !== null && ios.projectId !== projectId) {
      error(
        GOOGLE_SERVICE_INFO_FILE,
        'PROJECT_ID',
        `is "${ios.projectId}", not the brand's firebaseProjectId "${projectId}"`,
      );
    }
    if (packageIdIOS !== null && ios.bundleId !== packageIdIOS) {
      error(
        GOOGLE_SERVICE_INFO_FILE,
        'BUNDLE_ID',
        `is "${ios.bundleId}", not the brand's packageIdIOS "${packageIdIOS}"`,
      );
    }
    if (android !== null && ios.options.messagingSenderId !== android.projectNumber) {
      error(
        GOOGLE_SERVICE_INFO_FILE,
        'GCM_SENDER_ID',
        `is "${ios.options.messagingSenderId}", not the project number "${android.projectNumber}" of ${GOOGLE_SERVICES_FILE}`,
      );
    }
  }

  // Images.
  const demoDir = brandDir(root, DEFAULT_BRAND);
  const demoImages: string[] = [];
  for (const image of Object.values(IMAGES) as ImageSpec[]) {
    const full = path.join(dir, image.file);
    if (!fs.existsSync(full)) {
      error(image.file, undefined, `missing: the ${image.role}${sizeText(image)}`);
      continue;
    }
    const bytes = fs.readFileSync(full);
    let png;
    try {
      png = readPng(bytes);
    } catch (e) {
      error(image.file, undefined, (e as Error).message);
      continue;
    }
    if (image.size && (png.width !== image.size.width || png.height !== image.size.height)) {
      error(
        image.file,
        undefined,
        `is ${png.width}×${png.height}; the ${image.role} must be${sizeText(image)}`,
      );
      continue;
    }
    if (image.file === IMAGES.notificationIcon.file) {
      problems.push(...notificationIconProblems(png, at(image.file)));
    }
    const demoImage = path.join(demoDir, image.file);
    if (
      name !== DEFAULT_BRAND &&
      fs.existsSync(demoImage) &&
      fs.readFileSync(demoImage).equals(bytes)
    ) {
      demoImages.push(image.file);
    }
  }
  if (demoImages.length > 0) {
    problems.push({
      level: 'warning',
      file: `${dirRel}/`,
      message: `still the ${DEFAULT_BRAND} brand's images: ${demoImages.join(', ')}`,
    });
  }

  problems.push(...launchImageProblems(dir, dirRel));

  const easProblem = easProfileProblem(root, name);
  if (easProblem !== null) problems.push({ level: 'warning', file: EAS_FILE, ...easProblem });

  if (
    config === null ||
    siteHost === '' ||
    appName === null ||
    appNameIOS === null ||
    packageId === null ||
    packageIdIOS === null ||
    version === null ||
    android === null ||
    androidClient === null ||
    ios === null
  ) {
    return finish(null);
  }
  const images = Object.fromEntries(
    Object.entries(IMAGES).map(([key, image]) => [key, `./${dirRel}/${image.file}`]),
  ) as CheckedBrand['images'];
  return finish({
    name,
    dir: dirRel,
    config,
    appName,
    appNameIOS,
    packageId,
    packageIdIOS,
    version,
    buildNumber,
    siteHost,
    appType,
    photoLibraryUsage,
    links,
    mainColorRgb,
    firebase: { android: androidOptions(android, androidClient), ios: ios.options },
    images,
  });
}

function sizeText(image: ImageSpec): string {
  return image.size ? ` ${image.size.width}×${image.size.height} PNG` : ', a PNG';
}

/** Android draws a notification icon by its alpha alone: colour is lost, opaque is a square. */
function notificationIconProblems(png: ReturnType<typeof readPng>, file: string): Problem[] {
  const warning = (message: string): Problem => ({ level: 'warning', file, message });
  if (!png.hasAlpha) return [warning('has no transparency: Android shows it as a white square')];
  const pixels = decodeRgba(png);
  if (pixels === null) return [];
  let coloured = 0;
  let transparent = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] ?? 0;
    if (alpha === 0) transparent++;
    else if ((pixels[i] ?? 0) < 250 || (pixels[i + 1] ?? 0) < 250 || (pixels[i + 2] ?? 0) < 250) {
      coloured++;
    }
  }
  const result: Problem[] = [];
  if (transparent === 0) result.push(warning('has no transparent pixel: Android shows a square'));
  if (coloured > 0) result.push(warning('is not white on transparent: Android drops its colours'));
  return result;
}

/** EAS Build sets BRAND only from a profile's env: a brand needs a profile of its own. */
function easProfileProblem(root: string, name: string): { field: string; message: string } | null {
  const file = path.join(root, EAS_FILE);
  if (!fs.existsSync(file)) return null;
  const parsed = parseJsonText(fs.readFileSync(file, 'utf8'));
  const build = parsed.ok && isRecord(parsed.value) ? parsed.value.build : undefined;
  const profiles = isRecord(build) ? Object.values(build) : [];
  const selects = profiles.some(
    (profile) => isRecord(profile) && isRecord(profile.env) && profile.env.BRAND === name,
  );
  return selects
    ? null
    : {
        field: 'build',
        message: `no profile sets BRAND to "${name}", so EAS Build cannot build it (npm run brand:new adds one)`,
      };
}

/** The brand folders of the project. */
export function listBrands(root: string): string[] {
  const brands = path.join(root, 'brands');
  if (!fs.existsSync(brands)) return [];
  return fs
    .readdirSync(brands, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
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
