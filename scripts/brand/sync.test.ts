/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { BrandError } from './check';
import { copyDemo, makeProjectRoot, makeSecondBrand, removeProjectRoot } from './fixtures';
import { clearSyncedAssets, syncBrand, verifySyncedAssets } from './sync';

/**
 * Real brand folders on disk go through syncBrand, and the tests read back what reached assets/
 * and what verifySyncedAssets says of it. Before each test a new project root is made with the
 * brands demo and second in it, and afterwards it is removed, so a test may break or edit files
 * freely. The first group covers the change from one brand to another and copies that no longer
 * match; the second covers an assets/ that cannot be written to.
 */
let root: string;
beforeEach(() => {
  root = makeProjectRoot();
  makeSecondBrand(root);
});
afterEach(() => removeProjectRoot(root));

/**
 * Read without an encoding, so comparisons are byte for byte; a missing file throws and fails the
 * test.
 */
const asset = (file: string) => fs.readFileSync(path.join(root, 'assets', file));
const brandFile = (brand: string, file: string) =>
  fs.readFileSync(path.join(root, 'brands', brand, file));
/**
 * Sorted, because the order of a folder listing is not promised. It names whatever is in assets/,
 * so a file left behind shows up too.
 */
const assetNames = () => fs.readdirSync(path.join(root, 'assets')).sort();

describe('syncBrand', () => {
  it('after brand A, selecting brand B leaves only B files in assets/', () => {
    syncBrand(root, 'demo');
    syncBrand(root, 'second');
    expect(assetNames()).toEqual(['_background.png', '_brand.json', '_client.json']);
    expect(asset('_client.json').equals(brandFile('second', '_client.json'))).toBe(true);
    expect(asset('_background.png').equals(brandFile('second', '_background.png'))).toBe(true);
    // Shows that the two backgrounds differ; were they the same picture, the line above would pass
    // even with demo's file left in place.
    expect(asset('_background.png').equals(brandFile('demo', '_background.png'))).toBe(false);
    const stamp = JSON.parse(asset('_brand.json').toString()) as Record<string, unknown>;
    expect(stamp).toMatchObject({
      brand: 'second',
      appType: 'auctionapp',
      firebase: {
        android: { projectId: 'second-project' },
        ios: { iosBundleId: 'com.second.auctions.ios' },
      },
    });
    expect(verifySyncedAssets(root, 'second')).toEqual([]);
    // The stamp's brand name is compared before any digest, so another brand gives this one
    // message and not one for each file.
    expect(verifySyncedAssets(root, 'demo')).toEqual(['assets/ holds brand "second", not "demo"']);
  });

  it('writes the crash-report options of a brand with reports, and removes them for one without', () => {
    const file = path.join(root, 'brands/second/brand.json');
    const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/9';
    json.crashReports = { dsn, organization: 'agency', project: 'second' };
    fs.writeFileSync(file, JSON.stringify(json));
    const options = path.join(root, 'sentry.options.json');

    syncBrand(root, 'second');
    // toEqual takes no extra keys, so the organization or project slipping into the native options
    // would fail here.
    expect(JSON.parse(fs.readFileSync(options, 'utf8'))).toEqual({
      dsn,
      sendDefaultPii: false,
      enableAutoSessionTracking: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableNetworkBreadcrumbs: false,
    });
    // The app's side takes the DSN alone: the slugs are for uploads at build time.
    expect(JSON.parse(asset('_brand.json').toString())).toMatchObject({ crashReports: { dsn } });

    // This file lies in the project root, where clearSyncedAssets does not reach; only
    // writeNativeCrashOptions, given null reports, removes it.
    syncBrand(root, 'demo');
    expect(fs.existsSync(options)).toBe(false);
    expect(JSON.parse(asset('_brand.json').toString())).toMatchObject({ crashReports: null });
  });

  it('copies nothing of a broken or mistyped brand: assets/ stays as it was', () => {
    syncBrand(root, 'demo');
    const before = assetNames().map((file) => asset(file));
    // loadBrand throws before syncBrand enters its try block, so neither the copying nor the
    // clean-up touches demo's files.
    copyDemo(root, 'broken', (dir) => fs.rmSync(path.join(dir, '_background.png')));
    expect(() => syncBrand(root, 'broken')).toThrow(BrandError);
    expect(() => syncBrand(root, 'broken')).toThrow(
      'error: brands/broken/_background.png: missing: the home screen background, a PNG',
    );
    expect(() => syncBrand(root, 'seccond')).toThrow(
      'error: brands/seccond/: no such brand folder (brands: broken, demo, second)',
    );
    expect(assetNames().map((file) => asset(file))).toEqual(before);
    expect(verifySyncedAssets(root, 'demo')).toEqual([]);
  });

  it('tells a stale or hand-edited copy', () => {
    syncBrand(root, 'second');
    // A copy of brand A's background put back by hand after the sync.
    fs.copyFileSync(
      path.join(root, 'brands', 'demo', '_background.png'),
      path.join(root, 'assets', '_background.png'),
    );
    expect(verifySyncedAssets(root, 'second')).toEqual([
      'assets/_background.png is not brands/second/_background.png',
    ]);
    // The brand changed after the sync: the copy is stale.
    syncBrand(root, 'second');
    // The copy still matches the stamp's digest but no longer the brand's own file. One added line
    // break is enough, as bytes are compared and not the JSON's meaning.
    fs.appendFileSync(path.join(root, 'brands', 'second', '_client.json'), '\n');
    expect(verifySyncedAssets(root, 'second')).toEqual([
      'assets/_client.json is not brands/second/_client.json',
    ]);
    // The other copies are gone as well, but without the stamp the check returns at once, with one
    // message.
    clearSyncedAssets(root);
    expect(verifySyncedAssets(root, 'second')).toEqual(['assets/_brand.json is missing']);
  });
});

describe('syncBrand where assets/ cannot take the files', () => {
  it.each([
    [
      'a folder in place of _brand.json',
      (assets: string) => fs.mkdirSync(path.join(assets, '_brand.json'), { recursive: true }),
      'assets/_brand.json is a folder',
    ],
    ['assets a file', (assets: string) => fs.writeFileSync(assets, 'x'), 'assets is a file'],
    [
      'assets a link in a loop',
      (assets: string) => fs.symlinkSync(assets, assets),
      'assets is a link in a loop',
    ],
  ])('names the first failure when %s, not the clean-up’s', (_kind, make, message) => {
    // Clears the place first, so that each case can put its own obstacle there.
    const assets = path.join(root, 'assets');
    fs.rmSync(assets, { recursive: true, force: true });
    make(assets);
    try {
      expect(() => syncBrand(root, 'demo')).toThrow(
        `cannot put the brand's files into assets/: ${message}`,
      );
      let told: unknown;
      try {
        // toThrow does not hand over the error, so the sync runs again to catch it. The obstacle
        // outlives the first run's clean-up. If nothing were thrown, told would stay undefined and
        // the test would fail.
        syncBrand(root, 'demo');
      } catch (error) {
        // The mark by which sync_brand.js prints the message alone and sets exit code 1, instead
        // of throwing the error on.
        told = (error as { told?: unknown }).told;
      }
      expect(told).toBe(true);
    } finally {
      fs.rmSync(assets, { recursive: true, force: true });
    }
  });
});
