/**
 * npm run brand:new <name> (or BRAND=<name> npm run brand:new): a new brand folder from the
 * demo, with the fields to fill marked, and eas.json written again with its profiles.
 */
import { projectRoot } from './brand/layout';
import { newBrand } from './brand/new_brand';

const name = process.argv[2] ?? (process.env.BRAND?.trim() || undefined);
if (name === undefined) {
  console.error('usage: npm run brand:new <name>, or BRAND=<name> npm run brand:new');
  process.exitCode = 2;
} else {
  try {
    const steps = newBrand(projectRoot, name);
    console.log(`brands/${name}/ made from the demo. To do:`);
    for (const step of steps) console.log(`  ${step}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
