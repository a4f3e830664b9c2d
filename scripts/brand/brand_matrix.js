// npm run brand:matrix -- [--base REF | --all] [--jobs N]: the CI matrix of brand checks
// (.github/workflows/brand_matrix.yml). Prints one JSON line: {"include":[{"label","brands"}]},
// the brands that the change since REF touches, split into at most N jobs (default 32; a
// GitHub matrix takes at most 256 jobs, and an agency may have more brands). Without --base,
// or with --all, every brand. Plain Node with no dependencies, so CI runs it before
// `npm ci`.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

/** Brand names are plain (scripts/brand/layout.ts, BRAND_NAME). */
const BRAND_NAME = /^[a-z0-9][a-z0-9_-]*$/;

/** Changes that touch no brand's build: documentation, and files written from brands/. */
function touchesNoBrand(file) {
  return (
    /\.md$/i.test(file) || file.startsWith('docs/') || file === 'eas.json' || file === 'LICENSE'
  );
}

/**
 * The brands a change touches: a file in brands/<name>/ touches that brand (a deleted brand
 * is gone from `brands`); any other file the build reads touches every brand.
 * @param {readonly string[]} changed paths from the project root, with forward slashes
 * @param {readonly string[]} brands the brands there are
 * @returns {string[]}
 */
function touchedBrands(changed, brands) {
  const touched = new Set();
  for (const file of changed) {
    if (touchesNoBrand(file)) continue;
    const match = /^brands\/([^/]+)\/./.exec(file);
    if (match === null) return [...brands];
    if (brands.includes(match[1])) touched.add(match[1]);
  }
  return brands.filter((b) => touched.has(b));
}

/**
 * Brands split into at most `jobs` matrix entries of consecutive brands.
 * @param {readonly string[]} brands
 * @param {number} jobs
 * @returns {{ label: string, brands: string }[]}
 */
function matrixJobs(brands, jobs) {
  const size = Math.max(1, Math.ceil(brands.length / Math.max(1, jobs)));
  const include = [];
  for (let i = 0; i < brands.length; i += size) {
    const part = brands.slice(i, i + size);
    const label = part.length === 1 ? part[0] : `${part[0]} … ${part[part.length - 1]}`;
    include.push({ label, brands: part.join(' ') });
  }
  return include;
}

function listBrands(root) {
  const dir = path.join(root, 'brands');
  const brands = [];
  const broken = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!BRAND_NAME.test(entry.name)) continue;
    try {
      if (fs.statSync(path.join(dir, entry.name)).isDirectory()) brands.push(entry.name);
    } catch (error) {
      // A link that leads nowhere or in a loop: named, not a stack trace.
      const why = error.code === 'ELOOP' ? 'leads back to itself (a loop)' : 'leads to nothing';
      broken.push(`brands/${entry.name}: a link that ${why}`);
    }
  }
  if (broken.length > 0) {
    for (const line of broken) console.error(`error: ${line}`);
    process.exit(1);
  }
  return brands.sort();
}

/**
 * The files changed since `base`, or null when Git cannot tell: a base that is not in the
 * clone (after a force-push, CI's "before" commit is gone), or one with no common history.
 */
function changedSince(root, base) {
  try {
    return execFileSync('git', ['diff', '--name-only', `${base}...HEAD`], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    })
      .split('\n')
      .filter(Boolean);
  } catch {
    return null;
  }
}

const USAGE = 'usage: npm run brand:matrix -- [--base REF | --all] [--jobs N]';

function main(argv) {
  const root = path.resolve(__dirname, '..', '..');
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { base: { type: 'string' }, all: { type: 'boolean' }, jobs: { type: 'string' } },
    }));
  } catch (error) {
    console.error(`brand:matrix: ${error.message}\n${USAGE}`);
    process.exit(1);
  }
  const jobs = Number(values.jobs ?? 32);
  if (!Number.isInteger(jobs) || jobs < 1) {
    console.error(`brand:matrix: --jobs: expected a whole number from 1, got "${values.jobs}"`);
    process.exit(1);
  }
  const base = values.all ? undefined : values.base;
  const brands = listBrands(root);
  let selected = brands;
  // No base (the default branch, a new branch): every brand.
  if (base !== undefined && base !== '' && !/^0+$/.test(base)) {
    const changed = changedSince(root, base);
    if (changed === null) {
      console.error(
        `brand:matrix: the base ${base} is not in this clone's history (a force-push?): every brand`,
      );
    } else selected = touchedBrands(changed, brands);
  }
  console.log(JSON.stringify({ include: matrixJobs(selected, jobs) }));
}

if (require.main === module) main(process.argv.slice(2));

module.exports = { touchedBrands, matrixJobs };
