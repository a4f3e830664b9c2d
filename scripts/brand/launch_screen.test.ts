/*
 * Checks that the launch screen agrees with the app's first screen in colour and picks the right
 * image. Colours are compared with a fixed value or with the background of the theme built from
 * the same config. The image tests work in a temporary project root, made before each test and
 * removed after it.
 */
import { colorSchemeOf } from '../../src/color_scheme_maths';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Config } from '../../src/config';
import { buildTheme } from '../../src/theme';
import { IMAGES } from './layout';
import { launchBackground, launchScreenFor } from './launch_screen';
import { decodePng, encodePng } from './png';

/** The theme's background as #RRGGBB, from the rgba() text the app's theme gives. */
function themeBackground(config: Config): string {
  // The pattern stops after blue, so alpha is ignored; text that does not match leaves all three
  // undefined, which ends as #000000.
  const [r, g, b] = (
    /rgba\((\d+), (\d+), (\d+)/.exec(
      buildTheme(config, 'android', colorSchemeOf).colors.background,
    ) ?? []
  )
    .slice(1)
    .map(Number);
  // Padding keeps two digits per channel: 5 becomes 05.
  return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

describe('launchBackground', () => {
  // Eight-digit colours carry alpha first, so #80FFEEDD loses its 80.
  it.each([
    ['appBackgroundColor', { appBackgroundColor: '#102030' }, '#102030'],
    ['appBackgroundColor without its alpha', { appBackgroundColor: '#80FFEEDD' }, '#FFEEDD'],
  ])('takes %s', (_name, json, colour) => {
    expect(launchBackground(Config.fromJson(json))).toBe(colour);
  });

  it.each([
    ['light, brand colour', { mainColor: '#1E88E5' }],
    ['dark, brand colour', { mainColor: '#1E88E5', theme: 'dark' }],
    ['dark, no readable colour', { mainColor: 'blue', theme: 'dark' }],
    ['light, unreadable background', { appBackgroundColor: 'white' }],
  ])('matches the first screen without a background colour (%s)', (_name, json) => {
    const config = Config.fromJson(json);
    expect(launchBackground(config)).toBe(themeBackground(config));
  });
});

describe('launch screen image', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'launch-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const brand = {
    dir: 'brands/x',
    config: Config.fromJson({ theme: 'dark' }),
    images: { icon: './brands/x/icon.png' },
  };
  // A function, because dir is only set once beforeEach has run.
  const image = () => path.join(dir, brand.dir, IMAGES.launchImage.file);

  it("is the brand's own when it has one, else its icon", () => {
    fs.mkdirSync(path.dirname(image()), { recursive: true });
    // Must run before the image is written, while only the icon can be chosen.
    expect(launchScreenFor(dir, brand)).toMatchObject({ image: './brands/x/icon.png', dark: true });
    fs.writeFileSync(image(), encodePng(1, 1, new Uint8Array(4)));
    expect(launchScreenFor(dir, brand).image).toBe('./brands/x/splash_icon.png');
  });

  it('warns when the image is too narrow for the densest phones', () => {
    // Four bytes per pixel, all zero; 512 is the narrowest width that passes without a message.
    const square = (side: number) =>
      decodePng(encodePng(side, side, new Uint8Array(side * side * 4)));
    expect(IMAGES.launchImage.inspect(square(512))).toEqual([]);
    expect(IMAGES.launchImage.inspect(square(100))).toEqual([
      'is 100 px wide; the launch screen image looks soft below 512 px',
    ]);
  });
});
