import type { SchemeColors, StoredScheme } from '../color_scheme';
import type { Color } from '../helpers';
import type { ColorSchemeSource } from './color_scheme';

/**
 * A scheme source over the one stored scheme: the seed and brightness it was made for give
 * it, anything else is an error that says so.
 */
export function storedSchemeSource(stored: StoredScheme | null): ColorSchemeSource {
  return (seed: Color | null, dark: boolean): SchemeColors => {
    if (stored === null || stored.seed !== seed || stored.dark !== dark) {
      const colour = seed === null ? 'the default colour' : `#${(seed >>> 0).toString(16)}`;
      throw new Error(
        `assets/_brand.json has no colour scheme for ${colour} (${dark ? 'dark' : 'light'}): sync the brand again (npm install, or any Expo command)`,
      );
    }
    return stored.colors;
  };
}
