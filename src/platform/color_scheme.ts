import type { SchemeColors } from '../color_scheme';
import type { Color } from '../helpers';

/** The colour scheme of a seed colour (null: the default) in the light or dark theme. */
export type ColorSchemeSource = (seed: Color | null, dark: boolean) => SchemeColors;
