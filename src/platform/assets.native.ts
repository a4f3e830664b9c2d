import type { Assets } from './assets';

// The text assets packaged with the app. Metro delivers each as its raw text (see
// scripts/build/metro_client_json_transformer.js); the require stays inside the loader so that the
// text is taken when it is asked for, as an asset read is.
const TEXT_ASSETS = new Map<string, () => unknown>([
  ['assets/_client.json', () => require('../../assets/_client.json')],
]);

export function createAssets(): Assets {
  return {
    async loadText(key) {
      const load = TEXT_ASSETS.get(key);
      if (load === undefined) throw new Error(`${key}: no such text asset is packaged`);
      const text = load();
      if (typeof text !== 'string') {
        throw new Error(
          `${key} was bundled as parsed JSON, not as its text: metro.config.js must keep the ` +
            'client JSON transformer (scripts/build/metro_client_json_transformer.js)',
        );
      }
      return text;
    },
  };
}
