import { buildSync } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { checkBrand, contrastProblems, type BrandReport } from './check';
import type { IdentityClaim, Problem } from './folder';
import { PREVIEW_SUFFIX } from './eas';

/**
 * `brand:check --all`: every brand checked in one process, then the rules across brands
 * (ids, push apps and store entries that must be one brand's own). Decoding every image in
 * full is most of the time, so brands are checked on worker threads, one per core.
 */

export interface BrandSummary extends Omit<BrandReport, 'brand'> {
  /** No error, the checks across brands included. */
  ready: boolean;
}

export interface AllBrandsReport {
  brands: BrandSummary[];
  /** Names of the brands with an error. */
  failing: string[];
}

function summary(report: BrandReport): BrandSummary {
  const { brand, ...rest } = report;
  return { ...rest, ready: brand !== null };
}

function claimKey(claim: IdentityClaim): string {
  return `${claim.what}\u0000${claim.caseless === true ? claim.value.toLowerCase() : claim.value}`;
}

/** Problems that only show across brands, each against the brand and field it concerns. */
export function crossBrandProblems(
  reports: readonly Pick<BrandSummary, 'name' | 'claims'>[],
): Map<string, Problem[]> {
  const found = new Map<string, Problem[]>();
  const push = (brand: string, problem: Problem) =>
    found.set(brand, [...(found.get(brand) ?? []), problem]);

  const holders = new Map<string, { brand: string; claim: IdentityClaim }[]>();
  for (const report of reports) {
    for (const claim of report.claims) {
      const key = claimKey(claim);
      holders.set(key, [...(holders.get(key) ?? []), { brand: report.name, claim }]);
    }
  }
  for (const report of reports) {
    for (const claim of report.claims) {
      const group = holders.get(claimKey(claim)) ?? [];
      const others = [...new Set(group.map((g) => g.brand))].filter((b) => b !== report.name);
      if (others.length === 0) continue;
      const also = `${claim.what} "${claim.value}" is also that of ${others
        .sort()
        .map((b) => `brands/${b}`)
        .join(', ')}`;
      push(
        report.name,
        claim.sharedWarning === undefined
          ? {
              level: 'error',
              file: claim.file,
              field: claim.field,
              message: `${also}: each brand needs its own`,
            }
          : {
              level: 'warning',
              file: claim.file,
              field: claim.field,
              message: `${also}: ${claim.sharedWarning}`,
            },
      );
    }
  }

  // EAS profiles are named after brands: "x-preview" is brand x's testers' profile.
  const names = new Set(reports.map((r) => r.name));
  for (const name of names) {
    if (name.endsWith(PREVIEW_SUFFIX) && names.has(name.slice(0, -PREVIEW_SUFFIX.length))) {
      push(name, {
        level: 'error',
        file: `brands/${name}/`,
        message: `its name is the EAS testers' profile of brands/${name.slice(0, -PREVIEW_SUFFIX.length)}: rename the folder`,
      });
    }
  }
  return found;
}

/**
 * The check as one plain JavaScript file for the workers, which then start in a tenth of the
 * time that compiling the TypeScript sources on each thread takes. It sits in
 * scripts/.cache/ so that its imports resolve from the project's node_modules. Null when it
 * cannot be built: the workers then compile the sources themselves.
 */
function bundleCheck(): string | null {
  const file = path.join(__dirname, '..', '.cache', `brand_check.${process.pid}.${Date.now()}.js`);
  try {
    buildSync({
      entryPoints: [path.join(__dirname, 'check.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      packages: 'external',
      outfile: file,
      logLevel: 'silent',
    });
    return file;
  } catch {
    return null;
  }
}

/** Checks brands on `workers` threads (0: here, in this thread), in the order given. */
async function checkEach(root: string, names: string[], workers: number): Promise<BrandSummary[]> {
  if (workers <= 0) return names.map((name) => summary(checkBrand(root, name)));
  const results: BrandSummary[] = new Array(names.length);
  const bundle = bundleCheck();
  let next = 0;
  const run = () =>
    new Promise<void>((resolve) => {
      const worker = new Worker(path.join(__dirname, 'check_worker.js'), {
        workerData: { bundle },
      });
      let current = -1;
      const send = () => {
        if (next >= names.length) {
          void worker.terminate().then(() => resolve());
          return;
        }
        current = next++;
        worker.postMessage({ root, name: names[current] });
      };
      worker.on('message', (report: BrandSummary) => {
        const index = current;
        send();
        // While the worker checks its next brand, this thread adds the contrast problems:
        // unreadable text is an error, text below WCAG's AA a warning.
        const found = report.palette === null ? [] : contrastProblems(report.name, report.palette);
        report.problems.push(...found);
        report.warnings.push(...found.filter((p) => p.level === 'warning'));
        const errors = found.filter((p) => p.level === 'error');
        if (errors.length > 0) {
          report.errors.push(...errors);
          report.ready = false;
        }
        results[index] = report;
      });
      worker.on('error', () => {
        // The check never throws for a brand's files; a worker that dies leaves its brand
        // without a result, and the brand is checked again below, in this thread.
        resolve();
      });
      send();
    });
  try {
    await Promise.all(Array.from({ length: Math.min(workers, names.length) }, run));
  } finally {
    if (bundle !== null) fs.rmSync(bundle, { force: true });
  }
  return names.map((name, i) => results[i] ?? summary(checkBrand(root, name)));
}

/** How many worker threads suit this many brands on this machine. */
export function workerCount(brands: number): number {
  // Under a handful of brands a thread's start-up costs more than it saves.
  if (brands < 8) return 0;
  // The main thread only waits meanwhile.
  return Math.max(1, Math.min(os.availableParallelism(), Math.ceil(brands / 4)));
}

export async function checkAllBrands(
  root: string,
  names: string[],
  options: { workers?: number } = {},
): Promise<AllBrandsReport> {
  const brands = await checkEach(root, names, options.workers ?? workerCount(names.length));
  const across = crossBrandProblems(brands);
  for (const brand of brands) {
    const extra = across.get(brand.name) ?? [];
    if (extra.length === 0) continue;
    brand.problems.push(...extra);
    const errors = extra.filter((p) => p.level === 'error');
    brand.errors.push(...errors);
    brand.warnings.push(...extra.filter((p) => p.level === 'warning'));
    if (errors.length > 0) brand.ready = false;
  }
  return { brands, failing: brands.filter((b) => !b.ready).map((b) => b.name) };
}

/** The summary table: one row per brand, its errors and warnings. */
export function summaryTable(brands: readonly BrandSummary[]): string {
  const rows = [
    ['brand', 'errors', 'warnings', ''],
    ...brands.map((b) => [
      b.name,
      String(b.errors.length),
      String(b.warnings.length),
      b.ready ? 'ready' : 'FAILS',
    ]),
  ];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) =>
          i === 1 || i === 2 ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
