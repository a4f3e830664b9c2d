import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BuildKind } from '../../plugins/with_native_builds';
import type { CrashReports } from '../brand/rules';
import { variantPlistFile } from '../brand/variants';
import { buildEnv } from './read_project';

/**
 * What a prebuild copy leaves out: the installed packages (linked instead), Git's data and
 * whatever earlier builds or tools made.
 */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'web-build',
  'coverage',
  'screenshots',
  'test-results',
  'playwright-report',
]);

const IMAGE_CACHE = path.join(os.tmpdir(), 'native-check-expo-cache');

/**
 * A copy of the project in a new temporary folder, its node_modules a link to the project's:
 * `expo prebuild` writes android/, ios/ and package.json's scripts there, never here.
 */
export function copyProject(root: string, label: string, shareImageCache: boolean): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), `native-check-${label}-`));
  for (const entry of fs.readdirSync(root)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), {
      recursive: true,
      filter: (source) => !source.endsWith(`${path.sep}.cache`),
    });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // Expo keeps the icons and launch images it scales in .expo/: a cache outside the project
  // spares the scaling on later runs. Only one prebuild at a time may write it.
  if (shareImageCache) {
    fs.mkdirSync(IMAGE_CACHE, { recursive: true });
    fs.symlinkSync(IMAGE_CACHE, path.join(copy, '.expo'), 'dir');
  }
  return copy;
}

/** The warnings Expo prints during a prebuild (lines starting with »). */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .filter((line) => line.trimStart().startsWith('»'))
    .map((line) => line.trim().replace(/^»\s*/, ''));
}

export interface PrebuildOptions {
  brand: string;
  buildKind: BuildKind;
  platforms: 'all' | 'android' | 'ios';
}

/**
 * `expo prebuild --clean --no-install` in `copy`, offline (the template is the one inside the
 * installed expo package); gives its warnings. Throws with the command's output when it fails.
 */
export function prebuild(copy: string, options: PrebuildOptions): Promise<string[]> {
  const cli = path.join(copy, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'prebuild', '--clean', '--no-install', '--platform', options.platforms];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      {
        cwd: copy,
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
        env: {
          ...process.env,
          ...buildEnv(options),
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_GIT_STATUS: '1',
          CI: '1',
        },
      },
      (error, stdout, stderr) => {
        if (error === null) resolve(prebuildWarnings(`${stdout}\n${stderr}`));
        else {
          reject(
            new Error(
              `expo prebuild failed for brand "${options.brand}" (${options.buildKind}):\n` +
                `${stdout}${stderr || error.message}`,
            ),
          );
        }
      },
    );
  });
}

/** Stand-in crash reports, for a copy of a brand that has none. */
export const STAND_IN_CRASH_REPORTS: CrashReports = {
  dsn: 'https://00000000000000000000000000000000@o0.ingest.sentry.io/0',
  organization: 'stand-in',
  project: 'stand-in',
  url: 'https://sentry.io/',
};

/** Rewrites the copy's brand.json through `edit`, which changes the parsed object in place. */
export function editCopyBrandJson(
  copy: string,
  name: string,
  edit: (json: Record<string, unknown>) => void,
): void {
  const file = path.join(copy, 'brands', name, 'brand.json');
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  edit(json);
  fs.writeFileSync(file, JSON.stringify(json, null, 2));
}

/**
 * Gives the copy's brand the other side of crash reports (the stand-in when it has none,
 * none when it has them), in its brand.json; answers what the copy's build must carry.
 */
export function toggleCrashReports(copy: string, name: string): CrashReports | null {
  let now: CrashReports | null = null;
  editCopyBrandJson(copy, name, (json) => {
    if (json.crashReports === undefined) {
      json.crashReports = STAND_IN_CRASH_REPORTS;
      now = STAND_IN_CRASH_REPORTS;
    } else delete json.crashReports;
  });
  return now;
}

/**
 * A copy of the project whose brand takes the other side of crash reports (given them when
 * it has none, and the reverse), synced as every Expo command would sync it; answers the copy
 * and whether its brand now sends reports.
 */
export function copyWithOtherCrashReports(
  root: string,
  name: string,
  label: string,
): { copy: string; reports: boolean } {
  const copy = copyProject(root, label, false);
  const reports = toggleCrashReports(copy, name) !== null;
  execFileSync(process.execPath, [path.join(copy, 'scripts', 'brand', 'sync_brand.js'), name], {
    cwd: copy,
    stdio: 'ignore',
  });
  return { copy, reports };
}

/**
 * Makes the copy's development build a development app of its own without push: brand.json
 * gets `appVariants` when it has none, and the development app's iOS push file goes, so
 * that every run checks a build without push beside the store build with it.
 */
export function makeDevelopmentAppWithoutPush(copy: string, name: string): void {
  editCopyBrandJson(copy, name, (json) => {
    json.appVariants = true;
  });
  fs.rmSync(path.join(copy, 'brands', name, variantPlistFile('development')), { force: true });
}
