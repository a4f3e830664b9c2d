/** @jest-environment node */
import { matrixJobs, touchedBrands } from './brand_matrix';

/**
 * In sorted order, as results follow this list and not the order of the changed files: the row
 * that changes demo before acme still expects acme first.
 */
const BRANDS = ['acme', 'bidhouse', 'demo'];

describe('touchedBrands', () => {
  // A deleted brand's path matches the folder pattern but its name is not in BRANDS, so it adds
  // nothing. The schema sits directly in brands/, matches no folder, and so counts as shared by
  // every brand.
  it.each<[string, string[], string[]]>([
    ['a brand file', ['brands/acme/_client.json'], ['acme']],
    ['files of two brands', ['brands/demo/icon.png', 'brands/acme/brand.json'], ['acme', 'demo']],
    ['a deleted brand', ['brands/gone/_client.json'], []],
    ['only documentation and eas.json', ['README.md', 'eas.json'], []],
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
    // 300 / 32 is 9.375, rounded up to 10 brands a job, which makes 30 jobs and not 32.
    expect(jobs).toHaveLength(30);
    expect(jobs[0]).toEqual({
      label: 'client000 … client009',
      brands: brands.slice(0, 10).join(' '),
    });
    // No brand is lost, repeated or moved by the split.
    expect(jobs.flatMap((j) => j.brands.split(' '))).toEqual(brands);
    expect(matrixJobs(['demo'], 32)).toEqual([{ label: 'demo', brands: 'demo' }]);
    expect(matrixJobs([], 32)).toEqual([]);
  });
});
