import type { Assets } from './assets';

// Placeholder: the adapter lands with its service.
export function createAssets(): Assets {
  throw new Error('createAssets: not implemented yet');
}
