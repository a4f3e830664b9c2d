import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { themeSeed, type StoredScheme } from '../../src/color_scheme';
import { colorSchemeOf } from '../../src/color_scheme_maths';
import type { Config } from '../../src/config';
import { CRASH_REPORT_LIMITS } from '../../src/platform/crash_reports';
import { type CheckedBrand, loadBrand } from './check';
import { writeIfChanged } from './files';
import { CLIENT_FILE, IMAGES, RUNTIME_ASSETS, SENTRY_OPTIONS_FILE } from './layout';

/**
 * Puts the selected brand's run-time files into assets/, only once the brand has passed its
 * check: a mistyped or broken brand leaves assets/ as it was (and the command that asked
 * stops, naming the problems). Every generated file is then written again from the brand,
 * so a file of an earlier brand cannot stay behind; when a copy fails, assets/ is left with
 * none of them.
 * `_brand.json` is written last and records the digest of each copied file, so that
 * `verifySyncedAssets` can tell a stale or hand-edited copy.
 */

/**
 * assets/_brand.json; the app reads `brand`, `appType`, `links`, `siteScreen`, `firebase`
 * and, on phones, `scheme` (src/brand.ts).
 */
export interface BrandAssetJson {
  brand: string;
  appType: string;
  links: CheckedBrand['links'];
  appLinks: CheckedBrand['appLinks'];
  texts: CheckedBrand['texts'];
  siteScreen: CheckedBrand['siteScreen'];
  /** brand.json `messageOpen`: an "Open" button on the dialogs of messages that name a page. */
  messageOpen: boolean;
  firebase: CheckedBrand['firebase'];
  /** brand.json `crashReports`: where the app sends its crash reports; null: none. */
  crashReports: { dsn: string } | null;
  /** The theme's colour scheme, for phone builds (the preview works its own out). */
  scheme: StoredScheme;
  /** sha256 of each copied asset, as written by the sync. */
  files: Record<string, string>;
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The generated files, removed; nothing of any brand is left in assets/. */
export function clearSyncedAssets(root: string): void {
  const failures: unknown[] = [];
  for (const file of Object.values(RUNTIME_ASSETS)) {
    try {
      fs.rmSync(path.join(root, 'assets', file), { force: true });
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * The crash-report SDK's options for its native start (before any JavaScript runs), which
 * its Gradle and Xcode build steps copy from the project's root into the app:
 * sentry.options.json, for a brand with reports; removed for one without. The same limits
 * as the JavaScript side's (CRASH_REPORT_LIMITS).
 */
export function writeNativeCrashOptions(
  root: string,
  reports: CheckedBrand['settings']['crashReports'],
): void {
  const file = path.join(root, SENTRY_OPTIONS_FILE);
  if (reports === null) {
    fs.rmSync(file, { force: true });
    return;
  }
  const options = { dsn: reports.dsn, ...NATIVE_CRASH_OPTIONS };
  writeIfChanged(file, Buffer.from(`${JSON.stringify(options, null, 2)}\n`));
}

/**
 * What the native SDK must not collect or send: the limits both sides share, and iOS's
 * breadcrumbs of the app's own requests (Android's SDK takes none without OkHttp's
 * integration). Tracing needs no key: both native starts turn it off (RNSentryStart.m,
 * RNSentryStart.java); iOS's turns off the capture of failed requests too.
 */
export const NATIVE_CRASH_OPTIONS = {
  ...CRASH_REPORT_LIMITS,
  enableNetworkBreadcrumbs: false,
} as const;

/** The colour scheme of the brand's theme, as the app would work it out at start-up. */
export function storedScheme(config: Config): StoredScheme {
  const { seed, dark } = themeSeed(config);
  return { seed, dark, colors: colorSchemeOf(seed, dark) };
}

/**
 * Checks the brand, then writes its run-time files into assets/. Throws a BrandError, with
 * assets/ untouched, when the check fails; throws when a copy fails, with none of the
 * generated files left behind.
 */
export function syncBrand(root: string, name: string): CheckedBrand {
  const assets = path.join(root, 'assets');
  const brand = loadBrand(root, name).brand;
  const copies: [source: string, target: string][] = [
    [CLIENT_FILE, RUNTIME_ASSETS.client],
    [IMAGES.background.file, RUNTIME_ASSETS.background],
  ];
  const files: Record<string, string> = {};
  try {
    fs.mkdirSync(assets, { recursive: true });
    const outputs: [target: string, bytes: Buffer][] = [];
    const reports = brand.settings.crashReports;
    for (const [source, target] of copies) {
      const bytes = fs.readFileSync(path.join(root, brand.dir, source));
      outputs.push([target, bytes]);
      files[target] = sha256(bytes);
    }
    const json: BrandAssetJson = {
      brand: brand.name,
      appType: brand.appType,
      links: brand.links,
      appLinks: brand.appLinks,
      texts: brand.texts,
      siteScreen: brand.siteScreen,
      messageOpen: brand.settings.messageOpen ?? false,
      firebase: brand.firebase,
      crashReports: reports === null ? null : { dsn: reports.dsn },
      scheme: storedScheme(brand.config),
      files,
    };
    writeNativeCrashOptions(root, reports);
    // The stamp goes last: it vouches for the copies before it.
    outputs.push([RUNTIME_ASSETS.brand, Buffer.from(`${JSON.stringify(json, null, 2)}\n`)]);
    for (const [target, bytes] of outputs) {
      const file = path.join(assets, target);
      try {
        writeIfChanged(file, bytes);
      } catch (error) {
        // The file the brand's copy goes to, whichever step (read, write, rename) failed.
        throw Object.assign(error as object, { path: file });
      }
    }
  } catch (error) {
    try {
      clearSyncedAssets(root);
    } catch {
      // The first failure is the one to tell; the clean-up's own fails on the same path.
    }
    throw assetsError(root, error);
  }
  return brand;
}

/** A failed write into assets/, as a message that names the path and what is wrong. */
function assetsError(root: string, error: unknown): Error {
  const { code, path: where } = error as { code?: string; path?: string };
  if (code === undefined) return error instanceof Error ? error : new Error(String(error));
  const why: Record<string, string> = {
    EISDIR: 'is a folder, where the brand’s file goes',
    ENOTDIR: 'lies under a file, not a folder',
    ELOOP: 'is a link in a loop',
    EACCES: 'may not be written',
    EROFS: 'is on a read-only disk',
    EEXIST: 'is a file, where the assets folder goes',
  };
  const at = where === undefined ? 'assets/' : path.relative(root, where);
  return Object.assign(
    new Error(
      `cannot put the brand's files into assets/: ${at} ${why[code] ?? `cannot be written (${code})`}`,
    ),
    // Told as it is, without a stack (scripts/brand/sync_brand.js, app.config.ts).
    { told: true },
  );
}

/**
 * What is wrong with assets/ for this brand: a missing file, a file of another brand, or a
 * copy that differs from the brand's own file. Empty when assets/ is exactly the brand's.
 */
export function verifySyncedAssets(root: string, name: string): string[] {
  const assets = path.join(root, 'assets');
  const stampFile = path.join(assets, RUNTIME_ASSETS.brand);
  if (!fs.existsSync(stampFile)) return [`assets/${RUNTIME_ASSETS.brand} is missing`];
  let stamp: BrandAssetJson;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as BrandAssetJson;
  } catch {
    return [`assets/${RUNTIME_ASSETS.brand} is not readable`];
  }
  if (stamp.brand !== name) {
    return [`assets/ holds brand "${String(stamp.brand)}", not "${name}"`];
  }
  const problems: string[] = [];
  const sources: Record<string, string> = {
    [RUNTIME_ASSETS.client]: CLIENT_FILE,
    [RUNTIME_ASSETS.background]: IMAGES.background.file,
  };
  for (const [target, source] of Object.entries(sources)) {
    const copy = path.join(assets, target);
    if (!fs.existsSync(copy)) {
      problems.push(`assets/${target} is missing`);
      continue;
    }
    const digest = sha256(fs.readFileSync(copy));
    const brandFile = path.join(root, 'brands', name, source);
    const expected = fs.existsSync(brandFile) ? sha256(fs.readFileSync(brandFile)) : null;
    if (digest !== stamp.files?.[target] || digest !== expected) {
      problems.push(`assets/${target} is not brands/${name}/${source}`);
    }
  }
  return problems;
}
