/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { androidPackageProblem, checkBrand, formatProblem, iosBundleIdProblem } from './check';
import {
  copyDemo,
  editJson,
  editText,
  makeProjectRoot,
  makeSecondBrand,
  removeProjectRoot,
} from './fixtures';
import { encodePng } from './png';

let root: string;
beforeAll(() => {
  root = makeProjectRoot();
});
afterAll(() => removeProjectRoot(root));

const client = (edit: (json: Record<string, unknown>) => void) => (dir: string) =>
  editJson(dir, '_client.json', edit);
const brandJson = (edit: (json: Record<string, unknown>) => void) => (dir: string) =>
  editJson(dir, 'brand.json', edit);
const write = (file: string, bytes: string | Buffer) => (dir: string) =>
  fs.writeFileSync(path.join(dir, file), bytes);
const remove = (file: string) => (dir: string) => fs.rmSync(path.join(dir, file));
const png = (width: number, height: number) =>
  encodePng(width, height, new Uint8Array(width * height * 4));

/** "file field" of each error, the brand folder left out, in report order. */
function errorsOf(name: string): string[] {
  return checkBrand(root, name).errors.map((p) =>
    [p.file.replace(`brands/${name}/`, ''), p.field].filter(Boolean).join(' '),
  );
}

let counter = 0;
function brandWith(edit: (dir: string) => void): string {
  const name = `case${++counter}`;
  copyDemo(root, name, edit);
  return name;
}

describe('checkBrand', () => {
  it('passes the demo and a second complete brand', () => {
    makeSecondBrand(root);
    for (const name of ['demo', 'second']) {
      const report = checkBrand(root, name);
      expect(report.errors.map(formatProblem)).toEqual([]);
      expect(report.brand?.name).toBe(name);
    }
    // The push options are those of the brand's own Android app, not of the file's first.
    expect(checkBrand(root, 'second').brand?.firebase.android.appId).toBe(
      '1:1234567890123:android:0123456789abcdef012345',
    );
  });

  it('takes the link settings, and keeps every https address in the site screen without them', () => {
    expect(checkBrand(root, 'demo').brand?.links).toEqual({
      inAppHosts: ['checkout.demo-pay.example', '*.secure.demo-pay.example'],
      otherHosts: 'browser',
    });
    const name = brandWith(
      brandJson((j) => {
        delete j.inAppHosts;
        delete j.otherHosts;
      }),
    );
    expect(checkBrand(root, name).brand?.links).toEqual({ inAppHosts: [], otherHosts: 'webview' });
  });

  it.each<[string, (dir: string) => void, string[]]>([
    [
      'malformed JSON',
      write('_client.json', '{\n  "siteRoot": "https://a.test",\n}'),
      ['_client.json'],
    ],
    ['not UTF-8', write('_client.json', Buffer.from([0x7b, 0xff, 0x7d])), ['_client.json']],
    ['a top-level array', write('_client.json', '[]'), ['_client.json']],
    ['a number under version', client((j) => (j.version = 2)), ['_client.json version']],
    [
      'an object under a carried-only key',
      client((j) => (j.authorLink = {})),
      ['_client.json authorLink'],
    ],
    ['no siteRoot', client((j) => delete j.siteRoot), ['_client.json siteRoot']],
    [
      'a relative siteRoot',
      client((j) => (j.siteRoot = 'auctions.test/x')),
      ['_client.json siteRoot'],
    ],
    [
      'a siteRoot without host',
      client((j) => (j.siteRoot = 'https:///Auctions')),
      ['_client.json siteRoot'],
    ],
    [
      'a mailto siteRoot',
      client((j) => (j.siteRoot = 'mailto:a@site.test')),
      ['_client.json siteRoot'],
    ],
    ['an ftp siteRoot', client((j) => (j.siteRoot = 'ftp://site.test')), ['_client.json siteRoot']],
    [
      'a trailing-dot host',
      client((j) => (j.siteRoot = 'https://site.test.')),
      ['_client.json siteRoot'],
    ],
    [
      'a space in siteRoot',
      client((j) => (j.siteRoot = 'https://site .test')),
      ['_client.json siteRoot'],
    ],
    [
      'unreadable colours',
      client((j) =>
        Object.assign(j, {
          mainColor: 'blue',
          appBackgroundColor: '',
          buttonTextColor: '0x1E88E5',
        }),
      ),
      ['_client.json mainColor', '_client.json appBackgroundColor', '_client.json buttonTextColor'],
    ],
    [
      'no app name for either platform',
      client((j) => Object.assign(j, { appName: null, appNameIOS: ' ' })),
      ['_client.json appName', '_client.json appNameIOS'],
    ],
    [
      'package ids the stores refuse',
      client((j) =>
        Object.assign(j, { packageId: 'com.example.new', packageIdIOS: 'com.example_app.x' }),
      ),
      // The push files no longer match either, and say so.
      [
        '_client.json packageId',
        '_client.json packageIdIOS',
        'google-services.json client[].client_info.android_client_info.package_name',
        'GoogleService-Info.plist BUNDLE_ID',
      ],
    ],
    [
      'a version the stores refuse',
      client((j) => (j.version = '1.0.0-beta')),
      ['_client.json version'],
    ],
    [
      'a placeholder left to fill',
      client((j) => (j.appName = 'TODO: the app name on Android')),
      ['_client.json appName'],
    ],
    [
      'no push files',
      (d) => ['google-services.json', 'GoogleService-Info.plist'].forEach((f) => remove(f)(d)),
      ['google-services.json', 'GoogleService-Info.plist'],
    ],
    [
      'push files of another package and bundle id',
      client((j) =>
        Object.assign(j, { packageId: 'com.other.app', packageIdIOS: 'com.other.app' }),
      ),
      [
        'google-services.json client[].client_info.android_client_info.package_name',
        'GoogleService-Info.plist BUNDLE_ID',
      ],
    ],
    [
      'push files of another project',
      client((j) => (j.firebaseProjectId = 'other-project')),
      ['google-services.json project_info.project_id', 'GoogleService-Info.plist PROJECT_ID'],
    ],
    [
      'push files of two projects',
      (d) =>
        editText(d, 'GoogleService-Info.plist', (t) =>
          t.replace(/1234567890123<\/string>/, '999</string>'),
        ),
      ['GoogleService-Info.plist GCM_SENDER_ID'],
    ],
    [
      'a push file without its keys',
      (d) =>
        editText(d, 'GoogleService-Info.plist', (t) =>
          t.replace('<key>API_KEY</key>', '<key>API</key>'),
        ),
      ['GoogleService-Info.plist API_KEY'],
    ],
    [
      'a push file that is no plist',
      write('GoogleService-Info.plist', 'nope'),
      ['GoogleService-Info.plist'],
    ],
    ['a missing icon', remove('icon.png'), ['icon.png']],
    ['an icon that is no PNG', write('icon.png', 'GIF89a'), ['icon.png']],
    [
      'a truncated PNG',
      (d) => write('icon.png', fs.readFileSync(path.join(d, 'icon.png')).subarray(0, 200))(d),
      ['icon.png'],
    ],
    [
      'an icon of the wrong size',
      write('adaptive_icon_foreground.png', png(512, 512)),
      ['adaptive_icon_foreground.png'],
    ],
    ['a background that is no PNG', write('_background.png', 'x'), ['_background.png']],
    ['no app-type word', brandJson((j) => delete j.appType), ['brand.json appType']],
    [
      'an app-type that is no lower-case word',
      brandJson((j) => (j.appType = 'Auction App')),
      ['brand.json appType'],
    ],
    ['a build number of 0', brandJson((j) => (j.buildNumber = 0)), ['brand.json buildNumber']],
    [
      'a blank photo-library text',
      brandJson((j) => (j.photoLibraryUsage = ' ')),
      ['brand.json photoLibraryUsage'],
    ],
    [
      'in-app hosts given as addresses',
      brandJson((j) => (j.inAppHosts = ['pay.test', 'https://pay.test', 'pay.test/3ds', '*.com'])),
      ['brand.json inAppHosts[1]', 'brand.json inAppHosts[2]', 'brand.json inAppHosts[3]'],
    ],
    [
      'in-app hosts that are no list',
      brandJson((j) => (j.inAppHosts = 'pay.test')),
      ['brand.json inAppHosts'],
    ],
    [
      'another otherHosts value',
      brandJson((j) => (j.otherHosts = 'tab')),
      ['brand.json otherHosts'],
    ],
  ])('names %s', (_kind, edit, expected) => {
    expect(errorsOf(brandWith(edit))).toEqual(expected);
  });

  it('names every error of a brand with several at once', () => {
    const name = brandWith((dir) => {
      client((j) => {
        j.version = 3;
        delete j.siteRoot;
        j.buttonTextColor = 'white';
        j.packageIdIOS = 'com.other.ios';
      })(dir);
      brandJson((j) => (j.appType = 42))(dir);
      write('notification_icon.png', png(48, 48))(dir);
    });
    expect(errorsOf(name)).toEqual([
      '_client.json siteRoot',
      '_client.json version',
      '_client.json buttonTextColor',
      'brand.json appType',
      'GoogleService-Info.plist BUNDLE_ID',
      'notification_icon.png',
    ]);
    const lines = checkBrand(root, name).errors.map(formatProblem);
    expect(lines).toContain(
      `error: brands/${name}/_client.json: version: expected a string or null, got number`,
    );
    expect(lines).toContain(
      `error: brands/${name}/notification_icon.png: is 48×48; the Android notification icon must be 96×96 PNG`,
    );
  });

  it('gives the position of malformed JSON', () => {
    const name = brandWith(write('brand.json', '{\n  "appType": "auctionapp",\n}\n'));
    expect(checkBrand(root, name).errors[0]?.message).toMatch(
      /^malformed JSON at line 3, column 1: /,
    );
  });

  it('warns without failing', () => {
    const name = brandWith(
      client((j) => {
        j.mainColor = '#801E88E5';
        j.siteRoot = 'http://user@demo-auctions.example:8443/Auctions';
        j.Theme = 'dark';
        j.theme = 'Dark';
      }),
    );
    const report = checkBrand(root, name);
    expect(report.errors).toEqual([]);
    expect(report.brand?.siteHost).toBe('demo-auctions.example');
    expect(report.warnings.map((p) => p.field ?? p.file)).toEqual([
      'siteRoot',
      'siteRoot',
      'mainColor',
      'theme',
      'packageId',
      'Theme',
      // White labels on a see-through blue over white.
      'buttonTextColor',
      'eas',
      `brands/${name}/`,
    ]);
  });

  it('names a brand that does not exist', () => {
    expect(checkBrand(root, 'nowhere').errors.map(formatProblem)).toEqual([
      'error: brands/nowhere/: no such brand folder (brands: ' +
        fs.readdirSync(path.join(root, 'brands')).sort().join(', ') +
        ')',
    ]);
  });
});

describe('store ids', () => {
  it.each([
    ['com.example.app', null],
    ['com.Example.app_2', null],
    ['app', 'needs at least two segments, such as com.example.app'],
    ['com..app', 'has an empty segment'],
    ['com.1app', 'segment "1app" must start with a letter'],
    ['com.my-app', 'segment "my-app" may hold only letters, digits and _'],
    ['com.example.package', 'segment "package" is a Java keyword'],
  ])('Android %s', (id, problem) => expect(androidPackageProblem(id)).toBe(problem));

  it.each([
    ['com.example.my-app', null],
    ['com.example.1app', null],
    ['app', 'needs the reverse-DNS form, such as com.example.app'],
    ['com.example.my_app', 'segment "my_app" may hold only letters, digits and - (no _)'],
    ['com.example.', 'has an empty segment'],
  ])('iOS %s', (id, problem) => expect(iosBundleIdProblem(id)).toBe(problem));
});
