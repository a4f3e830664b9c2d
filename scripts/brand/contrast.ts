import type * as ColorScheme from '../../src/color_scheme_maths';
import { ELEVATION_OPACITY, tint, type SchemeColors } from '../../src/color_scheme';
import type { Color } from '../../src/helpers';

let colorScheme: typeof ColorScheme | null = null;

/**
 * The app's own scheme maths, loaded on first use: the colour library it loads is most of the
 * check's start-up, and --all needs it once.
 */
function schemeMaths(): typeof ColorScheme {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  colorScheme ??= require('../../src/color_scheme_maths') as typeof ColorScheme;
  return colorScheme;
}

/**
 * Colour contrast as WCAG 2 defines it, for the check's warnings about the colours a brand
 * chooses. Colours are 32-bit ARGB; one with alpha is first laid over what it is drawn on.
 */

/** WCAG 2's minimum contrast ratio for text (success criterion 1.4.3, level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

/** Below it text cannot be read (WCAG 2's minimum for large text and for controls). */
export const MIN_READABLE_CONTRAST = 3;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2's relative luminance of an opaque colour. */
export function relativeLuminance(rgb: Color): number {
  return (
    0.2126 * channel((rgb >>> 16) & 0xff) +
    0.7152 * channel((rgb >>> 8) & 0xff) +
    0.0722 * channel(rgb & 0xff)
  );
}

/** `top` drawn over the opaque `bottom`, as one opaque colour. */
export function composite(top: Color, bottom: Color): Color {
  const alpha = (top >>> 24) / 255;
  let result = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const value = Math.round(
      ((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha),
    );
    result |= value << shift;
  }
  return result >>> 0;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The theme's colour scheme, as src/theme.ts makes it from the brand colour. */
export function themeScheme(mainColor: Color | null, dark: boolean): SchemeColors {
  return schemeMaths().colorSchemeOf(mainColor, dark);
}

/**
 * The theme's text and background as src/theme.ts makes them: text in the scheme's
 * onSurface (Paper's default text colour), on appBackgroundColor when it gives a colour,
 * else on the scheme's background.
 */
export function themeTextColors(
  scheme: SchemeColors,
  appBackground: Color | null,
): { text: Color; background: Color } {
  const page = scheme.background >>> 0;
  return {
    text: scheme.onSurface >>> 0,
    background: appBackground === null ? page : composite(appBackground, page),
  };
}

/**
 * What the home buttons draw, as src/pages/home_page.tsx and Paper's elevated Button make
 * it: the fill is mainColor (alpha included) over the page, else Paper's elevated-button
 * default, elevation level 1; the labels are buttonTextColor, else the scheme's primary
 * (Paper's text colour for elevated buttons), laid over the fill.
 */
export function homeButtonColors(
  scheme: SchemeColors,
  mainColor: Color | null,
  buttonText: Color | null,
  pageBackground: Color,
): { label: Color; fill: Color } {
  const fill =
    mainColor === null
      ? tint(scheme.surface, scheme.primary, ELEVATION_OPACITY[0])
      : composite(mainColor, pageBackground);
  return { label: composite(buttonText ?? scheme.primary >>> 0, fill), fill };
}

/** #RRGGBB, or #AARRGGBB when not opaque. */
export function colorText(color: Color): string {
  const hex = (color >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return hex.startsWith('FF') ? `#${hex.slice(2)}` : `#${hex}`;
}
