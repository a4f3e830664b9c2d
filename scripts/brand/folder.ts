import fs from 'node:fs';
import path from 'node:path';

import { brokenLink, isFolder, readBrandFile, utf8Text } from './files';
import { parseJsonText } from './json_text';
import { BRAND_FILE, BRAND_NAME, brandDir } from './layout';
import {
  BRAND_RULES,
  describe,
  isRecord,
  isTodo,
  type BrandSettings,
  type FieldReporter,
  type FieldRule,
} from './rules';

/**
 * Reading a brand folder and reporting on it, for every brand tool: each problem names its
 * file (relative to the project), its field and what is wrong, and nothing a file holds
 * makes a reader throw.
 */

/** One finding of the check: the file (relative to the project), the field, what is wrong. */
export interface Problem {
  level: 'error' | 'warning';
  file: string;
  field?: string;
  message: string;
}

export function formatProblem(problem: Problem): string {
  const where = problem.field === undefined ? problem.file : `${problem.file}: ${problem.field}`;
  return `${problem.level}: ${where}: ${problem.message}`;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  /**
   * Brands may share it, but should not: the check across brands warns, with this reason,
   * instead of failing.
   */
  sharedWarning?: string;
}

/** The key a JSON file may carry for editors, pointing at its schema. */
export const SCHEMA_KEY = '$schema';

/** The check's one unknown-key rule: close misspellings are named, others just reported. */
function unknownKeyMessage(key: string, known: readonly string[], reader: string): string {
  const near = known.find((k) => k.toLowerCase() === key.toLowerCase());
  return near !== undefined
    ? `not read: keys are case-sensitive (did you mean ${near}?)`
    : `not a key ${reader} reads`;
}

/** What a file's walk takes from one key: its value (null when absent), or undefined. */
export type FieldRead = { value: unknown; blank?: boolean } | undefined;

/**
 * One brand folder being read: every problem found goes to `problems`, every identity its
 * files claim to `claims`. No method throws for anything a file holds.
 */
export class BrandFolder {
  readonly problems: Problem[] = [];
  readonly claims: IdentityClaim[] = [];
  readonly dirRel: string;
  readonly dir: string;

  constructor(
    root: string,
    readonly name: string,
  ) {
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

  /** Records a value that must be this brand's own; blank values claim nothing. */
  claim(
    what: string,
    value: string,
    file: string,
    field: string,
    caseless = false,
    sharedWarning?: string,
  ): void {
    if (value !== '') {
      this.claims.push({
        what,
        value,
        file: this.at(file),
        field,
        ...(caseless && { caseless }),
        ...(sharedWarning !== undefined && { sharedWarning }),
      });
    }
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

  /**
   * Walks a file's rules over its JSON object: each key read (`read` answers undefined for a
   * value of the wrong type, having reported it), then checked by its rule; keys that no
   * rule names are reported. Answers what the build takes, by key.
   */
  walkRules(
    file: string,
    rules: Record<string, FieldRule<never, unknown>>,
    json: Record<string, unknown>,
    options: { reader: string; read?: (key: string) => FieldRead },
  ): Record<string, unknown> {
    const own = (key: string): FieldRead => ({
      value: Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null,
    });
    const read = options.read ?? own;
    const fields: Record<string, unknown> = {};
    for (const [key, rule] of Object.entries(rules)) {
      const field = read(key);
      fields[key] =
        field === undefined
          ? null
          : this.runRule(file, key, rule as FieldRule<unknown, unknown>, field);
    }
    const keys = Object.keys(rules);
    for (const key of Object.keys(json)) {
      if (key !== SCHEMA_KEY && !keys.includes(key)) {
        this.warn(file, key, unknownKeyMessage(key, keys, options.reader));
      }
    }
    return fields;
  }

  /** A field's rule on its value: missing, a placeholder, or checked by the rule. */
  private runRule(
    file: string,
    key: string,
    rule: FieldRule<unknown, unknown>,
    { value, blank = false }: NonNullable<FieldRead>,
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
    let settings: BrandSettings | null = null;
    this.guard(BRAND_FILE, () => {
      const json = this.readObject(BRAND_FILE, 'the app-type word and the build number');
      if (json === null) return;
      // Every rule's key: an absent field takes the rule's fallback, or null.
      settings = this.walkRules(BRAND_FILE, BRAND_RULES, json, {
        reader: 'the build',
      }) as BrandSettings;
    });
    return settings;
  }
}

/** A brand name that is not plain, or a folder that is not there: the check stops there. */
export function folderProblem(root: string, name: string): Problem | null {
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
