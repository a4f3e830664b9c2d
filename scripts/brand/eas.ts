import fs from 'node:fs';
import path from 'node:path';

import { listBrands, readBrandSettings, type Problem } from './folder';
import { brokenLink, isFolder } from './files';
import { parseJsonText } from './json_text';
import { BRAND_NAME, EAS_FILE } from './layout';
import { isRecord, type BrandSettings } from './rules';
import { PROFILE_SUFFIX, channelEnv, profileName } from './channels';

/**
 * eas.json, written from brands/ (npm run brand:eas): the shared base profiles, then per
 * brand a store build profile `<brand>`, a testers' build profile `<brand>-preview` and a
 * development build profile `<brand>-development` (each setting BRAND, the one variable that
 * reaches the build worker), and a submit profile `<brand>` with the brand's store settings.
 * Nobody edits it by hand; the check tells a stale file.
 */

type Json = { [key: string]: unknown };

/** The Node.js version of the project (.nvmrc), which EAS Build workers run too. */
export function nodeVersion(root: string): string {
  return fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '');
}

/**
 * What every brand's profiles extend. EAS keeps the build numbers (`appVersionSource`
 * remote): each store build takes the next one. Each kind of build has its update channel,
 * and the EAS environment of the same name, whose variables its builds and its updates
 * (brand:update's --environment) are made with.
 */
function base(root: string) {
  const node = nodeVersion(root);
  return {
    cli: { version: '>= 16.0.0', appVersionSource: 'remote' },
    build: {
      preview: {
        node,
        distribution: 'internal',
        android: { buildType: 'apk' },
        channel: 'preview',
        environment: 'preview',
      },
      production: {
        node,
        distribution: 'store',
        autoIncrement: true,
        channel: 'production',
        environment: 'production',
      },
      development: {
        node,
        developmentClient: true,
        distribution: 'internal',
        channel: 'development',
        environment: 'development',
      },
    },
    submit: { production: {} },
  } as const;
}

/** The suffix of a brand's testers' build profile. */
export const PREVIEW_SUFFIX = PROFILE_SUFFIX.preview;

export interface BrandProfiles {
  build: Record<string, Json>;
  submit: Record<string, Json>;
}

/** The profiles of one brand, from its brand.json settings. */
export function brandProfiles(name: string, settings: Pick<BrandSettings, 'store'>): BrandProfiles {
  const store = settings.store;
  const build: Record<string, Json> = {};
  for (const channel of ['production', 'preview', 'development'] as const) {
    // The channel's variables, with which eas-cli also evaluates the config on this machine
    // (for the app's ids, its credentials): the same config as on the build worker.
    build[profileName(name, channel)] = { extends: channel, env: channelEnv(name, channel) };
  }
  return {
    build,
    submit: {
      [name]: {
        extends: 'production',
        ...(store?.android ? { android: { track: store.android.track } } : {}),
        ...(store?.ios ? { ios: { ascAppId: store.ios.ascAppId } } : {}),
      },
    },
  };
}

/** The whole file for these brands, in name order. */
export function easJson(
  root: string,
  brands: { name: string; settings: Pick<BrandSettings, 'store'> }[],
): Json {
  const BASE = base(root);
  const build: Json = { ...BASE.build };
  const submit: Json = { ...BASE.submit };
  for (const { name, settings } of [...brands].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const profiles = brandProfiles(name, settings);
    Object.assign(build, profiles.build);
    Object.assign(submit, profiles.submit);
  }
  return { cli: BASE.cli, build, submit };
}

export function easJsonText(json: Json): string {
  return `${JSON.stringify(json, null, 2)}\n`;
}

/** eas.json as it stands, or null when it is missing or not a JSON object. */
export function readEasJson(root: string): Json | null {
  try {
    const parsed = parseJsonText(fs.readFileSync(path.join(root, EAS_FILE), 'utf8'));
    return parsed.ok && isRecord(parsed.value) ? parsed.value : null;
  } catch {
    return null;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * What is stale in eas.json for one brand: each of its profiles missing or unlike what
 * brand:eas writes, as [field, message]. Empty when the file has the brand's profiles.
 */
export function staleProfiles(
  eas: Json | null,
  name: string,
  settings: Pick<BrandSettings, 'store'>,
): [field: string, message: string][] {
  const expected = brandProfiles(name, settings);
  const stale: [string, string][] = [];
  for (const section of ['build', 'submit'] as const) {
    const present = eas !== null && isRecord(eas[section]) ? eas[section] : {};
    for (const [profile, value] of Object.entries(expected[section])) {
      if (present[profile] === undefined) {
        stale.push([
          `${section}.${profile}`,
          section === 'build'
            ? 'missing, so EAS Build cannot build this brand (npm run brand:eas writes it)'
            : 'missing (npm run brand:eas writes it)',
        ]);
      } else if (!sameJson(present[profile], value)) {
        stale.push([`${section}.${profile}`, 'not as npm run brand:eas writes it (run it)']);
      }
    }
  }
  return stale;
}

/**
 * eas.json as brand:eas writes it from the project's brands, or the problems of the
 * brand.json files that stop it (then no text). Reads brand.json alone, not the images.
 */
export function generateEasFile(root: string): { text: string | null; problems: Problem[] } {
  const brands: { name: string; settings: Pick<BrandSettings, 'store'> }[] = [];
  const problems: Problem[] = [];
  for (const name of listBrands(root).filter((n) => BRAND_NAME.test(n))) {
    const read = readBrandSettings(root, name);
    // Only what the profiles are made of stops the file: an unreadable brand.json or its
    // store settings. The rest is the check's to report.
    const errors = read.problems.filter(
      (p) =>
        p.level === 'error' &&
        (p.field === undefined || p.field === 'store' || p.field.startsWith('store.')),
    );
    problems.push(...errors);
    if (read.settings !== null && errors.length === 0)
      brands.push({ name, settings: read.settings });
  }
  return problems.length > 0
    ? { text: null, problems }
    : { text: easJsonText(easJson(root, brands)), problems };
}

/**
 * eas.json's text as it stands: null when there is none yet, or the problem that keeps it
 * from being read or written (a folder in its place, a link that leads nowhere or in a loop).
 */
export function readEasText(root: string): { text: string | null; problem: Problem | null } {
  const file = path.join(root, EAS_FILE);
  const problem = (why: string): { text: null; problem: Problem } => ({
    text: null,
    problem: {
      level: 'error',
      file: EAS_FILE,
      message: `${why}: remove it, then npm run brand:eas`,
    },
  });
  const broken = brokenLink(file);
  if (broken !== null) return problem(broken);
  if (isFolder(file)) return problem('is a folder, not a file');
  if (!fs.existsSync(file)) return { text: null, problem: null };
  try {
    return { text: fs.readFileSync(file, 'utf8'), problem: null };
  } catch (error) {
    return problem(`cannot be read (${(error as { code?: string }).code ?? String(error)})`);
  }
}

/** Writes eas.json from brands/; answers whether it changed, or the problems. */
export function writeEasFile(root: string): { changed: boolean; problems: Problem[] } {
  const { text, problems } = generateEasFile(root);
  if (text === null) return { changed: false, problems };
  const current = readEasText(root);
  if (current.problem !== null) return { changed: false, problems: [...problems, current.problem] };
  if (current.text === text) return { changed: false, problems };
  fs.writeFileSync(path.join(root, EAS_FILE), text);
  return { changed: true, problems };
}
