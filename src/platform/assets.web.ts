import type { Assets } from './assets';
// The same packaged texts as on the phone; that adapter uses no native package.
import { createAssets } from './assets.native';
import { previewParams } from './preview/preview_params.web';

const CLIENT_JSON = 'assets/_client.json';

/**
 * The packaged text assets in the preview. One preview-only addition: the page address may
 * override keys of the configuration, `?theme=dark` for `theme` and `?config.<key>=<text>`
 * for any key, so a reviewer can see a brand in both brightnesses (or try a colour) without
 * a second brand. `?theme=dark` on a light brand also drops its background colour, which is
 * a light one, unless `config.appBackgroundColor` names one.
 */
export function createPreviewAssets(params: URLSearchParams = previewParams()): Assets {
  const overrides = configOverrides(params);
  const packaged = createAssets();
  return {
    async loadText(key) {
      const text = await packaged.loadText(key);
      return key === CLIENT_JSON && overrides.size > 0 ? withOverrides(text, overrides) : text;
    },
  };
}

/** The configuration keys that the page address overrides, in the order given. */
export function configOverrides(params: URLSearchParams): Map<string, string> {
  const overrides = new Map<string, string>();
  params.forEach((value, name) => {
    if (name === 'theme') overrides.set('theme', value);
    else if (name.startsWith('config.') && name.length > 'config.'.length) {
      overrides.set(name.slice('config.'.length), value);
    }
  });
  return overrides;
}

/**
 * The configuration text with the overridden keys replaced. A text that is not a JSON
 * object is left as it is, so the load stage still reports its fault.
 */
export function withOverrides(text: string, overrides: ReadonlyMap<string, string>): string {
  let json: unknown;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return text;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return text;
  // A light brand turned dark takes the dark scheme's background, not its light one (white
  // text on the brand's white), unless the address names a background too.
  const darkened =
    overrides.get('theme') === 'dark' &&
    (json as Record<string, unknown>).theme !== 'dark' &&
    !overrides.has('appBackgroundColor');
  return JSON.stringify({
    ...json,
    ...Object.fromEntries(overrides),
    ...(darkened ? { appBackgroundColor: null } : {}),
  });
}
