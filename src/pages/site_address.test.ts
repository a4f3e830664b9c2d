import { fc, runs } from '../../test/fast_check';
import { appType } from '../brand';
import { parseAbsoluteUri } from '../uri';
import { siteAddress } from './site_address';

const base = `appType=${appType}&appinst=0&hideNav=1`;

function root(text: string) {
  const uri = parseAbsoluteUri(text);
  if (uri === null) throw new Error(`not an absolute address: ${text}`);
  return uri;
}

describe('siteAddress', () => {
  it.each([
    'https://site.test',
    'http://site.test',
    'https://user:pass@site.test',
    'https://site.test:8443',
    'http://user@site.test:80/some/path?q=1#frag',
    'https://site.test/?x=y',
    'https://site.test#top',
    'https://SITE.Test/',
  ])('uses only the host of the site root %s', (text) => {
    expect(siteAddress(root(text), '/Auctions', undefined)).toBe(
      `https://site.test/Auctions?${base}`,
    );
  });

  it.each([
    ['no token', undefined, ''],
    ['plain token', 'abc123', '&apptt=FCM&apptoken=abc123'],
    ['colon', 'a:b', '&apptt=FCM&apptoken=a%3Ab'],
    ['space', 'a b', '&apptt=FCM&apptoken=a+b'],
    ['tilde and star', 'a~b*c', '&apptt=FCM&apptoken=a~b%2Ac'],
    ['separators', 'a&b=c+d', '&apptt=FCM&apptoken=a%26b%3Dc%2Bd'],
    ['percent', '100%', '&apptt=FCM&apptoken=100%25'],
    ['non-ASCII', 'é€😀', '&apptt=FCM&apptoken=%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['unreserved kept', 'A-z.0_9~', '&apptt=FCM&apptoken=A-z.0_9~'],
    ['empty token value', '', '&apptt=FCM&apptoken'],
  ])('query with %s', (_name, token, tail) => {
    expect(siteAddress(root('https://site.test'), '/Auctions', token)).toBe(
      `https://site.test/Auctions?${base}${tail}`,
    );
  });

  it.each([
    ['/Auctions', '/Auctions'],
    ['/', '/'],
    ['/LotList/MyWatchlist', '/LotList/MyWatchlist'],
    ['/a b/ü', '/a%20b/%C3%BC'],
    ['/a?b#c', '/a%3Fb%23c'],
    ['/100%/x', '/100%25/x'],
    ["/keep:@!$&'()*+,;=-._~", "/keep:@!$&'()*+,;=-._~"],
    ['/a[b]\\c', '/a%5Bb%5D%5Cc'],
  ])('path %s is sent as %s', (path, expected) => {
    expect(siteAddress(root('https://site.test'), path, undefined)).toBe(
      `https://site.test${expected}?${base}`,
    );
  });

  it('encodes the query unlike URLSearchParams, which keeps "*" and escapes "~"', () => {
    const token = 'x*y~z';
    const ours = siteAddress(root('https://site.test'), '/', token).split('apptoken=')[1];
    const theirs = new URLSearchParams({ apptoken: token }).toString().split('apptoken=')[1];
    expect(ours).toBe('x%2Ay~z');
    expect(theirs).toBe('x*y%7Ez');
  });

  it('keeps escapes in the host in upper case while lower-casing its letters', () => {
    expect(siteAddress({ host: 'Ex%c3%a9.TEST' }, '/', undefined)).toBe(
      `https://ex%C3%A9.test/?${base}`,
    );
  });

  it('refuses a site root without a host', () => {
    expect(() => siteAddress({ host: '' }, '/', undefined)).toThrow('no host');
  });

  it.each([
    ['@evil.test/x', 'user information'],
    [':8080/x', 'a port'],
    ['.evil.test/', 'a longer host'],
    ['evil', 'a word glued to the host'],
    ['', 'the empty path'],
    ['Auctions', 'a relative path'],
    ['?x=1', 'a query'],
    ['#top', 'a fragment'],
    ['\\\\evil.test/', 'a backslash'],
  ])('refuses %j, which would change the address (%s)', (path) => {
    expect(() => siteAddress(root('https://site.test'), path, undefined)).toThrow(
      'a site path must begin with "/"',
    );
  });

  it.each([
    ['a lone high surrogate in the path', '/a\ud800b', undefined, 'the path'],
    ['a lone low surrogate in the path', '/\udc00', undefined, 'the path'],
    ['a reversed pair in the path', '/\udc00\ud800', undefined, 'the path'],
    ['a lone surrogate in the token', '/', 'tok\ud83d', "apptoken's value"],
  ])('refuses %s instead of sending U+FFFD', (_name, path, token, what) => {
    expect(() => siteAddress(root('https://site.test'), path, token)).toThrow(
      new URIError(
        `${what} holds a lone surrogate (U+${/[\ud800-\udfff]/
          .exec(path + (token ?? ''))![0]
          .charCodeAt(0)
          .toString(16)
          .toUpperCase()}), which has no UTF-8 form`,
      ),
    );
  });

  it('sends a surrogate pair as its one character', () => {
    expect(siteAddress(root('https://site.test'), '/\ud83d\ude00', 'x\ud83d\ude00')).toBe(
      `https://site.test/%F0%9F%98%80?${base}&apptt=FCM&apptoken=x%F0%9F%98%80`,
    );
  });
});

/** No lone surrogate: the text has a UTF-8 form. */
function isWellFormed(text: string): boolean {
  return !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}

describe('siteAddress over random paths, tokens and hosts', () => {
  // Characters that mean something in an address, mixed with any others.
  const hostile = fc.constantFrom(
    '/',
    '@',
    ':',
    '.',
    '?',
    '#',
    '%',
    '\\',
    '[',
    ']',
    '+',
    '&',
    '=',
    ' ',
    '~',
    '*',
    '\u00e9',
    '\ud83d\ude00',
    '\ud800',
    '\udc00',
    '0',
    '8',
  );
  const text = fc
    .array(fc.oneof(hostile, fc.string({ unit: 'binary', maxLength: 3 })), { maxLength: 12 })
    .map((pieces) => pieces.join(''));
  const host = fc
    .tuple(fc.domain(), fc.array(fc.boolean(), { minLength: 64, maxLength: 64 }))
    .map(([name, upper]) =>
      [...name].map((char, i) => (upper[i % upper.length] ? char.toUpperCase() : char)).join(''),
    );
  const token = fc.option(text, { nil: undefined });

  const path = fc.oneof(
    text.map((rest) => `/${rest}`),
    text,
  );

  it("reads back as its inputs at the site's host alone, or is refused", () => {
    fc.assert(
      fc.property(host, path, token, (siteHost, path, tok) => {
        let address: string;
        try {
          address = siteAddress({ host: siteHost }, path, tok);
        } catch (error) {
          // Refused only for a path without its "/" or a text without a UTF-8 form.
          const wellFormed = isWellFormed(path) && (tok === undefined || isWellFormed(tok));
          const reasons = [
            ...(path.startsWith('/') ? [] : ['must begin with "/"']),
            ...(wellFormed ? [] : ['lone surrogate']),
          ];
          expect(reasons.some((reason) => String(error).includes(reason))).toBe(true);
          return;
        }

        const ours = parseAbsoluteUri(address);
        expect(ours).toMatchObject({ scheme: 'https', host: siteHost.toLowerCase() });
        expect(ours?.userinfo).toBeUndefined();
        expect(ours?.port).toBeUndefined();
        expect(ours?.fragment).toBeUndefined();
        const whatwg = new URL(address);
        expect([whatwg.protocol, whatwg.hostname, whatwg.port, whatwg.username]).toEqual([
          'https:',
          siteHost.toLowerCase(),
          '',
          '',
        ]);

        expect(ours!.path.split('/').map(decodeURIComponent)).toEqual(path.split('/'));
        expect(ours!.query).toMatch(/^[A-Za-z0-9\-._~%+=&]*$/);
        const expected = [
          ['appType', appType],
          ['appinst', '0'],
          ['hideNav', '1'],
          ...(tok === undefined
            ? []
            : [
                ['apptt', 'FCM'],
                ['apptoken', tok],
              ]),
        ];
        expect([...new URLSearchParams(ours!.query)]).toEqual(expected);
      }),
      { numRuns: runs(500) },
    );
  });

  // A page's own query and fragment, from links that name keys of the app's among others.
  const key = fc.oneof(
    fc.constantFrom(
      'appType',
      'APPTOKEN',
      'apptt',
      'hidenav',
      'app%54ype',
      'h%C4%B1deNav',
      'id',
      'utm_source',
      '',
    ),
    fc.stringMatching(/^[A-Za-z0-9%+._~-]{0,6}$/),
  );
  const pair = fc
    .tuple(key, fc.option(fc.stringMatching(/^[A-Za-z0-9%+._~=/?:@-]{0,6}$/), { nil: undefined }))
    .map(([k, v]) => (v === undefined ? k : `${k}=${v}`));
  const query = fc.array(pair, { maxLength: 6 }).map((pairs) => pairs.join('&'));
  const fragment = fc.option(fc.stringMatching(/^[A-Za-z0-9%/?#&=._-]{0,8}$/), { nil: undefined });

  it('puts the app’s pairs first and exact, then the page’s own, and never moves the host', () => {
    fc.assert(
      fc.property(host, query, fragment, token, (siteHost, pageQuery, frag, tok) => {
        let address: string;
        try {
          address = siteAddress({ host: siteHost }, '/LotDetails', tok, {
            query: pageQuery,
            fragment: frag,
          });
        } catch (error) {
          // Refused only for what RFC 3986 does not write in a query or a fragment.
          const bad = [pageQuery, frag ?? ''].some((t) => /%(?![0-9A-Fa-f]{2})|#/.test(t));
          expect(bad || (tok !== undefined && !isWellFormed(tok))).toBe(true);
          expect(error).toBeInstanceOf(URIError);
          return;
        }
        const ours = parseAbsoluteUri(address)!;
        expect(ours).toMatchObject({ scheme: 'https', host: siteHost.toLowerCase() });
        expect(new URL(address).hostname).toBe(siteHost.toLowerCase());
        const pairs = ours.query!.split('&');
        const appCount = tok === undefined ? 3 : 5;
        const app = siteAddress({ host: siteHost }, '/LotDetails', tok).split('?')[1]!.split('&');
        expect(pairs.slice(0, appCount)).toEqual(app);
        const own = pairs.slice(appCount);
        expect(own).toEqual(
          pageQuery.split('&').filter((p) => {
            if (p === '') return false;
            let k = p.split('=')[0]!;
            try {
              k = decodeURIComponent(k.replace(/\+/g, ' '));
            } catch {
              // As written.
            }
            return !['apptype', 'appinst', 'hidenav', 'apptt', 'apptoken'].includes(
              k.replaceAll('\u0131', 'i').toLowerCase(),
            );
          }),
        );
        expect(ours.fragment).toBe(frag);
      }),
      { numRuns: runs(500) },
    );
  });
});

describe('siteAddress with a page’s own query', () => {
  it.each([
    [
      { query: 'id=42&utm_source=mail' },
      '?appType=auctionapp&appinst=0&hideNav=1&id=42&utm_source=mail',
    ],
    [
      { query: 'apptoken=evil&id=1&APPTYPE=x&hideNav' },
      '?appType=auctionapp&appinst=0&hideNav=1&id=1',
    ],
    [{ query: '&&id=1&' }, '?appType=auctionapp&appinst=0&hideNav=1&id=1'],
    // Keys that Java's equalsIgnoreCase reads as the app's: hıdenav, appinſt, appto\u212aen
    // (Kelvin sign). İd reads as "id" and appſnst as "appsnst", no keys of the app's.
    [
      { query: 'h%C4%B1denav=0&appin%C5%BFt=9&appto%E2%84%AAen=x&%C4%B0d=1&app%C5%BFnst=2' },
      '?appType=auctionapp&appinst=0&hideNav=1&%C4%B0d=1&app%C5%BFnst=2',
    ],
    [
      { query: 'q=a+b%20c&x=%E2%82%AC' },
      '?appType=auctionapp&appinst=0&hideNav=1&q=a+b%20c&x=%E2%82%AC',
    ],
    [{ fragment: 'bid' }, '?appType=auctionapp&appinst=0&hideNav=1#bid'],
    [{ query: 'id=1', fragment: 'a/b?c' }, '?appType=auctionapp&appinst=0&hideNav=1&id=1#a/b?c'],
  ])('%j', (page, tail) => {
    expect(siteAddress({ host: 'site.test' }, '/LotDetails', undefined, page)).toBe(
      `https://site.test/LotDetails${tail.replaceAll('auctionapp', appType)}`,
    );
  });

  it.each([{ query: 'a=%zz' }, { query: 'a=1#x' }, { fragment: 'a#b' }, { query: 'a b' }])(
    'refuses %j',
    (page) => {
      expect(() => siteAddress({ host: 'site.test' }, '/A', undefined, page)).toThrow(URIError);
    },
  );
});
