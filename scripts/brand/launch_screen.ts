import fs from 'node:fs';
import path from 'node:path';

import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import type { Config } from '../../src/config';
import { parseHexColor } from '../../src/helpers';
import type { LaunchScreen } from '../../plugins/with_native_builds';
import type { Problem } from './check';
import { readPng } from './png';

/**
 * The brand's launch screen image (optional): drawn centred on the launch screen's
 * background. Without one, the app icon stands in.
 */
export const LAUNCH_IMAGE = { file: 'splash_icon.png', role: 'launch screen image' } as const;

/** Below this width the image looks soft on the densest phones (200 dp at 4×, less margin). */
const LAUNCH_IMAGE_MIN_WIDTH = 512;

/** The app's seed without a readable mainColor (src/theme.ts, Material Blue 500). */
const DEFAULT_SEED = 0xff2196f3;

/**
 * The colour of the app's first screen, which the launch screen matches: appBackgroundColor
 * when it reads, else the background of the theme's generated scheme, as the app computes
 * it. Alpha is dropped: native launch screens are opaque.
 */
export function launchBackground(config: Config): string {
  const own = parseHexColor(config.appBackgroundColor);
  const argb =
    own ??
    new SchemeTonalSpot(
      Hct.fromInt(parseHexColor(config.mainColor) ?? DEFAULT_SEED),
      config.theme === 'dark',
      0,
    ).background;
  return hexFromArgb((argb >>> 0) | 0xff000000).toUpperCase();
}

/** The launch screen of a checked brand in `root`: its colour, its image, its theme. */
export function launchScreenFor(
  root: string,
  brand: { dir: string; config: Config; images: { icon: string } },
): LaunchScreen {
  const own = path.join(root, brand.dir, LAUNCH_IMAGE.file);
  return {
    backgroundColor: launchBackground(brand.config),
    image: fs.existsSync(own) ? `./${brand.dir}/${LAUNCH_IMAGE.file}` : brand.images.icon,
    dark: brand.config.theme === 'dark',
  };
}

/** The brand check's rule for the launch screen image: a readable PNG, wide enough. */
export function launchImageProblems(dir: string, dirRel: string): Problem[] {
  const full = path.join(dir, LAUNCH_IMAGE.file);
  if (!fs.existsSync(full)) return [];
  const file = `${dirRel}/${LAUNCH_IMAGE.file}`;
  try {
    const png = readPng(fs.readFileSync(full));
    if (png.width < LAUNCH_IMAGE_MIN_WIDTH) {
      return [
        {
          level: 'warning',
          file,
          message: `is ${png.width} px wide; the ${LAUNCH_IMAGE.role} looks soft below ${LAUNCH_IMAGE_MIN_WIDTH} px`,
        },
      ];
    }
    return [];
  } catch (e) {
    return [{ level: 'error', file, message: (e as Error).message }];
  }
}
