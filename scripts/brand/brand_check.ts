/**
 * npm run brand:check [name]: checks a brand folder (default: $BRAND, else demo) and prints
 * every problem, each naming its file and field. Exits non-zero on any error; warnings
 * alone pass.
 *
 * npm run brand:check -- --all: every brand, then the rules across brands, and a summary
 * table; exits non-zero when any brand fails. `--root DIR` checks another project folder.
 *
 * npm run brand:check -- <name> --online: the brand, then its live site (scripts/brand/online.ts);
 * `--resolve ADDRESS[:PORT]` connects there in place of the site host's address (a server
 * not yet in the DNS), still checking the host's certificate.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkBrand } from './check';
import { formatProblem, listBrands } from './folder';
import { checkAllBrands, summaryTable } from './check_all';
import { projectRoot, selectedBrand } from './layout';
import { checkOnline } from './online';

const USAGE =
  'usage: npm run brand:check -- [<brand>] [--online [--resolve <address>[:<port>]]] | --all [--root <folder>] [--workers <n>]';

interface Args {
  all: boolean;
  root: string;
  name: string | undefined;
  /** --workers N: the worker threads of --all (bench:brands holds it fixed); by default by count. */
  workers: number | undefined;
  online: boolean;
  /** --resolve ADDRESS[:PORT]: where --online connects in place of the site host's address. */
  resolve: { address: string; port: number | undefined } | undefined;
}

function readArgs(argv: string[]): Args | string {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        all: { type: 'boolean' },
        root: { type: 'string' },
        workers: { type: 'string' },
        online: { type: 'boolean' },
        resolve: { type: 'string' },
      },
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const { values, positionals } = parsed;
  if (positionals.length > 1) return `one brand at a time, not ${positionals.join(' ')}`;
  if (values.all === true && values.online === true) return '--online checks one brand';
  if (values.resolve !== undefined && values.online !== true) return '--resolve goes with --online';
  let resolve: Args['resolve'];
  if (values.resolve !== undefined) {
    const match = /^(\[[0-9A-Fa-f:.]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(values.resolve);
    if (match === null)
      return `--resolve: "${values.resolve}" is not an address, or an address:port`;
    const port = match[2] === undefined ? undefined : Number(match[2]);
    resolve = { address: match[1]!.replace(/^\[|\]$/g, ''), port };
  }
  return {
    all: values.all === true,
    root: values.root === undefined ? projectRoot : path.resolve(values.root),
    name: positionals[0],
    workers: values.workers === undefined ? undefined : Math.max(0, Number(values.workers) || 0),
    online: values.online === true,
    resolve,
  };
}

async function main(): Promise<number> {
  const args = readArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(`brand:check: ${args}\n${USAGE}`);
    return 2;
  }
  const { all, root, name: given, workers } = args;
  if (!all) {
    const name = given ?? selectedBrand();
    const report = checkBrand(root, name);
    const problems = [...report.problems];
    if (args.online && report.brand !== null) {
      const { address, port } = args.resolve ?? {};
      problems.push(
        ...(await checkOnline(report.brand, {
          ...(address === undefined ? {} : { address }),
          ...(port === undefined ? {} : { port }),
        })),
      );
    }
    for (const problem of problems) console.log(formatProblem(problem));
    const errors = problems.filter((p) => p.level === 'error').length;
    const online = args.online
      ? report.brand === null
        ? ' (the site is checked once the brand passes)'
        : ', site checked online'
      : '';
    const summary = `brand "${name}": ${errors} error(s), ${problems.length - errors} warning(s)${online}`;
    console.log(errors === 0 ? `${summary}: ready to build` : summary);
    return errors === 0 ? 0 : 1;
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
