/*
 * Checks that the packaged configuration loads as text and that unknown keys are rejected by name.
 */
import { createAssets } from './assets.native';

describe('createAssets', () => {
  it('reads the configuration asset as its raw text', async () => {
    const text = await createAssets().loadText('assets/_client.json');
    expect(typeof text).toBe('string');
    expect(JSON.parse(text.replace(/^\uFEFF/, ''))).toEqual(expect.any(Object));
  });

  it('rejects an asset that is not packaged, naming it', async () => {
    await expect(createAssets().loadText('assets/other.json')).rejects.toThrow(
      'assets/other.json: no such text asset is packaged',
    );
    // A plain object used as the lookup table would find an inherited `constructor`; the key must
    // count as missing.
    await expect(createAssets().loadText('constructor')).rejects.toThrow('constructor');
  });
});
