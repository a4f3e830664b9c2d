import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { channelEnv, channelNamed, profileName, type Channel } from './channels';
import { listBrands, readBrandSettings } from './folder';
import { brandDir } from './layout';
import { PRIVATE_KEYS_VARIABLE, UPDATES_CERTIFICATE_FILE } from './updates_signing';

/**
 * `eas update` and `eas submit` for brands. EAS applies a build profile's env to builds
 * only, so each command is given the brand's BRAND (and the variables its channel's builds
 * evaluate the app config with), one brand at a time.
 */

export interface EasCommand {
  brand: string;
  env: Record<string, string>;
  args: string[];
  /**
   * The one brand whose folder the command's upload may carry: an .easignore that leaves
   * the others out is in place while it runs (EAS Build uploads the project).
   */
  uploadsOnly?: string;
  /** What runs once eas has succeeded: the source maps of an update, for its crash reports. */
  after?: FollowUp;
}

/** A command run after eas, or why it is not. */
export type FollowUp =
  | { program: string; args: string[]; env: Record<string, string>; shown: string }
  | { skipped: string };

/** The Sentry upload token, which only the environment (an EAS or CI secret) may hold. */
export const SENTRY_TOKEN_VARIABLE = 'SENTRY_AUTH_TOKEN';

/**
 * For a brand with crash reports: the upload of the update's bundles and source maps
 * (dist/, where eas update exports them with --dump-sourcemap) to the brand's Sentry
 * project, with the SDK's own tool (sentry-expo-upload-sourcemaps), so that crashes in the
 * update read as source. Builds upload their own in their Gradle and Xcode steps. Without
 * the token it is skipped, and said: the update still goes out.
 */
export function sourceMapsUpload(
  root: string,
  brand: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): FollowUp | undefined {
  const reports = readBrandSettings(root, brand).settings?.crashReports ?? null;
  if (reports === null) return undefined;
  if (!env[SENTRY_TOKEN_VARIABLE]?.trim()) {
    return {
      skipped: `${brand}: no ${SENTRY_TOKEN_VARIABLE}, so the update's source maps are not uploaded and its crash reports show minified stacks (docs/agency.md: Crash reports)`,
    };
  }
  // The project's own copy, by its path: npx would take a package of that name from the
  // registry in a project without it.
  const cli = require.resolve('@sentry/expo-upload-sourcemaps/cli.js', {
    paths: [root, __dirname],
  });
  return {
    program: process.execPath,
    args: [cli, 'dist'],
    env: {
      SENTRY_ORG: reports.organization,
      SENTRY_PROJECT: reports.project,
      SENTRY_URL: reports.url,
    },
    shown: `node ${path.relative(root, cli)} dist`,
  };
}

/** What a brand:update or brand:submit run asks for, from its command line. */
export interface EasRequest {
  brands: string[];
  all: boolean;
  dryRun: boolean;
  channel: Channel;
  message: string | null;
  /** Handed to eas as they stand (--platform ios, --latest, …). */
  rest: string[];
}

/**
 * Brand names, --all, --dry-run, --message, --channel; --platform and other flags (as
 * --flag or --flag=value), and everything after a `--`, go to eas. Read with util.parseArgs,
 * its tokens keeping the flags it does not know as they were written.
 */
export function parseEasRequest(argv: readonly string[]): EasRequest {
  const request: EasRequest = {
    brands: [],
    all: false,
    dryRun: false,
    channel: 'production',
    message: null,
    rest: [],
  };
  const { tokens } = parseArgs({
    args: [...argv],
    options: {
      all: { type: 'boolean' },
      'dry-run': { type: 'boolean' },
      message: { type: 'string' },
      channel: { type: 'string' },
      platform: { type: 'string', short: 'p' },
    },
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    if (token.kind === 'option-terminator') {
      request.rest.push(...argv.slice(token.index + 1));
      break;
    }
    if (token.kind === 'positional') {
      request.brands.push(token.value);
      continue;
    }
    const value = token.value ?? '';
    if (token.name === 'all') request.all = true;
    else if (token.name === 'dry-run') request.dryRun = true;
    else if (token.name === 'message') request.message = value;
    else if (token.name === 'channel') request.channel = channelNamed(value, '--channel');
    else if (token.name === 'platform') request.rest.push('--platform', value);
    else request.rest.push(token.rawName + (token.inlineValue === true ? `=${value}` : ''));
  }
  return request;
}

/**
 * The brands a request names that can take the command: each must exist and have an EAS
 * project. With --all, brands without one are left out and said so; named, they are errors.
 */
export function easBrands(
  root: string,
  request: EasRequest,
): { brands: string[]; skipped: string[]; errors: string[] } {
  const names = request.all ? listBrands(root) : request.brands;
  const result = { brands: [] as string[], skipped: [] as string[], errors: [] as string[] };
  if (names.length === 0) result.errors.push('name a brand, or --all');
  for (const name of names) {
    const { settings, problems } = readBrandSettings(root, name);
    const stop = problems.find((p) => p.level === 'error' && p.field === undefined);
    if (stop !== undefined || settings === null) {
      result.errors.push(`${name}: ${stop?.message ?? 'brand.json cannot be read'}`);
    } else if (settings.eas === null) {
      const why = `${name}: brand.json has no eas project, so its builds take no updates and EAS cannot submit them`;
      (request.all ? result.skipped : result.errors).push(why);
    } else result.brands.push(name);
  }
  return result;
}

/**
 * The private key of a brand that signs its updates (its folder holds the certificate):
 * `$UPDATES_PRIVATE_KEYS/<brand>.pem`, outside the repository; none for an unsigned brand.
 */
export function updatesPrivateKey(
  root: string,
  brand: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | null {
  if (!fs.existsSync(path.join(brandDir(root, brand), UPDATES_CERTIFICATE_FILE))) return null;
  const keys = env[PRIVATE_KEYS_VARIABLE]?.trim();
  const key = keys ? path.resolve(keys, `${brand}.pem`) : null;
  if (key === null || !fs.existsSync(key)) {
    throw new Error(
      `${brand} signs its updates (brands/${brand}/${UPDATES_CERTIFICATE_FILE}): set ${PRIVATE_KEYS_VARIABLE} to the folder, outside the repository, that holds ${brand}.pem` +
        (key === null ? '' : ` (not found: ${key})`),
    );
  }
  if (path.relative(root, key).split(path.sep)[0] !== '..') {
    throw new Error(`${key}: a private key inside the project; keep it outside the repository`);
  }
  return key;
}

export function updateCommand(brand: string, request: EasRequest, root?: string): EasCommand {
  const key = root === undefined ? null : updatesPrivateKey(root, brand);
  const after = root === undefined ? undefined : sourceMapsUpload(root, brand);
  return {
    brand,
    ...(after === undefined ? {} : { after }),
    env: channelEnv(brand, request.channel),
    args: [
      'update',
      '--channel',
      request.channel,
      // eas-cli refuses a non-interactive update of SDK 55 and later without the EAS
      // environment its variables come from (environmentFlagNeededForSdk550OrGreater): the
      // one of the channel's builds (eas.json's profiles say the same).
      '--environment',
      request.channel,
      '--message',
      request.message ?? '',
      '--non-interactive',
      ...(key === null ? [] : ['--private-key-path', key]),
      ...request.rest,
    ],
  };
}

/**
 * A store build of the brand on EAS, submitted to the stores once it is built: the brand's
 * store profile (its BRAND, channel and EAS environment), the platforms asked for.
 */
export function releaseCommand(brand: string, request: EasRequest): EasCommand {
  return {
    brand,
    env: channelEnv(brand, 'production'),
    args: [
      'build',
      '--profile',
      profileName(brand, 'production'),
      '--auto-submit',
      '--non-interactive',
      ...request.rest,
    ],
    uploadsOnly: brand,
  };
}

/** The lines of a .gitignore that an .easignore must keep: EAS reads only the latter. */
export function easIgnore(gitignore: string, brand: string): string {
  return `${gitignore.trimEnd()}

# This upload carries one brand's folder only (written by brand:release for ${brand}).
/brands/*/
!/brands/${brand}/
`;
}

export function submitCommand(brand: string, request: EasRequest): EasCommand {
  return {
    brand,
    env: channelEnv(brand, 'production'),
    args: ['submit', '--profile', profileName(brand, 'production'), ...request.rest],
  };
}

/**
 * Puts the brand's .easignore in place; answers how to put back what was there (an
 * .easignore of the agency's own, or none).
 */
function placeEasIgnore(root: string, brand: string): () => void {
  const file = path.join(root, '.easignore');
  const before = fs.existsSync(file) ? fs.readFileSync(file) : null;
  const gitignore = fs.readFileSync(path.join(root, '.gitignore'), 'utf8');
  fs.writeFileSync(file, easIgnore(before?.toString('utf8') ?? gitignore, brand));
  return () => {
    if (before === null) fs.rmSync(file, { force: true });
    else fs.writeFileSync(file, before);
  };
}

/** A word as a POSIX shell reads it back. */
function shellWord(word: string): string {
  return /^[A-Za-z0-9_@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

/** Variables as a shell line sets them before its command. */
function envWords(env: Record<string, string>): string[] {
  return Object.entries(env).map(([k, v]) => `${k}=${shellWord(v)}`);
}

/** The command as one would type it in a shell. */
export function commandLine(command: EasCommand): string {
  return [...envWords(command.env), 'eas', ...command.args.map(shellWord)].join(' ');
}

/**
 * Prints and runs each command in turn (eas from PATH); with --dry-run, prints only. Answers
 * the exit code: the first failing command's, 1 for a request in error.
 */
export function runEasCommands(
  root: string,
  request: EasRequest,
  command: (brand: string, request: EasRequest, root: string) => EasCommand,
): number {
  const { brands, skipped, errors } = easBrands(root, request);
  for (const line of skipped) console.log(`skipped: ${line}`);
  if (errors.length > 0) {
    for (const line of errors) console.error(`error: ${line}`);
    return 1;
  }
  for (const brand of brands) {
    const next = command(brand, request, root);
    const only = next.uploadsOnly;
    console.log(
      commandLine(next) + (only === undefined ? '' : `   (uploads brands/${only}/ alone)`),
    );
    if (request.dryRun) {
      runFollowUp(root, next.after, true);
      continue;
    }
    const restore = only === undefined ? () => {} : placeEasIgnore(root, only);
    let run;
    try {
      run = spawnSync('eas', next.args, {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...next.env },
      });
    } finally {
      restore();
    }
    if (run.error !== undefined) {
      console.error(
        `error: eas could not be started (${run.error.message}): npm install -g eas-cli`,
      );
      return 1;
    }
    if (run.status !== 0) return run.status ?? 1;
    const status = runFollowUp(root, next.after, request.dryRun);
    if (status !== 0) return status;
  }
  return 0;
}

/** Prints and runs the command after eas; answers its exit code (0 for none or skipped). */
function runFollowUp(root: string, after: FollowUp | undefined, dryRun: boolean): number {
  if (after === undefined) return 0;
  if ('skipped' in after) {
    console.log(`skipped: ${after.skipped}`);
    return 0;
  }
  console.log([...envWords(after.env), after.shown].join(' '));
  if (dryRun) return 0;
  const run = spawnSync(after.program, after.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...after.env },
  });
  return run.error !== undefined ? 1 : (run.status ?? 1);
}
