/**
 * npm run brand:site-files -- <brand> [--out <folder>]: the two files that the brand's site
 * serves so that its links open in the app (.well-known/assetlinks.json for Android App
 * Links, .well-known/apple-app-site-association for iOS Universal Links), with a note on
 * how to serve them, into site-files/<brand>/ (or --out) to hand to the site's owner.
 */
import path from 'node:path';

import { BrandError, loadBrand } from './brand/check';
import { projectRoot } from './brand/layout';
import { writeSiteFiles } from './brand/site_files';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const name = args.find((arg, i) => !arg.startsWith('--') && i !== outAt + 1);
if (name === undefined) {
  console.error('usage: npm run brand:site-files -- <brand> [--out <folder>]');
  process.exit(1);
}
const out =
  outAt >= 0 ? path.resolve(args[outAt + 1] ?? '.') : path.join(projectRoot, 'site-files', name);
try {
  const { brand } = loadBrand(projectRoot, name);
  for (const file of writeSiteFiles(brand, out))
    console.log(`written: ${path.relative(process.cwd(), file)}`);
} catch (error) {
  console.error(
    error instanceof BrandError || error instanceof Error ? error.message : String(error),
  );
  process.exitCode = 1;
}
