import type { Assets } from './assets';
import { previewParams } from './preview.web';

const CLIENT_JSON = 'assets/_client.json';

// The same packaged text as on the phone: Metro delivers the file as its raw text (see
// scripts/metro_client_json_transformer.js), taken when it is asked for.
const TEXT_ASSETS = new Map<string, () => unknown>([
  [CLIENT_JSON, () => require('../../assets/_client.json')],
]);

/**
 * The packaged text assets in the preview. One preview-only addition: the page address may
 * override keys of the configuration, `?theme=dark` for `theme` and `?config.<key>=<text>`
 * for any key, so a reviewer can see a brand in both brightnesses (or try a colour) without
 * a second brand.
 */
export function createPreviewAssets(params: URLSearchParams = previewParams()): Assets {
  const overrides = configOverrides(params);
  return {
    async loadText(key) {
      const load = TEXT_ASSETS.get(key);
      if (load === undefined) throw new Error(`${key}: no such text asset is packaged`);
      const text = load();
      if (typeof text !== 'string') {
        throw new Error(
          `${key} was bundled as parsed JSON, not as its text: metro.config.js must keep the ` +
            'client JSON transformer (scripts/metro_client_json_transformer.js)',
        );
      }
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
  return JSON.stringify({ ...json, ...Object.fromEntries(overrides) });
}
