/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { matrixJobs, touchedBrands } from './brand_matrix';

const BRANDS = ['acme', 'bidhouse', 'demo'];

describe('touchedBrands', () => {
  it.each<[string, string[], string[]]>([
    ['a brand file', ['brands/acme/_client.json'], ['acme']],
    ['files of two brands', ['brands/demo/icon.png', 'brands/acme/brand.json'], ['acme', 'demo']],
    ['a deleted brand', ['brands/gone/_client.json'], []],
    ['only documentation and eas.json', ['README.md', 'docs/images/home.png', 'eas.json'], []],
    ['a new brand with its eas.json', ['brands/bidhouse/_client.json', 'eas.json'], ['bidhouse']],
    ['shared code', ['brands/acme/icon.png', 'src/main.tsx'], BRANDS],
    ['a schema beside the brands', ['brands/client.schema.json'], BRANDS],
    ['the workflow itself', ['.github/workflows/brands.yml'], BRANDS],
    ['nothing', [], []],
  ])('%s', (_kind, changed, expected) => {
    expect(touchedBrands(changed, BRANDS)).toEqual(expected);
  });
});

describe('matrixJobs', () => {
  it('splits many brands into at most the given number of jobs', () => {
    const brands = Array.from({ length: 300 }, (_, i) => `client${String(i).padStart(3, '0')}`);
    const jobs = matrixJobs(brands, 32);
    expect(jobs).toHaveLength(30);
    expect(jobs[0]).toEqual({
      label: 'client000 … client009',
      brands: brands.slice(0, 10).join(' '),
    });
    expect(jobs.flatMap((j) => j.brands.split(' '))).toEqual(brands);
    expect(matrixJobs(['demo'], 32)).toEqual([{ label: 'demo', brands: 'demo' }]);
    expect(matrixJobs([], 32)).toEqual([]);
  });
});

describe('brand:matrix', () => {
  const run = (...args: string[]) => {
    const result = spawnSync(process.execPath, [path.join(__dirname, 'brand_matrix.js'), ...args], {
      encoding: 'utf8',
    });
    return { status: result.status, stdout: result.stdout, stderr: result.stderr.trim() };
  };

  it('takes every brand, and says so, when the base is not in the clone', () => {
    // After a force-push, CI's "before" commit is one that the clone has never had.
    const gone = run('--base', '0123456789abcdef0123456789abcdef01234567');
    expect(gone.status).toBe(0);
    expect(JSON.parse(gone.stdout)).toEqual(JSON.parse(run('--all').stdout));
    expect(gone.stderr).toBe(
      "brand:matrix: the base 0123456789abcdef0123456789abcdef01234567 is not in this clone's history (a force-push?): every brand",
    );
  });

  it.each([
    [['--jobs', 'x'], 'brand:matrix: --jobs: expected a whole number from 1, got "x"'],
    [['--jobs', '0'], 'brand:matrix: --jobs: expected a whole number from 1, got "0"'],
    [['--base'], "brand:matrix: Option '--base <value>' argument missing"],
  ])('refuses %j with a named error and no matrix', (args, message) => {
    const result = run(...args);
    expect([result.status, result.stdout, result.stderr.split('\n')[0]]).toEqual([1, '', message]);
  });
});
