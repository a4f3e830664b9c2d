import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { BLUE_500, SCHEME_ROLES, type SchemeColors, type SchemeRole } from './color_scheme';
import type { Color } from './helpers';

// Material's colour maths, in a module of its own: the phone bundle has none of it (the
// sync stores the brand's scheme), and the preview loads it only for a page address that
// overrides the colours.

/** The scheme of a seed colour (Blue 500 when there is none) in the light or dark theme. */
export function colorSchemeOf(seed: Color | null, dark: boolean): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed ?? BLUE_500), dark, 0);
  const colors = Object.fromEntries(SCHEME_ROLES.map((role) => [role, scheme[role]])) as Record<
    SchemeRole,
    number
  >;
  return { ...colors, neutralVariant20: scheme.neutralVariantPalette.tone(20) };
}
