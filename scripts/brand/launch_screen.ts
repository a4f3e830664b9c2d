import fs from 'node:fs';
import path from 'node:path';

import { hexFromArgb } from '@material/material-color-utilities';

import { themeSeed } from '../../src/color_scheme';
import { colorSchemeOf } from '../../src/color_scheme_maths';
import type { Config } from '../../src/config';
import { parseHexColor } from '../../src/helpers';
import type { LaunchScreen } from '../../plugins/with_native_builds';
import { IMAGES } from './layout';

/**
 * The colour of the app's first screen, which the launch screen matches: appBackgroundColor
 * when it reads, else the background of the theme's generated scheme, as the app computes
 * it. Alpha is dropped: native launch screens are opaque.
 */
export function launchBackground(config: Config): string {
  const { seed, dark } = themeSeed(config);
  const argb = parseHexColor(config.appBackgroundColor) ?? colorSchemeOf(seed, dark).background;
  return hexFromArgb((argb >>> 0) | 0xff000000).toUpperCase();
}

/** The launch screen of a checked brand in `root`: its colour, its image, its theme. */
export function launchScreenFor(
  root: string,
  brand: { dir: string; config: Config; images: { icon: string } },
): LaunchScreen {
  const own = path.join(root, brand.dir, IMAGES.launchImage.file);
  return {
    backgroundColor: launchBackground(brand.config),
    image: fs.existsSync(own) ? `./${brand.dir}/${IMAGES.launchImage.file}` : brand.images.icon,
    dark: brand.config.theme === 'dark',
  };
}
