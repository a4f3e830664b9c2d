/*
 * Turns a prebuilt copy's android/ and ios/ folders into plain values that checks can compare, and
 * asks autolinking which modules the copy links. readAndroidResources and readIosProject gather
 * one platform each from the small readers around them, while buildEnv supplies the variables that
 * reactNativeModules hands on to autolinking. Many absent files become an empty record, null or
 * '', so that a check can report them, but a missing Info.plist or Podfile throws. No state is
 * kept between calls: each one reads the disk again.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import type { AndroidResources, IosProject, XmlElement } from './checks';

export async function parseXml(text: string): Promise<XmlElement> {
  return (await XML.parseXMLAsync(text)) as unknown as XmlElement;
}

async function resourceItems(file: string): Promise<Record<string, string>> {
  // Optional files such as the night colours come through here, so absence means no entries
  // instead of an error.
  if (!fs.existsSync(file)) return {};
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const items: Record<string, string> = {};
  for (const kind of ['string', 'color'] as const) {
    for (const item of xml.resources[kind] ?? []) {
      const name = item.$.name;
      // Items without plain text are skipped. Strings and colours share one record, so a repeated
      // name keeps the value read last.
      if (typeof name === 'string' && typeof item._ === 'string') items[name] = item._;
    }
  }
  return items;
}

/** The prebuilt Android project's res/xml files, by name, as text. */
export function readXmlResources(android: string): Record<string, string> {
  const folder = path.join(android, 'app', 'src', 'main', 'res', 'xml');
  if (!fs.existsSync(folder)) return {};
  return Object.fromEntries(
    fs
      .readdirSync(folder)
      .filter((file) => file.endsWith('.xml'))
      .map((file) => [file.slice(0, -4), fs.readFileSync(path.join(folder, file), 'utf8')]),
  );
}

/** The resources of the prebuilt android/ folder that the checks look at. */
export async function readAndroidResources(android: string): Promise<AndroidResources> {
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values', 'styles.xml'),
  });
  // When the theme is not in styles.xml, launchTheme below stays empty.
  const launch = (styles.resources.style ?? []).find(
    (style) => style.$.name === 'Theme.App.SplashScreen',
  );
  const launchTheme: Record<string, string> = {};
  for (const item of launch?.item ?? []) {
    // Dropping the prefix files android:windowBackground and windowBackground under the same key;
    // the later item wins.
    if (typeof item._ === 'string') launchTheme[item.$.name.replace(/^android:/, '')] = item._;
  }
  const languageStrings: Record<string, Record<string, string>> = {};
  for (const folder of fs.readdirSync(res)) {
    // Takes the b+ form of language folder: values-b+zh+Hant gives "zh+Hant", stored as "zh-Hant".
    // Folders such as values or values-night do not match. A matching folder without strings.xml
    // still gets an empty record, which shows the language as present but untranslated.
    const tag = /^values-b\+(.+)$/.exec(folder)?.[1];
    if (tag !== undefined) {
      languageStrings[tag.replaceAll('+', '-')] = await resourceItems(
        path.join(res, folder, 'strings.xml'),
      );
    }
  }
  return {
    languageStrings,
    strings: await resourceItems(path.join(res, 'values', 'strings.xml')),
    colors: await resourceItems(path.join(res, 'values', 'colors.xml')),
    nightColors: await resourceItems(path.join(res, 'values-night', 'colors.xml')),
    launchImageFolders: fs
      .readdirSync(res)
      .filter((folder) => fs.existsSync(path.join(res, folder, 'splashscreen_logo.png'))),
    launchTheme,
  };
}

/**
 * An old-style .strings file: `key = "value";` lines, whose values read as Apple's parser
 * reads them: \n \t \r, \U and four hex digits, else the character after the backslash.
 */
function readStrings(file: string): Record<string, string> {
  const strings: Record<string, string> = {};
  // The value part consumes a backslash together with the character after it, so an escaped quote
  // does not end the value. Text that does not fit the pattern, such as a comment, is passed over.
  const entry = /^\s*"?([A-Za-z0-9_.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm;
  for (const [, key, value] of fs.readFileSync(file, 'utf8').matchAll(entry)) {
    if (key !== undefined && value !== undefined) strings[key] = unescapeStrings(value);
  }
  return strings;
}

const STRINGS_ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r' };

/**
 * Works in a single pass from left to right, so an escaped backslash followed by n stays a
 * backslash and an n and does not become a newline. A five-character match can only be U with its
 * digits: \U00e9 gives parseInt("00e9", 16) = 233, which is é. A \U without four hex digits falls
 * to the one-character case and yields U.
 */
export function unescapeStrings(value: string): string {
  return value.replace(/\\(U[0-9A-Fa-f]{4}|.)/gs, (_, c: string) =>
    c.length === 5 ? String.fromCharCode(parseInt(c.slice(1), 16)) : (STRINGS_ESCAPES[c] ?? c),
  );
}

/**
 * Throws when the file is missing, so callers test for optional files first.
 */
export function readPlist(file: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** A file of a prebuilt copy as text; null when the prebuild made none. */
export function readTextIfPresent(file: string): string | null {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/** The Xcode project of the prebuilt ios/ folder, as text ('' when there is none). */
export function readPbxproj(ios: string): string {
  return fs
    .readdirSync(ios)
    .filter((entry) => entry.endsWith('.xcodeproj'))
    .map((entry) => readTextIfPresent(path.join(ios, entry, 'project.pbxproj')) ?? '')
    .join('\n');
}

/** The iOS app target's folder: the one that holds Info.plist. */
export function iosAppFolder(ios: string): string {
  // Looks one level down and takes the first match in directory order.
  const folder = fs
    .readdirSync(ios)
    .find((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')));
  if (folder === undefined) throw new Error(`no app target with an Info.plist in ${ios}`);
  return path.join(ios, folder);
}

/** An asset catalogue colour component: "0.5", "128" or "0x80". */
function channel(value: unknown): number {
  const text = String(value);
  // Has to come before the fraction test: 0x01 means 1 of 255, but as a plain number it would be
  // at most 1 and be scaled to 255.
  if (/^0x/i.test(text)) return parseInt(text, 16);
  const number = Number(text);
  // "0.5" gives 127.5, rounded to 128, while "128" stays as it is. A bare "1" counts as the full
  // fraction and gives 255.
  return text.includes('.') || number <= 1 ? Math.round(number * 255) : number;
}

function hex(components: Record<string, unknown>): string {
  // Padding keeps two digits per component: 5 becomes "05". Alpha is not read, so colours that
  // differ only in alpha come out equal.
  const part = (key: string) => channel(components[key]).toString(16).padStart(2, '0');
  return `#${part('red')}${part('green')}${part('blue')}`.toUpperCase();
}

interface ColorSet {
  colors?: {
    color?: { components?: Record<string, unknown> };
    appearances?: { appearance: string; value: string }[];
  }[];
}

/** Whether an image set of the asset catalogue holds every file it lists. */
function imageSetComplete(catalogue: string, name: string): boolean {
  const set = path.join(catalogue, `${name}.imageset`);
  const contents = path.join(set, 'Contents.json');
  if (!fs.existsSync(contents)) return false;
  const json = JSON.parse(fs.readFileSync(contents, 'utf8')) as {
    images?: { filename?: string }[];
  };
  // Entries without a filename are slots with no picture assigned, and they do not make the set
  // incomplete.
  const files = (json.images ?? []).flatMap((image) => (image.filename ? [image.filename] : []));
  // The length test matters because every() is true for an empty list, which would pass a set that
  // names no file.
  return files.length > 0 && files.every((file) => fs.existsSync(path.join(set, file)));
}

/** The iOS project's files the checks read, from the prebuilt ios/ folder. */
export function readIosProject(ios: string): IosProject {
  const app = iosAppFolder(ios);
  const infoPlist = readPlist(path.join(app, 'Info.plist'));
  const entitlementsFile = fs.readdirSync(app).find((f) => f.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? readPlist(path.join(app, entitlementsFile)) : {};
  const podfile = fs.readFileSync(path.join(ios, 'Podfile'), 'utf8');
  // The character class also crosses line breaks, so the list may span several lines. Without the
  // call, the text is '' and no permissions result.
  const setup = /setup_permissions\(\[([^\]]*)\]\)/.exec(podfile)?.[1] ?? '';
  const podPermissions = [...setup.matchAll(/'([^']+)'/g)].map((m) => m[1] ?? '');

  const storyboardName = infoPlist.UILaunchStoryboardName;
  const storyboard = path.join(app, `${String(storyboardName)}.storyboard`);
  const catalogue = path.join(app, 'Images.xcassets');
  // The path above is built even when the name is not a string; this type test keeps such a path
  // from counting as present. Without a storyboard, text is '' and both the images and the colours
  // below come out empty.
  const launchStoryboardPresent = typeof storyboardName === 'string' && fs.existsSync(storyboard);
  const text = launchStoryboardPresent ? fs.readFileSync(storyboard, 'utf8') : '';
  const imageNames = [...text.matchAll(/<imageView\b[^>]*\simage="([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  // An image used by several views is reported once.
  const launchImages = [...new Set(imageNames)].map((name) => ({
    name,
    present: imageSetComplete(catalogue, name),
  }));
  const colourName = /<namedColor name="([^"]+)"/.exec(text)?.[1];
  const launchColours: IosProject['launchColours'] = { any: null, dark: null };
  const colourSet = colourName
    ? path.join(catalogue, `${colourName}.colorset`, 'Contents.json')
    : null;
  if (colourSet !== null && fs.existsSync(colourSet)) {
    const json = JSON.parse(fs.readFileSync(colourSet, 'utf8')) as ColorSet;
    for (const entry of json.colors ?? []) {
      const components = entry.color?.components;
      if (components === undefined) continue;
      // An entry with no appearances is the colour for any brightness, and one with dark
      // luminosity is the dark colour. Entries with other appearances, such as light, match
      // neither branch and are ignored.
      const dark = entry.appearances?.some(
        (a) => a.appearance === 'luminosity' && a.value === 'dark',
      );
      if (dark) launchColours.dark = hex(components);
      else if (entry.appearances === undefined) launchColours.any = hex(components);
    }
  }
  const languageStrings: Record<string, Record<string, string>> = {};
  const supporting = path.join(app, 'Supporting');
  for (const folder of fs.existsSync(supporting) ? fs.readdirSync(supporting) : []) {
    const tag = /^(.+)\.lproj$/.exec(folder)?.[1];
    const file = path.join(supporting, folder, 'InfoPlist.strings');
    // A language folder without InfoPlist.strings gets no key at all, whereas the Android reader
    // gives such a folder an empty record.
    if (tag !== undefined && fs.existsSync(file)) languageStrings[tag] = readStrings(file);
  }
  const expoPlistFile = path.join(supporting, 'Expo.plist');
  const privacyFile = path.join(app, 'PrivacyInfo.xcprivacy');
  const pbxproj = fs
    .readdirSync(ios)
    .filter((entry) => entry.endsWith('.xcodeproj'))
    .map((entry) => path.join(ios, entry, 'project.pbxproj'))
    .find((file) => fs.existsSync(file));
  // A privacy file on disk is not enough for the app to carry it, so its listing among the Xcode
  // project's resources is looked up separately.
  return {
    privacyInfo: fs.existsSync(privacyFile) ? readPlist(privacyFile) : null,
    privacyInfoBundled:
      pbxproj !== undefined &&
      /PrivacyInfo\.xcprivacy in Resources/.test(fs.readFileSync(pbxproj, 'utf8')),
    languageStrings,
    expoPlist: fs.existsSync(expoPlistFile) ? readPlist(expoPlistFile) : {},
    infoPlist,
    entitlements,
    podPermissions,
    launchImages,
    launchColours,
    launchStoryboardPresent,
  };
}

/** The variables a copy's build runs with: the brand and the build kind. */
export type BuildEnv = { BRAND: string; BUILD_KIND: string };

/** The variables of a build of `brand` of this kind, for its prebuild and its autolinking. */
export function buildEnv(build: { brand: string; buildKind: string }): BuildEnv {
  return { BRAND: build.brand, BUILD_KIND: build.buildKind };
}

/**
 * Runs Expo's autolinking CLI in the copy, as Gradle and CocoaPods do, for its JSON: in the
 * build's environment, in which react-native.config.js decides what is linked.
 */
export function autolinking(copy: string, env: BuildEnv, args: string[]): unknown {
  // Resolved from the copy, so the CLI that runs is the one the copy's own dependencies lead to.
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [copy],
  });
  // BRAND and BUILD_KIND are spread last so that they override values inherited from the shell.
  // Only stdout is parsed; stderr is piped apart, so warnings cannot spoil the JSON. A failing
  // exit status throws.
  const out = execFileSync(process.execPath, [cli, ...args, '--json'], {
    cwd: copy,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out) as unknown;
}

/** The React Native modules that autolinking links in the copy for a platform. */
export function reactNativeModules(
  copy: string,
  env: BuildEnv,
  platform: 'android' | 'ios',
): string[] {
  const config = autolinking(copy, env, ['react-native-config', '--platform', platform]) as {
    dependencies?: Record<string, unknown>;
  };
  // The keys are package names, and a config without dependencies gives an empty list. Each call
  // starts a process of its own, so asking for both platforms runs the CLI twice.
  return Object.keys(config.dependencies ?? {});
}
