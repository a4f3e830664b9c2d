/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { syncBrandOnce } from './app_config';
import type { CheckedBrand } from './check';

describe('syncBrandOnce', () => {
  // The stamp holds paths, sizes and change times, so this works on real files in a temporary
  // folder. Each asset the stamp reads must exist, or it is null and the second run would check
  // again.
  it('checks again only once a brand file, eas.json or a synced asset has changed', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    write('brands/acme/brand.json', '{}');
    write('brands/acme/images/icon.png', 'png');
    write('eas.json', '{}');
    for (const asset of ['_client.json', '_background.png', '_brand.json']) {
      write(`assets/${asset}`, 'synced');
    }
    let checks = 0;
    // The cached entry also remembers which sync function made it, so one counting function serves
    // all runs; a new closure each time would never hit the cache.
    const sync = (_root: string, name: string) => {
      checks += 1;
      return { name } as CheckedBrand;
    };
    const run = () => syncBrandOnce(root, 'acme', sync);

    expect(run().name).toBe('acme');
    expect(run().name).toBe('acme');
    expect(checks).toBe(1);
    const changes: [string, () => void][] = [
      ['a brand file', () => write('brands/acme/brand.json', '{ }')],
      ['a file in a brand sub-folder', () => write('brands/acme/images/icon.png', 'png2')],
      ['a new brand file', () => write('brands/acme/extra.txt', 'x')],
      ['eas.json', () => write('eas.json', '{ }')],
      ['a synced asset', () => write('assets/_brand.json', 'other brand')],
    ];
    // Rewritten files also change length, such as "{}" to "{ }", 2 to 3 bytes, so the test does
    // not hang on the clock's resolution.
    for (const [what, change] of changes) {
      change();
      const before = checks;
      run();
      run();
      expect([what, checks - before]).toEqual([what, 1]);
    }
    // A missing asset is never taken as unchanged: the sync puts it back.
    fs.rmSync(path.join(root, 'assets', '_client.json'));
    run();
    run();
    // That is 1 + 5 + 2 = 8: this sync does not restore the asset, so neither of the last two runs
    // is remembered.
    expect(checks).toBe(1 + changes.length + 2);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
