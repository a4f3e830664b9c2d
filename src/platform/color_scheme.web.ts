import { brandScheme } from '../brand';
import type * as ColorSchemeMaths from '../color_scheme_maths';
import { configOverrides } from './assets.web';
import type { ColorSchemeSource } from './color_scheme';
import { previewParams } from './preview/preview_params.web';
import { storedSchemeSource } from './stored_scheme';

/**
 * The preview's colour scheme: the synced brand's stored one, as on a phone, unless the page
 * address overrides the configuration (`?theme=`, `?config.<key>=`), which may change the
 * colours. Only then is the colour maths loaded (a second bundle, fetched then) to work
 * them out, so that an ordinary preview loads and starts without it.
 */
export async function previewColorScheme(
  params: URLSearchParams = previewParams(),
  loadMaths: () => Promise<typeof ColorSchemeMaths> = () => import('../color_scheme_maths'),
): Promise<ColorSchemeSource> {
  if (configOverrides(params).size === 0) return storedSchemeSource(brandScheme);
  return (await loadMaths()).colorSchemeOf;
}
