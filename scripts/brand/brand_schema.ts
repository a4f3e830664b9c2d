/**
 * npm run brand:schema: writes brands/client.schema.json, brands/brand.schema.json and the
 * settings reference docs/brand_settings.md from the check's rules. `-- --check` (run by
 * npm run lint) writes nothing and exits non-zero when one is stale.
 */
import { parseArgs } from 'node:util';

import { projectRoot } from './layout';
import { staleSchemas, writeSchemas } from './schema';

const { values } = parseArgs({ options: { check: { type: 'boolean' } } });

if (values.check === true) {
  const stale = staleSchemas(projectRoot);
  for (const file of stale) console.log(`${file} is stale: run npm run brand:schema`);
  if (stale.length === 0) console.log('brand schemas and settings reference are up to date');
  process.exitCode = stale.length === 0 ? 0 : 1;
} else {
  const written = writeSchemas(projectRoot);
  console.log(
    written.length
      ? `written: ${written.join(', ')}`
      : 'brand schemas and settings reference are up to date',
  );
}
