// npm run native:check [brand] | --all [--keep]
//
// Prebuilds the brand's Android and iOS projects in a temporary copy of the project
// (clean, --no-install, offline), merges the Android manifest with every autolinked
// library's as the Gradle build would, reads Info.plist and the entitlements, and prints a
// table of what it checked. Exits 1 when any check fails. The working tree is not touched.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { appPermissionsFor } from '../../plugins/with_native_builds';
import { mediaCaptureOf } from '../../src/pages/site_settings';
import { loadBrand } from '../brand/check';
import { listBrands } from '../brand/folder';
import { launchScreenFor } from '../brand/launch_screen';
import { projectRoot, selectedBrand } from '../brand/layout';
import { updateUrl } from '../brand/expo_config';
import {
  androidChecks,
  iosChecks,
  storeAndroidChecks,
  storeIosChecks,
  mergedMetaData,
  newestIntentCheck,
  type AndroidResources,
  type CheckRow,
  type Expected,
} from './checks';
import { updatesChecks, type ExpectedUpdates } from './updates_checks';
import { crashReportChecks, readCrashReportSide } from './crash_reports_checks';
import {
  aptInstall,
  canInstallPackages,
  chooseMerger,
  mergeAndroidManifests,
  type MergerChoice,
} from './android_merge';
import {
  copyProject,
  editCopyBrandJson,
  makeDevelopmentAppWithoutPush,
  prebuild,
  toggleCrashReports,
} from './prebuild';
import { appChecks, readAppSide } from './push_checks';
import { appIdentity } from '../brand/variants';
import {
  buildEnv,
  parseXml,
  readAndroidResources,
  readIosProject,
  readXmlResources,
} from './read_project';

interface BrandResult {
  brand: string;
  rows: CheckRow[];
}

function gitStatus(root: string): string | null {
  try {
    return execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return null; // not a Git checkout: nothing to compare
  }
}

async function checkBrandNative(
  name: string,
  merger: MergerChoice,
  keep: boolean,
): Promise<BrandResult> {
  const { brand } = loadBrand(projectRoot, name);
  const expected: Expected = {
    siteHost: brand.siteHost,
    downloadHosts: brand.links.inAppHosts,
    dark: brand.config.theme === 'dark',
    launchBackground: launchScreenFor(projectRoot, brand).backgroundColor,
    appLinks: brand.appLinks,
    languages: brand.texts,
    media: mediaCaptureOf(brand.siteScreen),
    crashReports: brand.settings.crashReports !== null,
  };
  const release = copyProject(projectRoot, `${name}-release`, true);
  const development = copyProject(projectRoot, `${name}-development`, false);
  // The development copy takes the other side of updates: a brand with an EAS project
  // without it, and one without with a stand-in project, so that every run checks both.
  const projectId = brand.settings.eas?.projectId;
  const certificate =
    brand.updatesCertificate === null
      ? null
      : fs.readFileSync(path.join(projectRoot, brand.updatesCertificate), 'utf8');
  const otherUpdates = toggleEasProject(development, name, projectId, certificate);
  // And the other side of crash reports, so that every run checks a brand with and without.
  const reports = brand.settings.crashReports;
  const otherReports = toggleCrashReports(development, name);
  // And a development app of its own without push, beside the store app with it.
  makeDevelopmentAppWithoutPush(development, name);
  const releaseBuild = { brand: name, buildKind: 'release' } as const;
  const developmentBuild = { brand: name, buildKind: 'development' } as const;
  const releaseEnv = buildEnv(releaseBuild);
  const developmentEnv = buildEnv(developmentBuild);
  const rows: CheckRow[] = [];
  try {
    // Both kinds at once: they differ in the iOS entitlements and the update channel.
    const warnings = await Promise.all([
      prebuild(release, { ...releaseBuild, platforms: 'all' }),
      prebuild(development, { ...developmentBuild, platforms: 'all' }),
    ]);
    // Shown, not failed: some are intended (iOS's own app name over `name`).
    const warned = [...new Set(warnings.flat())];
    rows.push({
      platform: 'project',
      check: 'prebuild (clean, offline)',
      ok: true,
      detail:
        'release: android, ios; development: ios' +
        (warned.length > 0 ? `; Expo warned: ${warned.join(' | ')}` : ''),
    });

    // expo prebuild rewrites package.json scripts it knows (expo start --android, …) and
    // adds the template's dependencies: ours must already be what it would write.
    const packageJson = (dir: string) => fs.readFileSync(path.join(dir, 'package.json'), 'utf8');
    const unchanged = packageJson(release) === packageJson(projectRoot);
    rows.push({
      platform: 'project',
      check: 'package.json unchanged by prebuild',
      ok: unchanged,
      detail: unchanged ? 'scripts and dependencies as committed' : 'expo prebuild rewrote it',
    });

    const merge =
      'skipped' in merger
        ? { merged: null, errors: [], libraries: [] }
        : mergeAndroidManifests(release, brand.packageId, merger.classPath);
    rows.push({
      platform: 'android',
      check: 'manifest merge',
      ok: merge.merged !== null || 'skipped' in merger,
      detail:
        'skipped' in merger
          ? `skipped: ${merger.skipped}`
          : merge.merged !== null
            ? `app + ${merge.libraries.length} libraries (the merger of ${merger.from})`
            : `${merge.errors.length} error(s), see below`,
    });
    for (const error of merge.errors) {
      rows.push({
        platform: 'android',
        check: 'merge conflict',
        ok: false,
        detail: error.message,
      });
    }
    const releaseUpdates =
      projectId === undefined
        ? null
        : { url: updateUrl(projectId), channel: 'production', certificate };
    if (merge.merged !== null) {
      const resources = await readAndroidResources(path.join(release, 'android'));
      const manifest = await parseXml(merge.merged);
      rows.push(...androidChecks(manifest, resources, expected));
      rows.push(
        ...storeAndroidChecks(manifest, readXmlResources(path.join(release, 'android')), {
          permissions: appPermissionsFor(mediaCaptureOf(brand.siteScreen)),
          backupWebsiteData: brand.settings.backupWebsiteData === true,
        }),
      );
      rows.push(
        ...updatesChecks('android', metaDataValues(manifest, resources), releaseUpdates, 'release'),
      );
    }
    const mainActivity = path.join(
      release,
      'android/app/src/main/java',
      ...brand.packageId.split('.'),
      'MainActivity.kt',
    );
    rows.push(
      newestIntentCheck(fs.existsSync(mainActivity) ? fs.readFileSync(mainActivity, 'utf8') : null),
    );
    const devManifest = await parseXml(
      fs.readFileSync(path.join(development, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    );
    const devResources = await readAndroidResources(path.join(development, 'android'));
    rows.push(
      ...updatesChecks(
        'android',
        metaDataValues(devManifest, devResources),
        otherUpdates,
        'development, other side',
      ),
    );
    rows.push(
      ...appChecks(
        readAppSide(release, releaseEnv),
        appIdentity(brand, 'production'),
        brand,
        'release',
      ),
    );
    const developmentApp = appIdentity(loadBrand(development, name).brand, 'development');
    rows.push(
      ...appChecks(
        readAppSide(development, developmentEnv),
        developmentApp,
        brand,
        'development app without push',
      ),
    );
    rows.push(...crashReportChecks(readCrashReportSide(release, releaseEnv), reports, 'release'));
    rows.push(
      ...crashReportChecks(
        readCrashReportSide(development, developmentEnv),
        otherReports,
        'development, other side',
      ),
    );
    const releaseIos = readIosProject(path.join(release, 'ios'));
    rows.push(...iosChecks(releaseIos, expected, 'release'));
    rows.push(...storeIosChecks(releaseIos, 'release'));
    rows.push(...updatesChecks('ios', releaseIos.expoPlist, releaseUpdates, 'release'));
    const devIos = readIosProject(path.join(development, 'ios'));
    rows.push(...updatesChecks('ios', devIos.expoPlist, otherUpdates, 'development, other side'));
    rows.push(
      ...iosChecks(devIos, expected, 'development').filter((r) =>
        r.check.startsWith('aps-environment'),
      ),
    );
  } finally {
    if (keep) console.log(`Kept the prebuilt copies: ${release} ${development}`);
    else {
      fs.rmSync(release, { recursive: true, force: true });
      fs.rmSync(development, { recursive: true, force: true });
    }
  }
  return { brand: name, rows };
}

/** A stand-in EAS project for the development copy of a brand that has none. */
const STAND_IN_PROJECT = '00000000-0000-4000-8000-000000000000';

/**
 * Gives the copy's brand the other side of updates (an EAS project when it has none, none
 * when it has one); answers what its development build must then carry.
 */
function toggleEasProject(
  copy: string,
  name: string,
  projectId: string | undefined,
  certificate: string | null,
): ExpectedUpdates {
  editCopyBrandJson(copy, name, (json) => {
    if (projectId === undefined) json.eas = { owner: 'native-check', projectId: STAND_IN_PROJECT };
    else delete json.eas;
  });
  return projectId === undefined
    ? { url: updateUrl(STAND_IN_PROJECT), channel: 'development', certificate }
    : null;
}

/** The application meta-data's values by name (the first entry of each, @string/ read). */
function metaDataValues(
  manifest: Awaited<ReturnType<typeof parseXml>>,
  resources: AndroidResources,
): Record<string, unknown> {
  const value = (text: string | undefined) =>
    text?.startsWith('@string/') ? resources.strings[text.slice('@string/'.length)] : text;
  return Object.fromEntries(
    [...mergedMetaData(manifest)].map(([key, entries]) => [
      key,
      value(entries[0]?.['android:value']),
    ]),
  );
}

function printTable(results: BrandResult[]): void {
  const lines = results.flatMap(({ brand, rows }) =>
    rows.map((r) => [brand, r.platform, r.check, r.ok ? 'ok' : 'FAIL', r.detail]),
  );
  const header = ['brand', 'platform', 'check', 'result', 'detail'];
  const widths = header.map((h, i) =>
    i === 4 ? 0 : Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)),
  );
  const format = (cells: string[]) =>
    cells.map((cell, i) => (i === 4 ? cell : cell.padEnd(widths[i] ?? 0))).join('  ');
  console.log(format(header));
  for (const line of lines) console.log(format(line));
}

const WRAPPER_TOOLS_INSTALL =
  'apt-get install -y --no-install-recommends kotlin default-jdk-headless';

const haveTool = (tool: string) => spawnSync('which', [tool], { stdio: 'ignore' }).status === 0;

/**
 * Whether the tools are here, installing them as root when they are not; false when they
 * are missing and cannot be installed, and the check is skipped.
 */
function ensureTools(tools: readonly string[], install: string): boolean {
  if (tools.every(haveTool)) return true;
  if (!canInstallPackages()) return false;
  console.log(`Installing: ${install}`);
  aptInstall(install);
  return true;
}

/**
 * The web view container's pull to refresh (the patch's RNCWebViewWrapper.kt), compiled
 * with Kotlin against stand-ins of the Android classes it touches and of SwipeRefreshLayout's
 * touch handling, and played the sequences of scripts/native/wrapper_check/Driver.kt.
 */
function wrapperCheck(): CheckRow {
  const check = 'pull to refresh sequences (Kotlin, stand-ins)';
  if (!ensureTools(['kotlinc', 'javac'], WRAPPER_TOOLS_INSTALL)) {
    return {
      platform: 'android',
      check,
      ok: true,
      detail: `skipped: needs kotlinc and javac (${WRAPPER_TOOLS_INSTALL})`,
    };
  }
  const run = spawnSync('bash', [path.join(__dirname, 'wrapper_check/run.sh')], {
    encoding: 'utf8',
  });
  const lines = `${run.stdout}${run.stderr}`.trim().split('\n');
  const passed = lines.filter((line) => line.startsWith('ok ')).length;
  const failed = lines.filter((line) => line.startsWith('FAIL'));
  const ok = run.status === 0 && passed > 0 && failed.length === 0;
  return {
    platform: 'android',
    check,
    ok,
    detail: ok
      ? `${passed} sequences as intended`
      : failed.join('; ') || lines.slice(-5).join(' | '),
  };
}

/**
 * The web view patch's download rules (RNCWebViewDownloadRules.java) over the app's table of
 * cases (src/pages/download_rules.cases.tsv, which downloadRefusal's test reads too), on the
 * JDK: javac and java, which the pull-to-refresh check brings.
 */
function downloadRulesCheck(): CheckRow {
  const check = 'download rules (Java, the app’s cases)';
  if (!haveTool('javac')) {
    return {
      platform: 'android',
      check,
      ok: true,
      detail: `skipped: needs javac (${WRAPPER_TOOLS_INSTALL})`,
    };
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'download-rules-'));
  try {
    const sources = [
      path.join(
        projectRoot,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewDownloadRules.java',
      ),
      path.join(__dirname, 'download_rules_check/DownloadRulesCheck.java'),
    ];
    const compiled = spawnSync('javac', ['-d', out, ...sources], { encoding: 'utf8' });
    const run =
      compiled.status === 0
        ? spawnSync(
            'java',
            [
              '-cp',
              out,
              'com.reactnativecommunity.webview.DownloadRulesCheck',
              path.join(projectRoot, 'src/pages/download_rules.cases.tsv'),
            ],
            { encoding: 'utf8' },
          )
        : compiled;
    const lines = `${run.stdout}${run.stderr}`.trim().split('\n');
    return {
      platform: 'android',
      check,
      ok: run.status === 0,
      detail: lines.slice(-3).join(' | '),
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * The web view patch's iOS download code (decidePolicyForNavigationResponse and the
 * WKDownload delegate of RNCWebViewImpl.m), type-checked by clang over declarations of
 * the Foundation and WebKit parts it uses (scripts/native/ios_download_check/).
 */
function iosDownloadCheck(): CheckRow {
  const check = 'download code (clang, stand-in headers)';
  const install = 'apt-get install -y --no-install-recommends clang';
  if (!ensureTools(['clang'], install)) {
    return { platform: 'ios', check, ok: true, detail: `skipped: needs clang (${install})` };
  }
  const run = spawnSync('bash', [path.join(__dirname, 'ios_download_check/run.sh')], {
    encoding: 'utf8',
  });
  const lines = `${run.stdout}${run.stderr}`.trim().split('\n');
  const errors = lines.filter((line) => line.includes('error:'));
  return {
    platform: 'ios',
    check,
    ok: run.status === 0,
    detail:
      run.status === 0
        ? (lines.at(-1) ?? '')
        : errors.slice(0, 3).join(' | ') || lines.slice(-3).join(' | '),
  };
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: { all: { type: 'boolean' }, keep: { type: 'boolean' } },
    allowPositionals: true,
  });
  const keep = values.keep === true;
  const names = values.all === true ? listBrands(projectRoot) : [positionals[0] ?? selectedBrand()];
  const before = gitStatus(projectRoot);
  const merger = chooseMerger();
  if ('skipped' in merger) console.log(`native:check: ${merger.skipped}.`);
  const started = Date.now();
  const results: BrandResult[] = [];
  for (const name of names) {
    try {
      results.push(await checkBrandNative(name, merger, keep));
    } catch (e) {
      results.push({
        brand: name,
        rows: [
          {
            platform: 'project',
            check: 'brand and prebuild',
            ok: false,
            detail: (e as Error).message,
          },
        ],
      });
    }
  }
  results.push({ brand: '*', rows: [wrapperCheck(), downloadRulesCheck(), iosDownloadCheck()] });
  const after = gitStatus(projectRoot);
  if (before !== null) {
    results.push({
      brand: '*',
      rows: [
        {
          platform: 'project',
          check: 'working tree unchanged',
          ok: before === after,
          detail: before === after ? 'git status as before' : `git status now:\n${after ?? ''}`,
        },
      ],
    });
  }
  printTable(results);
  const failed = results.flatMap((r) => r.rows).filter((r) => !r.ok).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    failed === 0
      ? `native:check: every check passed (${names.join(', ')}; ${seconds} s)`
      : `native:check: ${failed} check(s) failed (${seconds} s)`,
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
