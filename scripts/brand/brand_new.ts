/**
 * npm run brand:new <name> [--logo <file.svg|file.png> [--background <#RRGGBB>] [--home <image>]]
 * (or BRAND=<name> npm run brand:new): a new brand folder from the demo, with the fields to
 * fill marked, and eas.json written again with its profiles. With --logo, the brand's images
 * are made from the logo at once (as brand:assets does), in place of the demo's.
 */
import { parseArgs } from 'node:util';

import { AssetError, assetReport, prepareAssets, writeAssets, type PreparedAssets } from './assets';
import { brandDir, projectRoot } from './layout';
import { newBrand } from './new_brand';

const USAGE =
  'usage: npm run brand:new <name> [--logo <file> [--background <#RRGGBB>] [--home <image>]], or BRAND=<name> npm run brand:new';

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        logo: { type: 'string' },
        background: { type: 'string' },
        home: { type: 'string' },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const name = positionals[0] ?? (process.env.BRAND?.trim() || undefined);
  if (name === undefined || positionals.length > 1) {
    console.error(USAGE);
    return 2;
  }
  if (values.logo === undefined && (values.background ?? values.home) !== undefined) {
    console.error(`--background and --home go with --logo\n${USAGE}`);
    return 2;
  }
  // The logo is judged before the folder is made: a brand is made whole or not at all.
  let prepared: PreparedAssets | null = null;
  if (values.logo !== undefined) {
    try {
      prepared = await prepareAssets(
        {
          logo: values.logo,
          ...(values.background === undefined ? {} : { background: values.background }),
          ...(values.home === undefined ? {} : { home: values.home }),
        },
        null,
      );
    } catch (error) {
      if (!(error instanceof AssetError)) throw error;
      console.error(`error: ${error.message}; brands/${name}/ was not made`);
      return 1;
    }
  }
  let steps: string[];
  try {
    steps = newBrand(projectRoot, name);
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  console.log(`brands/${name}/ made from the demo.`);
  if (prepared !== null) {
    // The images are the demo's copies, made a moment ago: the logo's replace them.
    const result = await writeAssets(brandDir(projectRoot, name), prepared, true);
    for (const line of assetReport(projectRoot, name, result)) console.log(line);
    steps = steps.filter((step) => !step.includes("replace the demo's images"));
  }
  console.log('To do:');
  for (const step of steps) console.log(`  ${step}`);
  return 0;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(`brand:new stopped: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  },
);
