/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { androidPackageProblem, checkBrand, formatProblem, iosBundleIdProblem } from './check';
import {
  copyDemo,
  editJson,
  editText,
  makeProjectRoot,
  makeSecondBrand,
  removeProjectRoot,
} from './fixtures';
import { contrastRatio } from './contrast';
import { encodePng, pngFile, type PngHeader } from './png';

let root: string;
// One project root serves the whole file, and the brand folders the tests add stay in it until the
// end. A test must therefore edit a copy under a name of its own, never the demo, which other
// tests compare with and copy from.
beforeAll(() => {
  root = makeProjectRoot();
});
afterAll(() => removeProjectRoot(root));

/**
 * These helpers take the change first and the brand folder later, so a table row can describe an
 * edit before any folder exists. brandWith hands the folder in once the demo is copied.
 */
const client = (edit: (json: Record<string, unknown>) => void) => (dir: string) =>
  editJson(dir, '_client.json', edit);
const brandJson = (edit: (json: Record<string, unknown>) => void) => (dir: string) =>
  editJson(dir, 'brand.json', edit);
const write = (file: string, bytes: string | Buffer) => (dir: string) =>
  fs.writeFileSync(path.join(dir, file), bytes);
/**
 * Without the force option, rmSync throws when the file is not there, so a misspelt name fails the
 * case instead of leaving the brand whole.
 */
const remove = (file: string) => (dir: string) => fs.rmSync(path.join(dir, file));
/**
 * Four zero bytes a pixel: png(48, 48) encodes 48 × 48 × 4 = 9216 bytes. The cases that use it are
 * about the dimensions, not about what is drawn.
 */
const png = (width: number, height: number) =>
  encodePng(width, height, new Uint8Array(width * height * 4));

/** "file field" of each error, the brand folder left out, in report order. */
function errorsOf(name: string): string[] {
  // A problem with a file as a whole has no field; filter(Boolean) then drops that part, which
  // gives "icon.png" with no space after it. A problem in a key gives "brand.json appType".
  return checkBrand(root, name).errors.map((p) =>
    [p.file.replace(`brands/${name}/`, ''), p.field].filter(Boolean).join(' '),
  );
}

/**
 * Raised before use, so the first copy is case1. The number is never reset, which keeps two cases
 * from sharing a folder even across describe blocks.
 */
let counter = 0;
/**
 * The edit runs on the copy before the name comes back, so callers can pass the result straight to
 * checkBrand or errorsOf.
 */
function brandWith(edit: (dir: string) => void): string {
  const name = `case${++counter}`;
  copyDemo(root, name, edit);
  return name;
}

describe('checkBrand', () => {
  it('passes the demo and a second complete brand', () => {
    // Has to come before the loop, and the folder must stay: the brand is checked in the loop and
    // once more after it.
    makeSecondBrand(root);
    for (const name of ['demo', 'second']) {
      // Comparing formatted lines with an empty list, rather than testing the length, makes a
      // failure print the messages themselves.
      const report = checkBrand(root, name);
      expect(report.errors.map(formatProblem)).toEqual([]);
      expect(report.brand?.name).toBe(name);
    }
    // The push options are those of the brand's own Android app, not of the file's first.
    expect(checkBrand(root, 'second').brand?.firebase.android.appId).toBe(
      '1:1234567890123:android:7365636f6e64',
    );
  });

  it('takes the link settings, and keeps every https address in the site screen without them', () => {
    expect(checkBrand(root, 'demo').brand?.links).toEqual({
      inAppHosts: ['checkout.demo-pay.example', '*.secure.demo-pay.example'],
      otherHosts: 'browser',
    });
    // The demo sets both keys, so the defaults show only in a copy that has lost them. The default
    // for otherHosts, webview, differs from the demo's browser, so a key that was not really
    // removed would be noticed.
    const name = brandWith(
      brandJson((j) => {
        delete j.inAppHosts;
        delete j.otherHosts;
      }),
    );
    expect(checkBrand(root, name).brand?.links).toEqual({ inAppHosts: [], otherHosts: 'webview' });
  });

  it('takes the site screen’s gestures, and the unchanged defaults without them', () => {
    expect(checkBrand(root, 'demo').brand?.siteScreen).toEqual({
      systemBack: 'history',
      pullToRefresh: true,
      mediaCapture: ['camera', 'microphone'],
    });
    const name = brandWith(
      brandJson((j) => {
        delete j.systemBack;
        delete j.pullToRefresh;
      }),
    );
    expect(checkBrand(root, name).brand?.siteScreen).toEqual({
      systemBack: 'close',
      pullToRefresh: false,
      mediaCapture: ['camera', 'microphone'],
    });
  });

  it.each<[string, (dir: string) => void, string[]]>([
    [
      'malformed JSON',
      write('_client.json', '{\n  "siteRoot": "https://a.test",\n}'),
      ['_client.json'],
    ],
    ['not UTF-8', write('_client.json', Buffer.from([0x7b, 0xff, 0x7d])), ['_client.json']],
    // The app's loader drops one byte-order mark; a second would fail at start-up.
    [
      'two byte-order marks',
      (dir: string) => {
        const file = path.join(dir, '_client.json');
        fs.writeFileSync(file, `\uFEFF\uFEFF${fs.readFileSync(file, 'utf8')}`);
      },
      ['_client.json'],
    ],
    // JSON.parse keeps the last of two equal keys, silently.
    [
      'a key written twice',
      (dir: string) => {
        const file = path.join(dir, 'brand.json');
        const text = fs.readFileSync(file, 'utf8');
        fs.writeFileSync(
          file,
          text.replace(
            '"otherHosts": "browser"',
            '"otherHosts": "browser", "otherHosts": "webview"',
          ),
        );
      },
      ['brand.json'],
    ],
    // Hosts as browsers read them: a numeric last label is an IPv4 address, a bad xn--
    // label is refused by browsers, and a name has at most 253 characters.
    [
      'a numeric top-level domain',
      client((j) => (j.siteRoot = 'https://auctions.123')),
      ['_client.json siteRoot'],
    ],
    [
      'an address in hex',
      client((j) => (j.siteRoot = 'https://0x7f.1')),
      ['_client.json siteRoot'],
    ],
    [
      'a bad IDNA label',
      client((j) => (j.siteRoot = 'https://xn--a.example')),
      ['_client.json siteRoot'],
    ],
    [
      'a host over 253 characters',
      client(
        (j) =>
          (j.siteRoot = `https://${'a'.repeat(62)}.${'b'.repeat(62)}.${'c'.repeat(62)}.${'d'.repeat(62)}.example`),
      ),
      ['_client.json siteRoot'],
    ],
    [
      'an app name with a line break',
      client((j) => (j.appName = 'Auction\nDemo')),
      ['_client.json appName'],
    ],
    [
      'an app name with NUL',
      client((j) => (j.appNameIOS = 'Auction\u0000')),
      ['_client.json appNameIOS'],
    ],
    [
      'an app name with a lone surrogate',
      client((j) => (j.appName = 'Auction \ud800')),
      ['_client.json appName'],
    ],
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
        // The variants' files are of the variants of the old id.
        'GoogleService-Info.development.plist BUNDLE_ID',
        'GoogleService-Info.preview.plist BUNDLE_ID',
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
        // The variants' files are of the variants of the old id.
        'GoogleService-Info.development.plist BUNDLE_ID',
        'GoogleService-Info.preview.plist BUNDLE_ID',
      ],
    ],
    [
      'push files of another project',
      client((j) => (j.firebaseProjectId = 'other-project')),
      [
        'google-services.json project_info.project_id',
        'GoogleService-Info.plist PROJECT_ID',
        'GoogleService-Info.development.plist PROJECT_ID',
        'GoogleService-Info.preview.plist PROJECT_ID',
      ],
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
    [
      'another systemBack value',
      brandJson((j) => (j.systemBack = 'back')),
      ['brand.json systemBack'],
    ],
    [
      'a pullToRefresh that is no true or false',
      brandJson((j) => (j.pullToRefresh = 'yes')),
      ['brand.json pullToRefresh'],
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
      // The variants' files are of the variants of the old id.
      'GoogleService-Info.development.plist BUNDLE_ID',
      'GoogleService-Info.preview.plist BUNDLE_ID',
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
    // Only the start of the message is matched; the text after the position is left open.
    expect(checkBrand(root, name).errors[0]?.message).toMatch(
      /^malformed JSON at line 3, column 1: /,
    );
  });

  it('warns without failing', () => {
    // Every value here is unusual but usable, so the brand must still come out complete. Colours
    // put their alpha first: in #801E88E5, 80 is 128 of 255, about half see-through, over the blue
    // 1E88E5.
    const name = brandWith(
      client((j) => {
        j.mainColor = '#801E88E5';
        // Black labels on the see-through blue: readable, so no contrast problem at all.
        j.buttonTextColor = '#000000';
        // One address that gives two warnings, both under siteRoot. The host taken from it further
        // down is demo-auctions.example alone, without the user name and the port.
        j.siteRoot = 'http://user@demo-auctions.example:8443/Auctions';
        // Two different keys, as JSON tells case apart. Theme is a key that is not read, while
        // theme is read but has a value spelt with a capital, so the list below holds both names.
        j.Theme = 'dark';
        j.theme = 'Dark';
      }),
    );
    const report = checkBrand(root, name);
    expect(report.errors).toEqual([]);
    expect(report.brand?.siteHost).toBe('demo-auctions.example');
    // A warning about the brand as a whole has no field and is listed by its folder. The entries
    // packageId, eas and the folder do not come from a key edited above; the copied brand brings
    // them along, so a change to the demo can change this list.
    expect(report.warnings.map((p) => p.field ?? p.file)).toEqual([
      'siteRoot',
      'siteRoot',
      'mainColor',
      'theme',
      'packageId',
      'Theme',
      'eas',
      `brands/${name}/`,
    ]);
    expect(report.warnings.find((p) => p.field === 'eas')?.message).toContain(
      'updates over the air are off',
    );
  });

  it('names a brand that does not exist', () => {
    // The expected list of brands is read from disk when the test runs, because earlier tests have
    // added folders of their own. It is sorted since the order of a directory listing is not one
    // to rely on, and the message gives the names in sorted order.
    expect(checkBrand(root, 'nowhere').errors.map(formatProblem)).toEqual([
      'error: brands/nowhere/: no such brand folder (brands: ' +
        fs.readdirSync(path.join(root, 'brands')).sort().join(', ') +
        ')',
    ]);
  });
});

describe('store ids', () => {
  // Null means the id is accepted; otherwise the text is the whole problem. Capitals and
  // underscores pass, but a segment must start with a letter and must not be a Java keyword, as it
  // becomes part of a Java package name.
  it.each([
    ['com.example.app', null],
    ['com.Example.app_2', null],
    ['app', 'needs at least two segments, such as com.example.app'],
    ['com..app', 'has an empty segment'],
    ['com.1app', 'segment "1app" must start with a letter'],
    ['com.my-app', 'segment "my-app" may hold only letters, digits and _'],
    ['com.example.package', 'segment "package" is a Java keyword'],
  ])('Android %s', (id, problem) => expect(androidPackageProblem(id)).toBe(problem));

  // The rules nearly mirror Android's: a hyphen and a leading digit are fine here and refused
  // there, while the underscore is the other way round. An id that suits both platforms has to
  // keep to what the two share.
  it.each([
    ['com.example.my-app', null],
    ['com.example.1app', null],
    ['app', 'needs the reverse-DNS form, such as com.example.app'],
    ['com.example.my_app', 'segment "my_app" may hold only letters, digits and - (no _)'],
    ['com.example.', 'has an empty segment'],
  ])('iOS %s', (id, problem) => expect(iosBundleIdProblem(id)).toBe(problem));
});

/** A PNG of this kind whose every row is filter 0 and `fill` bytes. */
function rawPng(
  header: Partial<PngHeader> & { width: number; height: number },
  extra: [string, Buffer][] = [],
  fill = 0,
) {
  // Unless the caller says otherwise, the image has 8 bits a channel, colour type 6 (RGB with
  // alpha) and no interlacing. The header is spread last, so its values win.
  const h: PngHeader = { bitDepth: 8, colorType: 6, interlaced: false, ...header };
  // Samples per pixel for each PNG colour type: grey 1, RGB 3, palette index 1, grey with alpha 2,
  // RGB with alpha 4.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[h.colorType] ?? 4;
  // Bytes in one row, rounded up because PNG starts each row on a whole byte. Nine 1-bit palette
  // pixels are 9 bits, so 2 bytes; 96 pixels of 4 channels at 16 bits are 6144 bits, so 768 bytes.
  const stride = Math.ceil((h.width * channels * h.bitDepth) / 8);
  // Each row has one more byte in front, its filter type. The 9 by 3 image at 1 bit therefore
  // takes (2 + 1) × 3 = 9 bytes before compression.
  const rows = Buffer.alloc((stride + 1) * h.height, fill);
  // The fill also landed on the filter bytes, so they are set back to 0, meaning no filter. With a
  // fill of 77 the reader would otherwise stop at an unknown filter and never reach the palette
  // index that the case is about. At 96 one-byte pixels a row, these bytes lie at 0, 97, 194 and
  // so on.
  for (let y = 0; y < h.height; y++) rows[y * (stride + 1)] = 0;
  // The extra chunks go before the image data because PNG wants the palette and its transparency
  // there. They keep the caller's order, so PLTE has to be listed before tRNS.
  return pngFile(h, [...extra, ['IDAT', deflateSync(rows)]]);
}

/**
 * Two colours of three bytes each: index 0 is white, index 1 black. Image data filled with zeros
 * is thus all white, and any index above 1 is outside the palette.
 */
const PALETTE: [string, Buffer] = ['PLTE', Buffer.from([255, 255, 255, 0, 0, 0])];

describe('images', () => {
  // Valid but less common kinds of PNG. The interlaced one is a single pixel on purpose: rawPng
  // writes plain rows only, and with one pixel all the data falls in the first interlacing pass,
  // which looks the same as a plain row.
  it.each<[string, string, Buffer]>([
    [
      'a palette background',
      '_background.png',
      rawPng({ width: 40, height: 30, colorType: 3 }, [PALETTE]),
    ],
    [
      'a 1-bit palette background',
      '_background.png',
      rawPng({ width: 9, height: 3, colorType: 3, bitDepth: 1 }, [PALETTE]),
    ],
    [
      'a 16-bit grey background',
      '_background.png',
      rawPng({ width: 5, height: 5, colorType: 0, bitDepth: 16 }),
    ],
    [
      'an interlaced background',
      '_background.png',
      rawPng({ width: 1, height: 1, colorType: 2, interlaced: true }),
    ],
    [
      'a 16-bit notification icon, white on transparent',
      'notification_icon.png',
      rawPng({ width: 96, height: 96, bitDepth: 16 }),
    ],
    [
      'a palette notification icon with transparency',
      'notification_icon.png',
      rawPng({ width: 96, height: 96, colorType: 3 }, [PALETTE, ['tRNS', Buffer.from([255, 0])]]),
    ],
  ])('takes %s', (_kind, file, bytes) => {
    // The bytes replace the demo's file of that name, so the image must also meet the size rule of
    // its place; that is why the notification icons are 96 by 96.
    const report = checkBrand(root, brandWith(write(file, bytes)));
    expect(report.errors.map(formatProblem)).toEqual([]);
  });

  // Each image has one fault, and the rest is kept right so that the check gets that far. The
  // garbage icon declares the required 1024 × 1024. The one cut short needs (4 × 3 + 1) × 4 = 52
  // bytes and has 20. The huge one would unpack to 14.4 billion bytes of pixels, yet carries a
  // single byte, and the message must be about its size. The 16-bit icon has its full (96 × 8 + 1)
  // × 96 = 73824 bytes, all 200, so its first filter byte is the fault.
  it.each<[string, string, Buffer, string]>([
    [
      'image data that does not decompress',
      'icon.png',
      pngFile({ width: 1024, height: 1024, bitDepth: 8, colorType: 6, interlaced: false }, [
        ['IDAT', Buffer.from('garbage, not deflate')],
      ]),
      'damaged PNG file (its image data does not decompress)',
    ],
    [
      'an unknown row filter',
      '_background.png',
      pngFile({ width: 2, height: 1, bitDepth: 8, colorType: 0, interlaced: false }, [
        ['IDAT', deflateSync(Buffer.from([9, 1, 2]))],
      ]),
      'damaged PNG file (unknown row filter 9)',
    ],
    [
      'image data cut short',
      '_background.png',
      pngFile({ width: 4, height: 4, bitDepth: 8, colorType: 2, interlaced: false }, [
        ['IDAT', deflateSync(Buffer.alloc(20))],
      ]),
      'damaged PNG file (its image data is cut short)',
    ],
    [
      'a 0×0 background',
      '_background.png',
      rawPng({ width: 0, height: 0 }),
      'is 0×0: an image has at least one pixel',
    ],
    [
      'an absurdly large background',
      '_background.png',
      pngFile({ width: 60000, height: 60000, bitDepth: 8, colorType: 6, interlaced: false }, [
        ['IDAT', deflateSync(Buffer.alloc(1))],
      ]),
      'is 60000×60000: larger than a phone draws',
    ],
    [
      'an unsupported bit depth',
      '_background.png',
      rawPng({ width: 2, height: 2, colorType: 2, bitDepth: 4 }),
      'bit depth 4 is not one PNG allows for colour type 2',
    ],
    [
      'a palette notification icon whose data is garbage',
      'notification_icon.png',
      rawPng({ width: 96, height: 96, colorType: 3 }, [PALETTE], 77),
      "damaged PNG file (a pixel's index 77 not in palette)",
    ],
    [
      'a 16-bit notification icon whose data is garbage',
      'notification_icon.png',
      pngFile({ width: 96, height: 96, bitDepth: 16, colorType: 6, interlaced: false }, [
        ['IDAT', deflateSync(Buffer.alloc((96 * 8 + 1) * 96, 200))],
      ]),
      'damaged PNG file (unknown row filter 200)',
    ],
    [
      'a palette image without its palette',
      '_background.png',
      rawPng({ width: 2, height: 2, colorType: 3 }),
      'damaged PNG file (a palette image without PLTE)',
    ],
    [
      'an unknown critical chunk',
      '_background.png',
      rawPng({ width: 2, height: 2, colorType: 2 }, [['ZZZZ', Buffer.from('x')]]),
      'a critical chunk that PNG readers do not know ("ZZZZ")',
    ],
    [
      'bytes after the end',
      '_background.png',
      Buffer.concat([rawPng({ width: 2, height: 2, colorType: 2 }), Buffer.from('trailing')]),
      '8 bytes after the end of the PNG file',
    ],
  ])('refuses %s', (_kind, file, bytes, message) => {
    const report = checkBrand(root, brandWith(write(file, bytes)));
    // Exactly one error is expected: a damaged image is reported once, under its file name, with
    // no second message that follows from the first.
    expect(report.errors.map((p) => [p.file.split('/').pop(), p.message])).toEqual([
      [file, expect.stringContaining(message)],
    ]);
  });
});

describe('file system problems', () => {
  it.each<[string, (dir: string) => void, string, string]>([
    [
      'an image path that is a folder',
      (d) => {
        // The file has to go first, as a folder cannot be made under a name that is taken; the
        // link cases below remove theirs for the same reason.
        fs.rmSync(path.join(d, 'icon.png'));
        fs.mkdirSync(path.join(d, 'icon.png'));
      },
      'icon.png',
      'is a folder, not a file: the app icon 1024×1024 PNG',
    ],
    [
      'a configuration that is a folder',
      (d) => {
        fs.rmSync(path.join(d, '_client.json'));
        fs.mkdirSync(path.join(d, '_client.json'));
      },
      '_client.json',
      "is a folder, not a file: the app's configuration",
    ],
    [
      'a link to nothing',
      (d) => {
        fs.rmSync(path.join(d, 'notification_icon.png'));
        // The target is relative to the link's own folder, where no gone.png is ever made. The
        // expected message quotes it as written here.
        fs.symlinkSync('gone.png', path.join(d, 'notification_icon.png'));
      },
      'notification_icon.png',
      'is a link to nothing (gone.png)',
    ],
    [
      'a link that loops',
      (d) => {
        fs.rmSync(path.join(d, 'brand.json'));
        // The link names itself, so following it never reaches a file and the system gives up with
        // an error.
        fs.symlinkSync('brand.json', path.join(d, 'brand.json'));
      },
      'brand.json',
      'is a link that loops',
    ],
    [
      'a pipe in place of an image',
      (d) => {
        fs.rmSync(path.join(d, '_background.png'));
        // Node has no call that makes a named pipe, so the system's mkfifo does it, which this
        // case needs on the machine. Reading a pipe that nobody writes to waits forever, so the
        // checker has to look at the kind of file before it opens it; otherwise the run would hang
        // here instead of failing.
        execFileSync('mkfifo', [path.join(d, '_background.png')]);
      },
      '_background.png',
      'is not a regular file: the home screen background, a PNG',
    ],
  ])('names %s', (_kind, edit, file, message) => {
    const report = checkBrand(root, brandWith(edit));
    // Asks only that the message is among the errors, unlike the image tests, so a case may bring
    // further errors without failing.
    expect(report.errors.map((p) => [p.file.split('/').pop(), p.message])).toContainEqual([
      file,
      message,
    ]);
    // With an error in the report there is no brand to use, so a caller cannot go on with one that
    // is half read.
    expect(report.brand).toBeNull();
  });

  it('names a brand folder that is a file', () => {
    fs.writeFileSync(path.join(root, 'brands', 'afile'), 'x');
    // Matches the start only. A plain file under brands/ counts as no brand folder, the same
    // answer as for a name that does not exist.
    expect(checkBrand(root, 'afile').errors[0]?.message).toMatch(/^no such brand folder/);
  });
});

describe('push files', () => {
  // Both files are unreadable as a whole. The first begins with bplist00, the mark of Apple's
  // binary format, followed by bytes that are not text; the second is the demo's own file cut at
  // half its length.
  it.each<[string, (dir: string) => void, string]>([
    [
      'a binary property list',
      write(
        'GoogleService-Info.plist',
        Buffer.concat([Buffer.from('bplist00'), Buffer.from([0xd1, 0x01, 0x02, 0x80, 0xff])]),
      ),
      'a binary property list',
    ],
    [
      'a property list cut in half',
      (d) => editText(d, 'GoogleService-Info.plist', (t) => t.slice(0, Math.floor(t.length / 2))),
      'cut short: the property list does not end with </plist>',
    ],
  ])('says what is wrong with %s', (_kind, edit, message) => {
    // Looks at the errors of this one file and expects a single one: a file that cannot be read is
    // named once, not once more for each key that could not be found in it.
    const errors = checkBrand(root, brandWith(edit)).errors.filter((p) =>
      p.file.endsWith('GoogleService-Info.plist'),
    );
    expect(errors.map((p) => p.message)).toEqual([expect.stringContaining(message)]);
  });

  // Several faults in one file must all be named in one go. The sender id pattern includes the
  // PLIST_VERSION key on the next line, so it changes just the value in front of that key. If the
  // demo's layout changed, the replacement would do nothing and the expected error would be
  // absent.
  it.each<[string, (dir: string) => void, string[]]>([
    [
      'an iOS file without its API key, of another project and bundle id',
      (d) =>
        editText(d, 'GoogleService-Info.plist', (t) =>
          t
            .replace('<key>API_KEY</key>', '<key>API</key>')
            .replace(
              /1234567890123<\/string>\n\t<key>PLIST_VERSION/,
              '999</string>\n\t<key>PLIST_VERSION',
            )
            .replace('com.example.auction.demoapp', 'com.other.app'),
        ),
      [
        'GoogleService-Info.plist API_KEY',
        'GoogleService-Info.plist BUNDLE_ID',
        'GoogleService-Info.plist GCM_SENDER_ID',
      ],
    ],
    [
      'an Android file without api_key, of another project',
      (d) =>
        editJson(d, 'google-services.json', (json) => {
          (json.project_info as Record<string, unknown>).project_id = 'other-project';
          // Removes the whole api_key list, yet the expected error gives the full path down to
          // current_key, the value that is needed in the end.
          delete (json.client as Record<string, unknown>[])[0]!.api_key;
        }),
      [
        'google-services.json client[0].api_key[0].current_key',
        'google-services.json project_info.project_id',
      ],
    ],
    [
      'an Android app id of an iOS app',
      (d) =>
        editText(d, 'google-services.json', (t) =>
          t.replace('1:1234567890123:android:', '1:1234567890123:ios:'),
        ),
      ['google-services.json client[0].client_info.mobilesdk_app_id'],
    ],
  ])('names every wrong field of %s', (_kind, edit, expected) => {
    expect(errorsOf(brandWith(edit))).toEqual(expected);
  });
});

describe('appVariants', () => {
  const variantWarnings = (name: string) =>
    checkBrand(root, name)
      .warnings.filter((p) => p.field === 'appVariants' || p.file.includes('.plist'))
      .map((p) => `${p.file.replace(`brands/${name}/`, '')}: ${p.message}`);

  it.each<[string, (dir: string) => void, { development: boolean; preview: boolean }, string[]]>([
    [
      'the demo, every variant app in its files',
      () => {},
      { development: true, preview: true },
      [],
    ],
    [
      'no iOS file for the development app',
      remove('GoogleService-Info.development.plist'),
      { development: false, preview: true },
      [
        'brand.json: the development build gets no push messages: there is no GoogleService-Info.development.plist (register its apps in the push project and download their files)',
      ],
    ],
    [
      'no Android app for the preview',
      (d) =>
        editJson(d, 'google-services.json', (json) => {
          const clients = json.client as { client_info: { android_client_info: object } }[];
          json.client = clients.filter(
            (c) => !JSON.stringify(c.client_info).includes('demoapp.preview'),
          );
        }),
      { development: true, preview: false },
      [
        'brand.json: the preview build gets no push messages: google-services.json has no app "com.example.auction.demoapp.preview" (register its apps in the push project and download their files)',
      ],
    ],
    [
      'variant files without the setting',
      brandJson((j) => delete j.appVariants),
      { development: false, preview: false },
      [
        'GoogleService-Info.development.plist: not used: brand.json has no "appVariants": true',
        'GoogleService-Info.preview.plist: not used: brand.json has no "appVariants": true',
      ],
    ],
  ])('%s', (_kind, edit, push, warnings) => {
    const name = brandWith(edit);
    expect(checkBrand(root, name).brand?.variantPush).toEqual(push);
    expect(variantWarnings(name)).toEqual(warnings);
  });

  it('refuses a variant file of another app, and claims the variant ids for the brand', () => {
    const name = brandWith((d) =>
      editText(d, 'GoogleService-Info.preview.plist', (t) =>
        t.replace('com.example.auction.demoapp.preview', 'com.example.auction.demoapp'),
      ),
    );
    expect(errorsOf(name)).toEqual(['GoogleService-Info.preview.plist BUNDLE_ID']);
    const claims = checkBrand(root, 'demo').claims.filter((c) => c.field === 'appVariants');
    expect(claims.map((c) => `${c.what}: ${c.value}`)).toEqual([
      'Android application id: com.example.auction.demoapp.dev',
      'iOS bundle identifier: com.example.auction.demoapp.dev',
      'Android application id: com.example.auction.demoapp.preview',
      'iOS bundle identifier: com.example.auction.demoapp.preview',
    ]);
  });
});

describe('brand.json', () => {
  // Each row gives the fields to set in the demo's brand.json and the errors they cause. Nested
  // fields are named by their dotted path, such as store.ios.ascAppId.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an EAS project id that is no UUID',
      { eas: { owner: 'agency', projectId: '42' } },
      ['brand.json eas.projectId'],
    ],
    [
      'an EAS project without owner',
      { eas: { projectId: '0f8fad5b-d9cb-469f-a165-70867728950e' } },
      ['brand.json eas.owner'],
    ],
    ['an EAS project that is no object', { eas: 'agency/app' }, ['brand.json eas']],
    [
      'an App Store app id that is not digits',
      { store: { ios: { ascAppId: 'id123' } } },
      ['brand.json store.ios.ascAppId'],
    ],
    [
      'an empty Play track',
      { store: { android: { track: ' ' } } },
      ['brand.json store.android.track'],
    ],
    [
      'export compliance as text',
      { usesNonExemptEncryption: 'no' },
      ['brand.json usesNonExemptEncryption'],
    ],
  ])('names %s', (_kind, fields, expected) => {
    // Object.assign merges the top level only, so a row's eas or store replaces the demo's whole
    // object instead of being mixed into it.
    expect(errorsOf(brandWith(brandJson((j) => Object.assign(j, fields))))).toEqual(expected);
  });

  it('reads the store and EAS settings', () => {
    const settings = {
      eas: { owner: 'agency', projectId: '0f8fad5b-d9cb-469f-a165-70867728950e' },
      store: { ios: { ascAppId: '1234567890' }, android: { track: 'beta' } },
      usesNonExemptEncryption: true,
    };
    const report = checkBrand(root, brandWith(brandJson((j) => Object.assign(j, settings))));
    // toMatchObject lets the settings hold other keys besides these three, whose values must
    // match.
    expect(report.brand?.settings).toMatchObject(settings);
    // The counterpart of the test of warnings above, where a brand without these settings is
    // warned that updates over the air are off.
    expect(report.warnings.map((p) => p.field)).not.toContain('eas');
  });
});

describe('keys', () => {
  it('warns about keys nobody reads, and takes $schema', () => {
    const name = brandWith((dir) => {
      // The misspelt keys are added beside the right ones, so the brand itself stays complete. One
      // that differs from a known key only in case gets a suggestion; colour resembles none in
      // that way and gets the plain message.
      client((j) => Object.assign(j, { siteroot: 'x', colour: 'red' }))(dir);
      brandJson((j) => Object.assign(j, { buildnumber: 2 }))(dir);
    });
    const warnings = checkBrand(root, name).warnings.map((p) => `${p.field}: ${p.message}`);
    // arrayContaining, because the copied demo has warnings of its own, and the order does not
    // matter here.
    expect(warnings).toEqual(
      expect.arrayContaining([
        'siteroot: not read: keys are case-sensitive (did you mean siteRoot?)',
        'colour: not a key the app reads',
        'buildnumber: not read: keys are case-sensitive (did you mean buildNumber?)',
      ]),
    );
    expect(warnings.join('\n')).not.toContain('$schema');
  });
});

describe('colour contrast', () => {
  // Reads errors and warnings together and puts the level in front, since the level is what these
  // cases tell apart. Only problems whose message speaks of contrast are kept, which leaves out
  // the demo's other warnings.
  const contrastProblems = (edit: (json: Record<string, unknown>) => void) =>
    checkBrand(root, brandWith(client(edit)))
      .problems.filter((p) => p.message.includes('contrast'))
      .map((p) => `${p.level} ${p.field}: ${p.message}`);

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ["the demo's white labels on its blue, which meets AA", {}, []],
    [
      'white labels on a lighter blue: readable, below AA',
      { mainColor: '#1E88E5' },
      [
        "warning buttonTextColor: the home buttons' labels #FFFFFF on their fill, mainColor #1E88E5, have a contrast ratio of 3.67:1, below the 4.5:1 that WCAG 2 asks of text",
      ],
    ],
    [
      'white labels on a pale blue: unreadable',
      { mainColor: '#90CAF9' },
      [
        expect.stringMatching(
          /^error buttonTextColor: the home buttons' labels #FFFFFF on their fill, mainColor #90CAF9, have a contrast ratio of 1\.\d\d:1, below 3:1: the text cannot be read/,
        ),
      ],
    ],
    ['black labels on the blue', { mainColor: '#1E88E5', buttonTextColor: '#000000' }, []],
    [
      'the dark theme on a white background',
      {
        theme: 'dark',
        appBackgroundColor: '#FFFFFF',
        mainColor: '#1E88E5',
        buttonTextColor: '#000000',
      },
      [
        expect.stringMatching(
          /^error appBackgroundColor: the dark theme's text #[0-9A-F]{6} on the background #FFFFFF has a contrast ratio of 1\.\d\d:1/,
        ),
      ],
    ],
    [
      'the dark theme on its own background',
      { theme: 'dark', appBackgroundColor: null, mainColor: '#1E88E5', buttonTextColor: '#000000' },
      [],
    ],
    [
      'the theme’s primary as the labels, on mainColor',
      { mainColor: '#1565C0', buttonTextColor: null },
      [
        expect.stringMatching(
          /^error buttonTextColor: the home buttons' labels #[0-9A-F]{6} \(the theme's primary: buttonTextColor is not set\) on their fill, mainColor #1565C0, have a contrast ratio of 1\.\d\d:1, below 3:1/,
        ),
      ],
    ],
    [
      'white labels on the default fill',
      { mainColor: null },
      [
        expect.stringMatching(
          /^error buttonTextColor: the home buttons' labels #FFFFFF on their fill, #[0-9A-F]{6} \(the theme's default: mainColor is not set\), have a contrast ratio of 1\.\d\d:1/,
        ),
      ],
    ],
    [
      'both defaults: the primary on the elevated fill',
      { mainColor: null, buttonTextColor: null },
      [],
    ],
    [
      'labels drawn see-through',
      { mainColor: '#1E88E5', buttonTextColor: '#33000000' },
      [expect.stringContaining('labels #33000000 on their fill, mainColor #1E88E5')],
    ],
  ])('%s', (_kind, fields, expected) => {
    expect(contrastProblems((j) => Object.assign(j, fields))).toEqual(expected);
  });

  // Colours are numbers with alpha in the top byte, ff being opaque. White on black gives (1 +
  // 0.05) / (0 + 0.05) = 21, the highest ratio there is, and a colour on itself gives 1, the
  // lowest. The first row has the lighter colour first and the second the darker, so the order of
  // the arguments must not matter.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff1e88e5, 0xff1e88e5, 1],
  ])('ratio of %s and %s', (a, b, ratio) => {
    // Two decimals allow a difference of less than 0.005, close enough to keep 4.48 apart from the
    // 4.5 that text needs.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('otherHosts', () => {
  it.each<[string, (json: Record<string, unknown>) => void, string[]]>([
    ['absent: the default, other sites in the frame', (j) => delete j.otherHosts, ['otherHosts']],
    ['"webview", said out loud', (j) => (j.otherHosts = 'webview'), ['otherHosts']],
    ['"browser"', (j) => (j.otherHosts = 'browser'), []],
  ])('%s', (_kind, edit, warned) => {
    const report = checkBrand(root, brandWith(brandJson(edit)));
    expect(report.errors).toEqual([]);
    const found = report.warnings.filter((p) => p.field === 'otherHosts');
    expect(found.map((p) => p.field)).toEqual(warned);
    for (const p of found) expect(p.message).toContain("opens inside the brand's frame");
  });
});

describe('accountDeletion', () => {
  it.each<[string, (json: Record<string, unknown>) => void, string, string | null]>([
    ['absent: a warning that says why', (j) => delete j.accountDeletion, 'warning', '5.1.1(v)'],
    ['a path of the site', (j) => (j.accountDeletion = '/Account/Delete?step=1'), 'none', null],
    ['a full address', (j) => (j.accountDeletion = 'https://x.test/Delete'), 'error', 'a path'],
  ])('%s', (_kind, edit, level, says) => {
    const report = checkBrand(root, brandWith(brandJson(edit)));
    const found = report.problems.filter((p) => p.field === 'accountDeletion');
    expect(found.map((p) => p.level)).toEqual(level === 'none' ? [] : [level]);
    if (says !== null) expect(found[0]!.message).toContain(says);
  });
});

describe('mediaCapture', () => {
  it.each<[unknown, string[]]>([
    [['camera'], []],
    [[], []],
    ['camera', ['mediaCapture']],
    [['camera', 'camera'], ['mediaCapture[1]']],
    [['video'], ['mediaCapture[0]']],
  ])('%j', (value, errors) => {
    const report = checkBrand(root, brandWith(brandJson((j) => (j.mediaCapture = value))));
    expect(report.errors.map((p) => p.field)).toEqual(errors);
    if (errors.length === 0) expect(report.brand?.siteScreen.mediaCapture).toEqual(value);
  });
});

describe('crashReports', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  const dsn = `https://${KEY}@o12.ingest.sentry.io/345`;
  const reports = (fields: Record<string, unknown>) => ({
    dsn,
    organization: 'agency',
    project: 'auction-demo',
    ...fields,
  });
  it.each<[string, unknown, string[], Record<string, string> | null]>([
    ['on sentry.io', reports({}), [], { url: 'https://sentry.io/' }],
    [
      'self-hosted, the server named',
      reports({
        dsn: `https://${KEY}@sentry.example.com/sentry/7`,
        url: 'https://sentry.example.com',
      }),
      [],
      { url: 'https://sentry.example.com/' },
    ],
    [
      'self-hosted, no server for uploads',
      reports({ dsn: `https://${KEY}@sentry.example.com/7` }),
      ['crashReports.url'],
      null,
    ],
    [
      'a secret key',
      reports({ dsn: `https://${KEY}:secret@o1.ingest.sentry.io/3` }),
      ['crashReports.dsn'],
      null,
    ],
    [
      'over http',
      reports({ dsn: `http://${KEY}@o1.ingest.sentry.io/3` }),
      ['crashReports.dsn'],
      null,
    ],
    [
      'no project id',
      reports({ dsn: `https://${KEY}@o1.ingest.sentry.io/` }),
      ['crashReports.dsn'],
      null,
    ],
    [
      'a server with a query',
      reports({ url: 'https://s.example/?a=1' }),
      ['crashReports.url'],
      null,
    ],
    ['a slug with capitals', reports({ project: 'Auction' }), ['crashReports.project'], null],
    ['no organisation', { dsn, project: 'p' }, ['crashReports.organization'], null],
    ['not an object', 'https://x', ['crashReports'], null],
  ])('%s', (_kind, value, errors, output) => {
    const report = checkBrand(root, brandWith(brandJson((j) => (j.crashReports = value))));
    expect(report.errors.map((p) => p.field)).toEqual(errors);
    if (output !== null) expect(report.brand?.settings.crashReports).toMatchObject(output);
  });

  it('is absent: no reports', () => {
    const report = checkBrand(root, brandWith(brandJson((j) => delete j.crashReports)));
    expect(report.problems.filter((p) => p.field?.startsWith('crashReports'))).toEqual([]);
    expect(report.brand?.settings.crashReports).toBeNull();
  });
});
