/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBrand, loadBrand } from './check';
import { brandExpoConfig } from './expo_config';
import { copyDemo, editJson, makeProjectRoot, removeProjectRoot } from './fixtures';
import { appleAppSiteAssociation, assetLinks, siteFilesArgs, writeSiteFiles } from './site_files';

/**
 * One project root serves the whole file, and the brands copied into it stay there until the end.
 * Each test therefore picks its own folder names, and the last checks of the settings test read
 * the brands "paths" and "off" that the test before it made, so that test cannot run alone.
 */
let root: string;
beforeAll(() => {
  root = makeProjectRoot();
});
afterAll(() => removeProjectRoot(root));

/**
 * A made-up fingerprint in the form the settings take: 32 bytes as two-digit upper-case hex,
 * joined by colons. Byte i is i * 7, so it starts 00:07:0E and ends at 31 * 7 = 217, or D9; a
 * larger factor could pass 255 and give three digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');

/**
 * Copies the demo brand under a new name, edits its brand.json and loads it from disk, so the
 * tests see settings as the loader turns them out, not the raw JSON. Only the brand is returned; a
 * test about errors, warnings or claims calls checkBrand with the same name.
 */
function brandWith(name: string, edit: (json: Record<string, unknown>) => void) {
  copyDemo(root, name, (dir) => editJson(dir, 'brand.json', edit));
  return loadBrand(root, name).brand;
}

describe('the site files', () => {
  it('are Digital Asset Links and an apple-app-site-association of the brand’s app', () => {
    // developers.google.com/digital-asset-links (statement list) and Apple's applinks
    // "details" / "components" format (iOS 13 and later).
    expect(assetLinks('com.example.app', [PRINT])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.app',
          sha256_cert_fingerprints: [PRINT],
        },
      },
    ]);
    // Paths are prefixes: each gets a trailing star, so "/LotDetails" also covers "/LotDetails/5",
    // while "/Lot/" keeps its slash and does not match "/LotDetails". The app ID is the team ID, a
    // dot and the bundle identifier.
    expect(
      appleAppSiteAssociation('A1B2C3D4E5', 'com.example.app', ['/LotDetails', '/Lot/']),
    ).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.com.example.app'],
            components: [{ '/': '/LotDetails*' }, { '/': '/Lot/*' }],
          },
        ],
      },
    });
    // Null paths mean the whole site, which becomes a single "*" component rather than an empty
    // list.
    expect(
      appleAppSiteAssociation('A1B2C3D4E5', 'x', null).applinks.details[0]!.components,
    ).toEqual([{ '/': '*', comment: 'every page of the site' }]);
  });

  it('are written for a brand with links, its fingerprints and team, with how to serve them', () => {
    // The fingerprint goes in as lower case on purpose; the written file must hold it in upper
    // case.
    const brand = brandWith('linked', (json) => {
      json.appLinks = { paths: ['/LotDetails'] };
      json.android = { certFingerprints: [PRINT.toLowerCase()] };
      json.ios = { teamId: 'Z9Y8X7W6V5' };
    });
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'site-files-'));
    // Relative paths keep the random temp folder name out of the comparison. The order counts too,
    // since files[0] and files[1] are read by position below.
    const files = writeSiteFiles(brand, out).map((f) => path.relative(out, f));
    expect(files).toEqual([
      '.well-known/assetlinks.json',
      '.well-known/apple-app-site-association',
      'README.txt',
    ]);
    const links = JSON.parse(fs.readFileSync(path.join(out, files[0]!), 'utf8'));
    expect(links[0].target.sha256_cert_fingerprints).toEqual([PRINT]);
    const aasa = JSON.parse(fs.readFileSync(path.join(out, files[1]!), 'utf8'));
    expect(aasa.applinks.details[0].appIDs).toEqual([`Z9Y8X7W6V5.${brand.packageIdIOS}`]);
    expect(fs.readFileSync(path.join(out, 'README.txt'), 'utf8')).toContain(
      `https://${brand.siteHost}/.well-known/apple-app-site-association`,
    );
    fs.rmSync(out, { recursive: true });
  });

  it('are refused, naming the field, without links or what they need', () => {
    const off = brandWith('unlinked', (json) => {
      json.appLinks = false;
    });
    expect(() => writeSiteFiles(off, '/nonexistent')).toThrow('appLinks: off');
    const bare = brandWith('bare', (json) => {
      delete json.android;
      delete json.ios;
    });
    // One pattern for both fields: a single message has to name everything that is lacking,
    // fingerprints first, instead of stopping at the first gap.
    expect(() => writeSiteFiles(bare, '/nonexistent')).toThrow(
      /android\.certFingerprints.*ios\.teamId/,
    );
    // What stops the site files is only a warning in the brand check. The match allows other
    // warnings and any order.
    expect(checkBrand(root, 'bare').warnings.map((p) => p.field)).toEqual(
      expect.arrayContaining(['android.certFingerprints', 'ios.teamId']),
    );
  });

  it('writes nothing when a file’s place holds a folder, or a folder’s a file', () => {
    const { brand } = loadBrand(root, 'demo');
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'site-files-'));
    try {
      // The folder blocks the second file in writing order, so a writer that checked each place
      // just before writing would already have left assetlinks.json behind.
      fs.mkdirSync(path.join(out, '.well-known', 'apple-app-site-association'), {
        recursive: true,
      });
      expect(() => writeSiteFiles(brand, out)).toThrow(
        /\.well-known\/apple-app-site-association: is a folder, where the file goes; nothing was written$/,
      );
      // The listing holds just what the test made, which shows that every place is checked before
      // the first write.
      expect(fs.readdirSync(out, { recursive: true })).toEqual([
        '.well-known',
        path.join('.well-known', 'apple-app-site-association'),
      ]);
      // The opposite clash: the parent folder's name is now taken by an empty file.
      fs.rmSync(path.join(out, '.well-known'), { recursive: true });
      fs.writeFileSync(path.join(out, '.well-known'), '');
      expect(() => writeSiteFiles(brand, out)).toThrow(
        /\.well-known: is a file, where a folder goes; nothing was written$/,
      );
      expect(fs.readdirSync(out)).toEqual(['.well-known']);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  // Each row is an argument list and its result, either a name and folder or a problem. Without
  // --out the folder is site-files/<name> under the given root; --out may stand before or after
  // the name, and an empty value is refused separately from a missing one.
  it.each<[string[], unknown]>([
    [['demo'], { name: 'demo', out: path.join('/p', 'site-files', 'demo') }],
    [['demo', '--out', '/srv/x'], { name: 'demo', out: path.resolve('/srv/x') }],
    [['--out', '/srv/x', 'demo'], { name: 'demo', out: path.resolve('/srv/x') }],
    [['demo', '--out'], { problem: expect.stringContaining("'--out <value>' argument missing") }],
    [['demo', '--out', ''], { problem: expect.stringContaining('--out: names no folder') }],
    [[], { problem: expect.stringContaining('usage: npm run brand:site-files') }],
    [['demo', 'other'], { problem: expect.stringContaining('usage: npm run brand:site-files') }],
  ])('reads the arguments %j', (argv, expected) => {
    expect(siteFilesArgs(argv, '/p')).toEqual(expected);
  });
});

describe('the links’ declarations', () => {
  it('declare App Links, the associated domain and the scheme, or none without appLinks', () => {
    const paths = brandWith('paths', (json) => {
      json.appLinks = { paths: ['/LotDetails', '/Auctions'] };
      json.scheme = 'bid-house';
    });
    const on = brandExpoConfig({}, paths, null);
    expect(on.scheme).toBe('bid-house');
    expect(on.ios?.associatedDomains).toEqual([`applinks:${paths.siteHost}`]);
    // One filter holds an https entry for each path, in the order of the settings. The brand's own
    // scheme is not among them; it is declared only at the top level.
    expect(on.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: paths.siteHost, pathPrefix: '/LotDetails' },
          { scheme: 'https', host: paths.siteHost, pathPrefix: '/Auctions' },
        ],
      },
    ]);
    const off = brandExpoConfig(
      {},
      brandWith('off', (json) => delete json.appLinks),
      null,
    );
    expect([off.scheme, off.ios?.associatedDomains, off.android?.intentFilters]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // "scheme": false keeps the https links and declares no scheme of the brand.
    const httpsOnly = brandWith('https-only', (json) => {
      json.appLinks = true;
      json.scheme = false;
    });
    const only = brandExpoConfig({}, httpsOnly, null);
    // True for appLinks loads as null paths, meaning every page, and false for scheme loads as a
    // null scheme.
    expect(httpsOnly.appLinks).toEqual({ scheme: null, paths: null });
    expect(only.scheme).toBeUndefined();
    expect(only.android?.intentFilters).toHaveLength(1);
    expect(checkBrand(root, 'https-only').claims.map((c) => c.what)).not.toContain('link scheme');
  });

  it('checks the settings, and claims the scheme as the brand’s own', () => {
    // Returns only the fields of the errors. The comparisons are exact, so each edit must cause
    // its one error and the demo brand must have none of its own.
    const errors = (name: string, edit: (json: Record<string, unknown>) => void) => {
      copyDemo(root, name, (dir) => editJson(dir, 'brand.json', edit));
      return checkBrand(root, name).errors.map((p) => p.field);
    };
    expect(errors('bad1', (j) => (j.appLinks = { paths: ['LotDetails'] }))).toEqual([
      'appLinks.paths[0]',
    ]);
    expect(errors('bad2', (j) => (j.appLinks = 'yes'))).toEqual(['appLinks']);
    expect(errors('bad3', (j) => (j.scheme = 'https'))).toEqual(['scheme']);
    expect(errors('bad4', (j) => (j.scheme = 'Bid House'))).toEqual(['scheme']);
    // False is the only boolean a scheme takes; true is refused like a malformed name.
    expect(errors('bad7', (j) => (j.scheme = true))).toEqual(['scheme']);
    expect(errors('bad5', (j) => (j.android = { certFingerprints: ['AB:CD'] }))).toEqual([
      'android.certFingerprints[0]',
    ]);
    expect(errors('bad6', (j) => (j.ios = { teamId: 'abc' }))).toEqual(['ios.teamId']);
    // Unique across brands (the check of all brands compares the claims).
    expect(checkBrand(root, 'paths').claims).toContainEqual(
      expect.objectContaining({ what: 'link scheme', value: 'bid-house', field: 'scheme' }),
    );
    expect(checkBrand(root, 'off').claims.map((c) => c.what)).not.toContain('link scheme');
  });

  it.each(['https', 'market', 'maps', 'itms-appss', 'tel'])(
    'refuses the scheme that a brand named %s would take from its name',
    (name) => {
      // The empty edit leaves the scheme unset, so it falls back to the brand's name, here the
      // folder's.
      copyDemo(root, name, () => {});
      expect(checkBrand(root, name).errors.map((p) => `${p.field}: ${p.message}`)).toEqual([
        `scheme: none, so the links take the brand's name, and "${name}" is a scheme of the web or the system: name another, or write false`,
      ]);
      // Its own scheme, or none, mends it.
      editJson(path.join(root, 'brands', name), 'brand.json', (j) => (j.scheme = false));
      // The same folder is checked again after the edit, and an empty list shows that the scheme
      // was its only error.
      expect(checkBrand(root, name).errors).toEqual([]);
    },
  );
});
