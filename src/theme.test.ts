/*
 * Builds themes from small configurations and compares them with schemes that the colour library
 * generates in the test itself, so the expected colours are not copied from the app. The `theme`
 * helper is the path through the app: JSON to `Config`, then `buildTheme` with the app's own
 * scheme source. `schemeOf` and `expectScheme` are the other side, and the tests vary one setting
 * after another around them. The last test hands a built theme on to `navigationThemeFor`.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { colorSchemeOf } from './color_scheme_maths';
import { Config } from './config';
import { BLUE_500, buildTheme, colorToCss, navigationThemeFor } from './theme';

const theme = (json: Record<string, string>) =>
  buildTheme(Config.fromJson(json), 'android', colorSchemeOf);
/**
 * The last argument is the contrast level; 0 is the standard one, and the app's scheme source must
 * use the same for the colours to agree.
 */
const schemeOf = (seed: number, dark: boolean) => new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);

// Paper's MD3 colour roles that the scheme generator gives under the same name.
const SCHEME_ROLES = [
  'primary',
  'primaryContainer',
  'secondary',
  'secondaryContainer',
  'tertiary',
  'tertiaryContainer',
  'surface',
  'surfaceVariant',
  'background',
  'error',
  'errorContainer',
  'onPrimary',
  'onPrimaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'onTertiary',
  'onTertiaryContainer',
  'onSurface',
  'onSurfaceVariant',
  'onError',
  'onErrorContainer',
  'onBackground',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

function expectScheme(colors: Record<string, unknown>, seed: number, dark: boolean) {
  const scheme = schemeOf(seed, dark);
  for (const role of SCHEME_ROLES) {
    // The role's name is compared along with its colour, so that a failure tells which role
    // differs.
    expect([role, colors[role]]).toEqual([role, colorToCss(scheme[role])]);
  }
}

describe('buildTheme', () => {
  // Only the exact text `dark` counts: neither case nor a leading space is forgiven, and
  // everything else gives the light theme.
  it.each([
    ['dark', true],
    ['Dark', false],
    ['DARK', false],
    [' dark', false],
    ['light', false],
    ['', false],
  ])('theme %p is dark: %p', (value, dark) => {
    const built = theme({ theme: value, mainColor: '#1E88E5' });
    expect(built.dark).toBe(dark);
    expectScheme(built.colors, 0xff1e88e5, dark);
  });

  it('is light, seeded with Blue 500 and with no button fill, for the empty configuration', () => {
    const built = theme({});
    expect(built.dark).toBe(false);
    expect(built.isV3).toBe(true);
    expectScheme(built.colors, BLUE_500, false);
    expect(built.elevatedButton.backgroundColor).toBeUndefined();
  });

  it.each(['red', '', '#abcd-', '0x1E88E5'])(
    'falls back to Blue 500 when mainColor %p is unreadable',
    (mainColor) => {
      const built = theme({ mainColor, theme: 'dark' });
      expectScheme(built.colors, BLUE_500, true);
      // The scheme has a seed even so, but the button fill must stay undefined, which leaves
      // Paper's default in place.
      expect(built.elevatedButton.backgroundColor).toBeUndefined();
    },
  );

  it('fills elevated buttons with mainColor as written, alpha kept, and seeds with it unchanged', () => {
    const built = theme({ mainColor: '#801E88E5' });
    // The alpha comes first in the hex text: 0x80 is 128, and 128 / 255 rounded to four places is
    // 0.502. The other pairs 1E, 88 and E5 are 30, 136 and 229.
    expect(built.elevatedButton.backgroundColor).toBe('rgba(30, 136, 229, 0.502)');
    // The seed keeps its alpha of 0x80 here, where the other tests pass a seed with 0xff.
    expectScheme(built.colors, 0x801e88e5, false);
    expect(theme({ mainColor: '1E88E5' }).elevatedButton.backgroundColor).toBe(
      'rgba(30, 136, 229, 1)',
    );
  });

  it.each([false, true])(
    'replaces background and surface only with appBackgroundColor (dark: %p)',
    (dark) => {
      const plain = theme({ mainColor: '#1E88E5', theme: dark ? 'dark' : 'light' });
      const tinted = theme({
        mainColor: '#1E88E5',
        theme: dark ? 'dark' : 'light',
        appBackgroundColor: '#80FFEEDD',
      });
      expect(tinted.colors.background).toBe('rgba(255, 238, 221, 0.502)');
      expect(tinted.colors.surface).toBe('rgba(255, 238, 221, 0.502)');
      // Drops the two replaced roles and keeps the rest. The elevation levels are among the rest,
      // so this also shows that they are mixed from the generated surface and not from
      // `appBackgroundColor`.
      const others = ({ background: _b, surface: _s, ...rest }: typeof plain.colors) => rest;
      expect(others(tinted.colors)).toEqual(others(plain.colors));
      expect(tinted.elevatedButton).toEqual(plain.elevatedButton);
    },
  );

  it.each(['', 'white', '#GGGGGG'])('keeps the generated background for %p', (value) => {
    expect(theme({ appBackgroundColor: value }).colors).toEqual(theme({}).colors);
  });

  it.each([false, true])(
    "derives Paper's extra roles from the scheme as Paper does (dark: %p)",
    (dark) => {
      const scheme = schemeOf(0xff1e88e5, dark);
      const { colors } = theme({ mainColor: '#1E88E5', theme: dark ? 'dark' : 'light' });
      // Leaves out the alpha byte, since these roles bring an opacity of their own.
      const rgb = (argb: number) =>
        [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
      expect(colors.surfaceDisabled).toBe(`rgba(${rgb(scheme.onSurface)}, 0.12)`);
      expect(colors.onSurfaceDisabled).toBe(`rgba(${rgb(scheme.onSurface)}, 0.38)`);
      // The backdrop takes tone 20 of the neutral variant palette in both brightnesses, while the
      // two roles above follow `onSurface`, which changes with `dark`.
      expect(colors.backdrop).toBe(`rgba(${rgb(scheme.neutralVariantPalette.tone(20))}, 0.4)`);
      // Paper's levels: the primary colour over the surface at 5, 8, 11, 12 and 14 %, opaque.
      const over = (opacity: number) =>
        `rgb(${[16, 8, 0]
          .map((shift) => {
            const from = (scheme.surface >>> shift) & 0xff;
            return Math.round(from + (((scheme.primary >>> shift) & 0xff) - from) * opacity);
          })
          .join(', ')})`;
      // For one channel, a surface of 200 under a primary of 100 gives 195 at level 1 (5 %) and
      // 186 at level 5 (14 %). Level 0 has no colour at all.
      expect(colors.elevation).toEqual({
        level0: 'transparent',
        level1: over(0.05),
        level2: over(0.08),
        level3: over(0.11),
        level4: over(0.12),
        level5: over(0.14),
      });
    },
  );
});

describe('navigationThemeFor', () => {
  it('draws screens on the scheme background, in the same brightness', () => {
    const built = theme({ theme: 'dark', appBackgroundColor: '#102030' });
    const nav = navigationThemeFor(built);
    expect(nav.dark).toBe(true);
    // The configured background replaces the scheme's before navigation reads it: 0x10, 0x20 and
    // 0x30 are 16, 32 and 48, and six digits mean full alpha.
    expect(nav.colors.background).toBe('rgba(16, 32, 48, 1)');
    expect(nav.colors.primary).toBe(built.colors.primary);
  });
});
