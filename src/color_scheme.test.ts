/*
 * Checks that the scheme stored at sync time can stand in for the one worked out at run time.
 * Configurations go through storedScheme and a JSON round trip, and the result is compared with
 * colorSchemeOf, as a built theme or as bare role colours. The last test reads the synced asset
 * itself.
 */
import type { StoredScheme } from './color_scheme';
import { colorSchemeOf } from './color_scheme_maths';
import { Config } from './config';
import { storedSchemeSource } from './platform/stored_scheme';
import { colorScheme } from './platform/color_scheme.native';
import { buildTheme } from './theme';
import { loadBrand } from '../scripts/brand/check';
import { listBrands } from '../scripts/brand/folder';
import { projectRoot } from '../scripts/brand/layout';
import { storedScheme } from '../scripts/brand/sync';

/** A scheme as a phone reads it: written by the sync as JSON, read back by the bundle. */
const packaged = (stored: StoredScheme): StoredScheme => JSON.parse(JSON.stringify(stored));

describe('the colour scheme worked out at sync time', () => {
  it.each(listBrands(projectRoot))('gives brand %s the theme the run-time scheme gives', (name) => {
    const { config } = loadBrand(projectRoot, name).brand;
    const phone = storedSchemeSource(packaged(storedScheme(config)));
    expect(buildTheme(config, 'android', phone)).toEqual(
      buildTheme(config, 'android', colorSchemeOf),
    );
  });

  it('equals the run-time scheme for any seed colour, light and dark', () => {
    // A fixed sequence of seeds, so that a failure can be run again.
    let state = 0x2545f491;
    // Math.imul keeps the low 32 bits of the product, and the final shift makes the sum unsigned
    // before it becomes both the new state and the result.
    const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0);
    for (let i = 0; i < 150; i++) {
      // The OR sets alpha to FF but gives a signed number, hence the shift. The hex text then has
      // eight digits, so slice(2) drops only the alpha: 0xff0012ab gives "#0012ab".
      const seed = (0xff000000 | next()) >>> 0;
      for (const dark of [false, true]) {
        const text = `#${seed.toString(16).slice(2)}`;
        const config = Config.fromJson({ mainColor: text, theme: dark ? 'dark' : 'light' });
        const stored = packaged(storedScheme(config));
        // The seed text and brightness sit in both arrays only so that a failure prints them.
        expect([text, dark, stored.colors]).toEqual([text, dark, colorSchemeOf(seed, dark)]);
      }
    }
  });

  it('is what the phone reads from the synced brand, and a stale one is named', () => {
    const demo = loadBrand(projectRoot, 'demo').brand.config;
    expect(buildTheme(demo, 'ios', colorScheme)).toEqual(buildTheme(demo, 'ios', colorSchemeOf));
    const other = Config.fromJson({ mainColor: '#123456', theme: 'dark' });
    expect(() => buildTheme(other, 'ios', colorScheme)).toThrow(
      'assets/_brand.json has no colour scheme for #ff123456 (dark): sync the brand again',
    );
  });
});
