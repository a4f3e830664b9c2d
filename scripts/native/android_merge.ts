import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Android's own manifest merger (com.android.manifmerger.Merger) runs on the JDK from
 * Debian's Android tools: the Gradle plugin's manifest-merger and sdk-common, and the jars
 * they need. It is the 25.2.2 merger, with the same conflict rules for meta-data and
 * permissions as the Gradle plugin's.
 */
const JAVA_DIR = '/usr/share/java';
export const MERGER_JARS = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.sdk-common.jar',
  'com.android.tools.common.jar',
  'com.android.tools.annotations.jar',
  'com.android.tools.sdklib.jar',
  'guava.jar',
  'kxml2.jar',
  'gson.jar',
];
export const MERGER_PACKAGES = [
  'default-jre-headless',
  'libgradle-android-plugin-java',
  'libandroid-tools-common-java',
  'libandroid-tools-annotations-java',
  'libandroid-tools-sdklib-java',
  'libguava-java',
  'libkxml2-java',
  'libgoogle-gson-java',
];
export const MERGER_INSTALL = `apt-get install -y --no-install-recommends ${MERGER_PACKAGES.join(' ')}`;

function haveJava(): boolean {
  return spawnSync('java', ['-version'], { stdio: 'ignore', env: process.env }).status === 0;
}

function missingJars(javaDir: string): string[] {
  return MERGER_JARS.filter((jar) => !fs.existsSync(path.join(javaDir, jar)));
}

export function canInstallPackages(): boolean {
  const root = process.getuid?.() === 0;
  return root && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Runs an `apt-get install …` line as root, the package lists refreshed first. */
export function aptInstall(line: string): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', line.split(' ').slice(1), { stdio: 'inherit', env });
}

export interface MergerSetup {
  log?: (line: string) => void;
  /** Where Debian puts the jars. */
  javaDir?: string;
  /** Whether apt-get may run: as root, where there is one. */
  canInstall?: boolean;
  /** Whether there is an apt-get at all (Debian and its kin); from PATH by default. */
  hasApt?: boolean;
  /** ANDROID_HOME (or ANDROID_SDK_ROOT): the Android SDK, whose tools carry a merger too. */
  androidHome?: string | undefined;
}

/** Where the merger comes from, or why the merge is skipped (a machine without apt-get). */
export type MergerChoice = { classPath: string; from: string } | { skipped: string };

export function hasAptGet(): boolean {
  return spawnSync('apt-get', ['--version'], { stdio: 'ignore', env: process.env }).status === 0;
}

/**
 * The jars of the Android SDK's command-line tools, when they hold the manifest merger
 * (com.android.manifmerger.Merger answers with its usage); null otherwise.
 */
function sdkMerger(androidHome: string): string | null {
  const tools = path.join(androidHome, 'cmdline-tools');
  if (!fs.existsSync(tools)) return null;
  const versions = fs
    .readdirSync(tools)
    .sort((a, b) => (a === 'latest' ? -1 : b === 'latest' ? 1 : b.localeCompare(a)));
  for (const version of versions) {
    const lib = path.join(tools, version, 'lib');
    if (!fs.existsSync(lib)) continue;
    const jars = fs
      .readdirSync(lib)
      .filter((f) => f.endsWith('.jar'))
      .map((f) => path.join(lib, f));
    if (jars.length === 0) continue;
    const classPath = jars.join(path.delimiter);
    const probe = spawnSync('java', ['-cp', classPath, 'com.android.manifmerger.Merger'], {
      encoding: 'utf8',
    });
    if (
      probe.error === undefined &&
      !/ClassNotFoundException|NoClassDefFoundError/.test(`${probe.stderr}`)
    ) {
      return classPath;
    }
  }
  return null;
}

/**
 * The merger for this machine: Debian's packages (installed when missing, as root); where
 * there is no apt-get, the Android SDK's own when ANDROID_HOME names one that has it; else
 * none, and the merge is skipped with a line that says why.
 */
export function chooseMerger(setup: MergerSetup = {}): MergerChoice {
  const { javaDir = JAVA_DIR } = setup;
  if (missingJars(javaDir).length === 0 && haveJava()) {
    return {
      classPath: MERGER_JARS.map((jar) => path.join(javaDir, jar)).join(':'),
      from: 'Debian',
    };
  }
  if (setup.hasApt ?? hasAptGet()) return { classPath: ensureMerger(setup), from: 'Debian' };
  const home =
    'androidHome' in setup
      ? setup.androidHome
      : process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (home !== undefined && home !== '' && haveJava()) {
    const classPath = sdkMerger(home);
    if (classPath !== null) return { classPath, from: `the Android SDK (${home})` };
    return {
      skipped: `the Android SDK at ${home} has no manifest merger in cmdline-tools: the Android manifest merge is skipped`,
    };
  }
  return {
    skipped:
      'no apt-get (not Debian) and no ANDROID_HOME with Java: the Android manifest merge is skipped',
  };
}

/**
 * The merger's class path. Installs Debian's packages when they are missing and this runs
 * as root; otherwise stops with the command that installs them.
 */
export function ensureMerger(setup: MergerSetup = {}): string {
  const { log = console.log, javaDir = JAVA_DIR } = setup;
  if (missingJars(javaDir).length > 0 || !haveJava()) {
    if (!(setup.canInstall ?? canInstallPackages())) {
      throw new Error(
        "The native check needs Android's manifest merger from Debian's packages. Install them with:\n" +
          `  ${MERGER_INSTALL}`,
      );
    }
    log(`Installing Android's manifest merger: ${MERGER_INSTALL}`);
    aptInstall(MERGER_INSTALL);
    const still = missingJars(javaDir);
    if (still.length > 0 || !haveJava()) {
      throw new Error(`Still missing after the install: ${still.join(', ') || 'java'}`);
    }
  }
  return MERGER_JARS.map((jar) => path.join(javaDir, jar)).join(':');
}

/** One native library of the build: its package and the manifest its Gradle build uses. */
export interface LibraryManifest {
  packageName: string;
  /** The library's android/ folder. */
  sourceDir: string;
  manifest: string;
}

/**
 * The manifest of a library's main source set: the one its build.gradle names
 * (react-native-webview names AndroidManifestNew.xml for the Gradle plugins that take a
 * namespace, which every current one does), else src/main/AndroidManifest.xml.
 */
export function libraryManifestPath(sourceDir: string): string | null {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(sourceDir, name);
    if (!fs.existsSync(gradle)) continue;
    const named = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(
      fs.readFileSync(gradle, 'utf8'),
    );
    if (named?.[1] !== undefined) return path.join(sourceDir, named[1]);
  }
  const standard = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
  return fs.existsSync(standard) ? standard : null;
}

function autolinkingCli(copy: string): string {
  const expo = require.resolve('expo/package.json', { paths: [copy] });
  const pkg = require.resolve('expo-modules-autolinking/package.json', { paths: [expo] });
  return path.join(path.dirname(pkg), 'bin', 'expo-modules-autolinking.js');
}

function autolinking(copy: string, args: string[]): unknown {
  const out = execFileSync(process.execPath, [autolinkingCli(copy), ...args], {
    cwd: copy,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as unknown;
}

interface ExpoModules {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/**
 * The Android libraries that autolinking puts into the build of the project in `copy`:
 * Expo modules and React Native libraries, each once.
 */
export function autolinkedLibraries(copy: string): LibraryManifest[] {
  const found = new Map<string, string>();
  const expo = autolinking(copy, ['resolve', '-p', 'android', '--json']) as ExpoModules;
  for (const module of expo.modules) {
    for (const project of module.projects) found.set(project.sourceDir, module.packageName);
  }
  const rn = autolinking(copy, [
    'react-native-config',
    '-p',
    'android',
    '--json',
  ]) as ReactNativeConfig;
  for (const [name, dependency] of Object.entries(rn.dependencies)) {
    const android = dependency.platforms.android;
    if (android) found.set(android.sourceDir, name);
  }
  const libraries: LibraryManifest[] = [];
  for (const [sourceDir, packageName] of found) {
    const manifest = libraryManifestPath(sourceDir);
    if (manifest !== null) libraries.push({ packageName, sourceDir, manifest });
  }
  return libraries.sort((a, b) => a.packageName.localeCompare(b.packageName));
}

/** firebase.json's "react-native" object as the push libraries' Gradle files read it. */
export type FirebaseJson = Record<string, unknown>;

export function readFirebaseJson(projectRoot: string): FirebaseJson {
  const file = path.join(projectRoot, 'firebase.json');
  if (!fs.existsSync(file)) return {};
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const root = json['react-native'];
  return typeof root === 'object' && root !== null ? (root as FirebaseJson) : {};
}

// The helpers of @react-native-firebase/app/android/firebase-json.gradle.
const isFlagEnabled = (json: FirebaseJson, key: string, fallback: boolean) =>
  json[key] === undefined || json[key] === null ? fallback : json[key] === true;
const stringValue = (json: FirebaseJson, key: string, fallback: string) => {
  const value = json[key];
  return value ? String(value) : fallback;
};

/**
 * The manifest placeholders that a library's build.gradle fills, computed as that file
 * computes them; `applicationId` is the app's, filled by the merge itself.
 */
export function libraryPlaceholders(
  packageName: string,
  json: FirebaseJson,
): Record<string, string> {
  switch (packageName) {
    case '@react-native-firebase/app':
      // @react-native-firebase/app/android/build.gradle
      return {
        firebaseJsonDataCollectionDefaultEnabled: String(
          isFlagEnabled(json, 'app_data_collection_default_enabled', true),
        ),
      };
    case '@react-native-firebase/messaging': {
      // @react-native-firebase/messaging/android/build.gradle
      let autoInit = isFlagEnabled(json, 'app_data_collection_default_enabled', true);
      if (
        json.messaging_auto_init_enabled !== undefined &&
        json.messaging_auto_init_enabled !== null
      ) {
        autoInit = isFlagEnabled(json, 'messaging_auto_init_enabled', true);
      }
      return {
        firebaseJsonDeliveryMetricsExportEnabled: String(
          isFlagEnabled(
            json,
            'messaging_android_notification_delivery_metrics_export_enabled',
            false,
          ),
        ),
        firebaseJsonAutoInitEnabled: String(autoInit),
        firebaseJsonInstallationIdEnabled: String(
          isFlagEnabled(json, 'messaging_installation_id_enabled', false),
        ),
        firebaseJsonNotificationChannelId: stringValue(
          json,
          'messaging_android_notification_channel_id',
          '',
        ),
        firebaseJsonNotificationColor: stringValue(
          json,
          'messaging_android_notification_color',
          '@color/white',
        ),
        firebaseJsonNotificationDelegationEnabled: String(
          isFlagEnabled(json, 'messaging_android_notification_delegation_enabled', false),
        ),
      };
    }
    default:
      return {};
  }
}

/** Placeholders that the app's own merge fills (the Gradle plugin's built-in ones). */
const APP_PLACEHOLDERS = new Set(['applicationId', 'packageName']);

/**
 * The manifest text with the library's placeholders filled. A placeholder that neither the
 * library's table nor the app's merge knows is an error: its library's Gradle file needs
 * reading before the check can vouch for the merge.
 */
/**
 * The library's namespace, from its build.gradle (`namespace "expo.modules.filesystem"`):
 * the Gradle plugin resolves the relative class names of its manifest (".FileSystemFileProvider")
 * against it. Null when the file names none.
 */
export function libraryNamespace(sourceDir: string): string | null {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(sourceDir, name);
    if (!fs.existsSync(file)) continue;
    const found = /\bnamespace\s*(?:=\s*|\(\s*)?["']([A-Za-z_][\w.]*)["']/.exec(
      fs.readFileSync(file, 'utf8'),
    );
    if (found !== null) return found[1] ?? null;
  }
  return null;
}

/**
 * A library manifest with its namespace as `package`, which this merger resolves relative
 * class names against, as the Gradle plugin does with the namespace; one that names a
 * package already keeps it.
 */
export function withNamespace(text: string, namespace: string | null): string {
  if (namespace === null || /<manifest\b[^>]*\spackage=/.test(text)) return text;
  return text.replace(/<manifest\b/, `<manifest package="${namespace}"`);
}

export function fillPlaceholders(
  text: string,
  values: Record<string, string>,
  where: string,
): string {
  return text.replace(/\$\{([^}]*)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value !== undefined) return value;
    if (APP_PLACEHOLDERS.has(name)) return whole;
    throw new Error(`${where}: placeholder \${${name}} is not known to the native check`);
  });
}

/**
 * Lint's hints in the tools namespace, which the Gradle plugin's merger skips and this older
 * merger refuses as unknown instructions: they say nothing about the merge.
 */
export function dropLintHints(text: string): string {
  return text.replace(/\s+tools:(?:targetApi|ignore)="[^"]*"/g, '');
}

/** A conflict as the merger reports it, with the project's own file names. */
export interface MergeError {
  /** What conflicts, such as `meta-data#com.example.key@value`. */
  key: string | null;
  message: string;
}

/** The merger's error blocks: a line `FILE:LINE:COL Error:` and its indented lines. */
export function parseMergerErrors(output: string): MergeError[] {
  const errors: MergeError[] = [];
  const lines = output.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (!/ Error:\s*$/.test(line)) continue;
    const body: string[] = [];
    while (i + 1 < lines.length && /^\s/.test(lines[i + 1] ?? ''))
      body.push((lines[++i] ?? '').trim());
    const message = [line.replace(/ Error:\s*$/, ''), ...body].join(' ');
    const key = /Attribute (\S+?) value=/.exec(message)?.[1] ?? /Element (\S+) /.exec(message)?.[1];
    errors.push({ key: key ?? null, message });
  }
  return errors;
}

/** A manifest for the merger: its text, and the name the errors give it. */
export interface ManifestInput {
  text: string;
  shownAs: string;
}

export interface MergeOutcome {
  /** The merged manifest; null when the merge failed. */
  merged: string | null;
  errors: MergeError[];
}

/**
 * Runs Android's merger on the app manifest and the libraries' (their own placeholders
 * filled already), `applicationId` from the app. The errors name the files by `shownAs`.
 */
export function runMerger(
  app: ManifestInput,
  libraries: ManifestInput[],
  packageId: string,
  classPath: string,
): MergeOutcome {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-merge-'));
  try {
    const names = new Map<string, string>();
    const write = (name: string, input: ManifestInput) => {
      const file = path.join(work, name);
      fs.writeFileSync(file, input.text);
      names.set(file, input.shownAs);
      return file;
    };
    // The Gradle plugin gives the merger the namespace; this merger reads it as `package`.
    const main = write('app.xml', {
      ...app,
      text: app.text.replace(/<manifest(\s)/, `<manifest package="${packageId}"$1`),
    });
    const libs = libraries.map((library, index) => write(`lib${index}.xml`, library));
    const out = path.join(work, 'merged.xml');
    const run = spawnSync(
      'java',
      [
        '-cp',
        classPath,
        'com.android.manifmerger.Merger',
        '--main',
        main,
        ...(libs.length > 0 ? ['--libs', libs.join(':')] : []),
        '--placeholder',
        `applicationId=${packageId}`,
        '--placeholder',
        `packageName=${packageId}`,
        '--out',
        out,
        '--log',
        'WARNING',
      ],
      { encoding: 'utf8' },
    );
    let output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`;
    // Full paths first, then the bare file names that the merger also prints. The longer
    // names go first, so that lib1.xml does not eat into lib11.xml.
    const byLength = [...names].sort((a, b) => b[0].length - a[0].length);
    for (const [file, name] of byLength) output = output.split(file).join(name);
    for (const [file, name] of byLength) output = output.split(path.basename(file)).join(name);
    const errors = parseMergerErrors(output);
    // The merger's exit status is 0 even when it reports errors; its output decides.
    if (errors.length === 0 && (run.status !== 0 || !fs.existsSync(out))) {
      errors.push({ key: null, message: `the merger failed (${run.status}): ${output.trim()}` });
    }
    return { merged: errors.length === 0 ? fs.readFileSync(out, 'utf8') : null, errors };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export interface MergeResult extends MergeOutcome {
  libraries: LibraryManifest[];
}

/**
 * Merges the prebuilt app manifest of `copy` with every autolinked library's manifest, their
 * placeholders filled as each library's Gradle file fills them, as the app's Gradle build
 * would. The errors name the project's files (android/…, node_modules/…).
 */
export function mergeAndroidManifests(
  copy: string,
  packageId: string,
  classPath: string,
): MergeResult {
  const appManifest = path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const json = readFirebaseJson(copy);
  const libraries = autolinkedLibraries(copy);
  const inputs = libraries.map((library) => {
    const original = fs.realpathSync(library.manifest);
    const packageDir = fs.realpathSync(path.join(library.sourceDir, '..'));
    return {
      text: withNamespace(
        fillPlaceholders(
          dropLintHints(fs.readFileSync(original, 'utf8')),
          libraryPlaceholders(library.packageName, json),
          library.packageName,
        ),
        libraryNamespace(library.sourceDir),
      ),
      shownAs: path.join('node_modules', library.packageName, path.relative(packageDir, original)),
    };
  });
  const app = { text: fs.readFileSync(path.join(copy, appManifest), 'utf8'), shownAs: appManifest };
  return { ...runMerger(app, inputs, packageId, classPath), libraries };
}
