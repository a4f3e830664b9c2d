import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

import { withBackupRules } from '../../plugins/with_backup_rules';
import { withCrashReports } from '../../plugins/with_crash_reports';
import { mediaCaptureOf } from '../../src/pages/site_settings';
import { withFileUploads } from '../../plugins/with_file_uploads';
import { withLinkQueries } from '../../plugins/with_link_queries';
import { withNewestIntent } from '../../plugins/with_newest_intent';
import { buildKindFromEnv, withNativeBuilds } from '../../plugins/with_native_builds';
import { withSitePermissions } from '../../plugins/with_site_permissions';
import { channelFromEnv } from './channels';
import { brandExpoConfig } from './expo_config';
import { launchScreenFor } from './launch_screen';
import type { CheckedBrand } from './check';
import { brandDir, EAS_FILE, RUNTIME_ASSETS, selectedBrand } from './layout';
import { syncBrand } from './sync';

/**
 * Each file of the brand's folder, eas.json and the brand's files in assets/, by path, size
 * and time of change; null when one cannot be read (the check then says what is wrong, or
 * the sync puts the file back).
 */
function inputsStamp(root: string, name: string): string | null {
  const stamps: string[] = [];
  const add = (file: string) => {
    const stat = fs.statSync(file);
    stamps.push(`${file}\0${stat.size}\0${stat.mtimeMs}`);
  };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else add(file);
    }
  };
  try {
    walk(brandDir(root, name));
    add(path.join(root, EAS_FILE));
    for (const file of Object.values(RUNTIME_ASSETS)) add(path.join(root, 'assets', file));
  } catch {
    return null;
  }
  return stamps.join('\n');
}

/**
 * Checks and syncs the brand, once while its files stay as they were. Expo's dev server
 * works the config out again for each favicon a browser asks for (its favicon middleware),
 * and the check takes about 100 ms, in which the server answers no other request.
 */
export function syncBrandOnce(
  root: string,
  name: string,
  sync: typeof syncBrand = syncBrand,
): CheckedBrand {
  const stamp = inputsStamp(root, name);
  const key = `${root}\0${name}\0${stamp}`;
  if (stamp !== null && last?.key === key && last.sync === sync) return last.brand;
  const brand = sync(root, name);
  last = stamp === null ? undefined : { key, sync, brand };
  return brand;
}

let last: { key: string; sync: typeof syncBrand; brand: CheckedBrand } | undefined;

/**
 * Checks the brand first; assets/ is left as it was on a problem. A broken brand (or no
 * brand on EAS Build) ends the command with its messages, once: thrown, Expo would print
 * them with the error's stack, twice.
 */
function checkedBrand(projectRoot: string): CheckedBrand {
  try {
    return syncBrandOnce(projectRoot, selectedBrand());
  } catch (error) {
    const failure = error as { report?: unknown; told?: unknown; message?: string };
    if (failure.report === undefined && failure.told === undefined) throw error;
    // Straight to stderr: with --json, Expo's CLI silences the console.
    process.stderr.write(`${failure.message ?? ''}\n`);
    process.exit(1);
  }
}

/**
 * The app's Expo config for the brand that BRAND selects. What differs between builds of one
 * brand comes from the environment (the build kind, the update channel) and nothing else, so
 * that `eas update` with brand:update's variables works out the same runtime version as the
 * build worker did.
 */
export function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const brand = checkedBrand(projectRoot);
  const buildKind = buildKindFromEnv(process.env);
  const base = brandExpoConfig(config, brand, withSitePermissions, {
    channel: channelFromEnv(process.env, buildKind),
  });
  const withLinks = withNewestIntent(
    withLinkQueries(withFileUploads(base, { photoLibraryUsage: brand.photoLibraryUsage })),
  );
  // The web view's data stays out of backups unless the brand asks otherwise.
  const withBackups =
    brand.settings.backupWebsiteData === true ? withLinks : withBackupRules(withLinks);
  const withReports = withCrashReports(withBackups, { reports: brand.settings.crashReports });
  return withNativeBuilds(withReports, {
    buildKind,
    launchScreen: launchScreenFor(projectRoot, brand),
    media: mediaCaptureOf(brand.siteScreen),
  });
}
