import type { Config } from './config';
import { parseHexColor, type Color } from './helpers';

/**
 * The Material colour roles the app's theme takes from the tonal-spot scheme of the brand
 * colour, as 32-bit ARGB numbers, plus the neutral-variant tone that Paper's backdrop uses.
 * Worked out (color_scheme_maths.ts) when the brand is synced, for phone builds
 * (assets/_brand.json), and at run time in the browser preview when a page address
 * overrides its colours.
 */
export const SCHEME_ROLES = [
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

export type SchemeRole = (typeof SCHEME_ROLES)[number];

export type SchemeColors = Record<SchemeRole, number> & { neutralVariant20: number };

/** The seed when mainColor gives no colour: Material Blue 500, opaque. */
export const BLUE_500: Color = 0xff2196f3;

/** A scheme as the sync stores it: with the seed and brightness it was made for. */
export interface StoredScheme {
  seed: Color | null;
  dark: boolean;
  colors: SchemeColors;
}

/** What a configuration's scheme is made from: its brand colour and its brightness. */
export function themeSeed(config: Config): { seed: Color | null; dark: boolean } {
  return { seed: parseHexColor(config.mainColor), dark: config.theme === 'dark' };
}

// Paper's own MD3 themes tint elevated surfaces with the primary colour at these opacities.
export const ELEVATION_OPACITY = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** `top` laid over `bottom` at `opacity`, as one opaque colour (an elevation's tint). */
export function tint(bottom: Color, top: Color, opacity: number): Color {
  let result = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const from = (bottom >>> shift) & 0xff;
    const to = (top >>> shift) & 0xff;
    result |= Math.round(from + (to - from) * opacity) << shift;
  }
  return result >>> 0;
}
