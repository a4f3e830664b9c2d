/**
 * npm run brand:site-files -- <brand> [--out <folder>]: the two files that the brand's site
 * serves so that its links open in the app (.well-known/assetlinks.json for Android App
 * Links, .well-known/apple-app-site-association for iOS Universal Links), with a note on
 * how to serve them, into site-files/<brand>/ (or --out) to hand to the site's owner.
 */
import path from 'node:path';

import { loadBrand } from './check';
import { projectRoot } from './layout';
import { siteFilesArgs, writeSiteFiles } from './site_files';

const args = siteFilesArgs(process.argv.slice(2), projectRoot);
if ('problem' in args) {
  console.error(args.problem);
  process.exit(1);
}
try {
  const { brand } = loadBrand(projectRoot, args.name);
  for (const file of writeSiteFiles(brand, args.out))
    console.log(`written: ${path.relative(process.cwd(), file)}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
