import { brandScheme } from '../brand';
import type { ColorSchemeSource } from './color_scheme';
import { storedSchemeSource } from './stored_scheme';

/**
 * The phone's colour scheme: the one the sync worked out for the brand packaged with the
 * build (assets/_brand.json), so that the colour maths stays out of the phone's bundle. The
 * configuration is packaged with it, so the two always agree.
 */
export const colorScheme: ColorSchemeSource = storedSchemeSource(brandScheme);
