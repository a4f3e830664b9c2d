/**
 * npm run brand:check [name]: checks a brand folder (default: $BRAND, else demo) and prints
 * every problem, each naming its file and field. Exits non-zero on any error; warnings
 * alone pass.
 *
 * npm run brand:check -- --all: every brand, then the rules across brands, and a summary
 * table; exits non-zero when any brand fails. `--root DIR` checks another project folder.
 */
import path from 'node:path';

import { checkBrand } from './brand/check';
import { formatProblem, listBrands } from './brand/folder';
import { checkAllBrands, summaryTable } from './brand/check_all';
import { projectRoot, selectedBrand } from './brand/layout';

interface Args {
  all: boolean;
  root: string;
  name: string | undefined;
  /** --workers N: the worker threads of --all (bench:brands holds it fixed); by default by count. */
  workers: number | undefined;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { all: false, root: projectRoot, name: undefined, workers: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--all') args.all = true;
    else if (arg === '--root') args.root = path.resolve(argv[++i] ?? '.');
    else if (arg === '--workers') args.workers = Math.max(0, Number(argv[++i]) || 0);
    else args.name = arg;
  }
  return args;
}

async function main(): Promise<number> {
  const { all, root, name: given, workers } = parseArgs(process.argv.slice(2));
  if (!all) {
    const name = given ?? selectedBrand();
    const report = checkBrand(root, name);
    for (const problem of report.problems) console.log(formatProblem(problem));
    const summary = `brand "${name}": ${report.errors.length} error(s), ${report.warnings.length} warning(s)`;
    console.log(report.errors.length === 0 ? `${summary}: ready to build` : summary);
    return report.errors.length === 0 ? 0 : 1;
  }
  const names = listBrands(root);
  if (names.length === 0) {
    console.log(`no brand folders in ${path.join(root, 'brands')}`);
    return 1;
  }
  const { brands, failing } = await checkAllBrands(root, names, { workers });
  for (const brand of brands) {
    for (const problem of brand.problems) console.log(formatProblem(problem));
  }
  console.log(`\n${summaryTable(brands)}\n`);
  console.log(
    failing.length === 0
      ? `all ${brands.length} brands ready to build`
      : `${failing.length} of ${brands.length} brands fail: ${failing.join(', ')}`,
  );
  return failing.length === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`brand:check stopped: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  },
);
