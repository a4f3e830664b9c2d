/** npm run brand:new <name>: a new brand folder from the demo, with the fields to fill marked. */
import { projectRoot } from './brand/layout';
import { newBrand } from './brand/new_brand';

const name = process.argv[2];
if (name === undefined) {
  console.error('usage: npm run brand:new <name>');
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
