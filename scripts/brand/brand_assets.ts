/**
 * npm run brand:assets -- <brand> --logo <file.svg|file.png> [--background <#RRGGBB>]
 * [--home <image>] [--force]: the brand's app icon, adaptive icon layers, themed-icon layer,
 * notification icon and launch image from one logo (and the home background from a photo),
 * written into brands/<brand>/. Images the brand has are kept unless --force.
 */
import { parseArgs } from 'node:util';

import { AssetError, assetReport, makeBrandAssets } from './assets';
import { projectRoot } from './layout';

const USAGE =
  'usage: npm run brand:assets -- <brand> --logo <file.svg|file.png> [--background <#RRGGBB>] [--home <image>] [--force]';

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        logo: { type: 'string' },
        background: { type: 'string' },
        home: { type: 'string' },
        force: { type: 'boolean' },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [name, ...rest] = positionals;
  if (name === undefined || rest.length > 0 || values.logo === undefined) {
    console.error(USAGE);
    return 2;
  }
  try {
    const result = await makeBrandAssets(projectRoot, name, {
      logo: values.logo,
      ...(values.background === undefined ? {} : { background: values.background }),
      ...(values.home === undefined ? {} : { home: values.home }),
      force: values.force === true,
    });
    for (const line of assetReport(projectRoot, name, result)) console.log(line);
    return 0;
  } catch (error) {
    if (!(error instanceof AssetError)) throw error;
    console.error(`error: ${error.message}; nothing was written`);
    return 1;
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(
      `brand:assets stopped: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 2;
  },
);
