/*
 * Checks `linkPage` from three sides: a table of single links with the page or null each must
 * give, a random search over links put together from pieces, and two groups of cases for the
 * brand's rules. The tables fix exact answers, both accepted and refused. The random search knows
 * no expected page; it carries each accepted one on through `siteAddress` and asks two independent
 * URI readers which host results. The scheme and prefix cases then vary the rules, which the
 * earlier tests hold at their widest.
 */
import { fc, runs } from '../../test/fast_check';
import { parseAbsoluteUri } from '../uri';
import { linkPage } from './app_links';
import { siteAddress, type SitePage } from './site_address';

/**
 * Lower case matters: `URL` lower-cases the hostname it returns, and the random test compares that
 * with this text exactly. The links below spell out the host and the scheme themselves, so a
 * change here must be made there too.
 */
const HOST = 'site.test';
const SCHEME = 'auctiondemo';
/**
 * Null paths make `underPrefixes` accept every page, so a null result in the tests using these
 * rules comes from how the link itself was read.
 */
const ALL = { scheme: SCHEME, paths: null };

// In the first table a page's path is expected decoded but its query and fragment escaped:
// "/Lot%20Details" gives "/Lot Details", while "q=a b" gives "q=a%20b".
describe('linkPage', () => {
  it.each<[string, unknown, SitePage | string | null]>([
    // The site's own https addresses.
    ['a page', 'https://site.test/LotDetails/42', '/LotDetails/42'],
    ['the host in another case', 'HTTPS://SITE.Test/A', '/A'],
    ['no path', 'https://site.test', '/'],
    ['the default port said outright', 'https://site.test:443/A', '/A'],
    [
      'a query and a fragment',
      'https://site.test/LotDetails?id=42&utm_source=mail#bid',
      { path: '/LotDetails', query: 'id=42&utm_source=mail', fragment: 'bid' },
    ],
    ['escapes, decoded once', 'https://site.test/Lot%20Details', '/Lot Details'],
    // What browsers load although RFC 3986 has no place for it: taken escaped.
    [
      'brackets in the query',
      'https://site.test/Search?filter[category]=5',
      { path: '/Search', query: 'filter%5Bcategory%5D=5' },
    ],
    [
      'a bar in the query',
      'https://site.test/?utm_content=banner|top',
      { path: '/', query: 'utm_content=banner%7Ctop' },
    ],
    [
      'a stray %',
      'https://site.test/Sale?discount=50%',
      { path: '/Sale', query: 'discount=50%25' },
    ],
    [
      'a space in the query',
      'https://site.test/Search?q=a b',
      { path: '/Search', query: 'q=a%20b' },
    ],
    ['a space in the path', 'https://site.test/Lot Details', '/Lot Details'],
    [
      'letters outside ASCII, a second #',
      'https://site.test/Suche?q=Müller#a#b',
      { path: '/Suche', query: 'q=M%C3%BCller', fragment: 'a%23b' },
    ],
    ['a backslash in the path', 'https://site.test/\\evil.test', '/\\evil.test'],
    ['a backslash in the authority', 'https://site.test\\@evil.test/A', null],
    ['a lone surrogate', 'https://site.test/?q=\ud800', null],
    // Other hosts and look-alikes.
    ['another host', 'https://evil.test/A', null],
    ['a sub-domain', 'https://www.site.test/A', null],
    ['a look-alike suffix', 'https://site.test.evil.test/A', null],
    ['a trailing dot', 'https://site.test./A', null],
    ['user information naming the site', 'https://site.test@evil.test/A', null],
    ['user information on the site', 'https://user@site.test/A', null],
    ['a fragment hiding the host', 'https://evil.test#@site.test', null],
    ['another port', 'https://site.test:8443/A', null],
    ['http', 'http://site.test/A', null],
    // Other schemes.
    ['javascript:', 'javascript:alert(1)', null],
    ['intent:', 'intent://site.test/A#Intent;scheme=https;end', null],
    ['file:', 'file:///etc/passwd', null],
    ['no URI', 'https://site test/A', null],
    ['a relative reference', '/LotDetails/42', null],
    ['not a text', 42, null],
    // The brand's own scheme.
    ['scheme, a page', 'auctiondemo://LotDetails/42', '/LotDetails/42'],
    ['scheme in another case', 'AuctionDemo://Auctions', '/Auctions'],
    ['scheme, three slashes', 'auctiondemo:///LotDetails/42', '/LotDetails/42'],
    ['scheme, no slashes', 'auctiondemo:LotDetails', '/LotDetails'],
    ['scheme, nothing', 'auctiondemo://', '/'],
    ['scheme, a query', 'auctiondemo://LotDetails?id=42', { path: '/LotDetails', query: 'id=42' }],
    ['scheme, dot segments stay on the site', 'auctiondemo://../../etc', '/../../etc'],
    ['scheme, user information', 'auctiondemo://evil.test@site.test/A', null],
    ['scheme, a port', 'auctiondemo://site.test:8080/A', null],
    ['scheme, an escaped slash', 'auctiondemo://a%2Fb', null],
    ['another app’s scheme', 'otherapp://LotDetails/42', null],
  ])('%s', (_name, url, expected) => {
    // A bare string in the table is short for a page with that path and neither query nor
    // fragment; null and whole pages are compared as they stand. `toEqual` treats a key holding
    // undefined as absent.
    expect(linkPage(url, HOST, ALL)).toEqual(
      typeof expected === 'string' ? { path: expected } : expected,
    );
  });

  it('opens only pages of the site, which a browser reads at the site too', () => {
    // Characters that mean something in an address, mixed with any others, after a start
    // that names the site or nearly.
    const hostile = fc.constantFrom(
      '/',
      '@',
      ':',
      '.',
      '?',
      '#',
      '%',
      '%2F',
      '%40',
      '\\',
      '[',
      ']',
      '|',
      ' ',
      '\t',
      '\n',
      '\u00fc',
      '\ud800',
      'site.test',
      'evil.test',
      '443',
      '8443',
    );
    const start = fc.constantFrom(
      'https://site.test',
      'HTTPS://Site.Test',
      'https://site.test:443',
      'https://evil.test',
      'https://',
      'auctiondemo://',
      'auctiondemo:',
      'https:site.test',
      '',
    );
    const link = fc
      .tuple(start, fc.array(fc.oneof(hostile, fc.string({ maxLength: 2 })), { maxLength: 10 }))
      .map(([head, pieces]) => head + pieces.join(''));
    fc.assert(
      fc.property(link, (url) => {
        const page = linkPage(url, HOST, ALL);
        // Refusing is a valid outcome for any generated link, so this property alone would pass if
        // `linkPage` always returned null; the tables guard against that.
        if (page === null) return;
        const address = siteAddress({ host: HOST }, page.path, 'tok', page);
        // Both readers are needed because they disagree on some texts: `URL` takes a backslash in
        // an https address for a slash, which RFC 3986 does not.
        expect(parseAbsoluteUri(address)).toMatchObject({ scheme: 'https', host: HOST });
        expect(new URL(address).hostname).toBe(HOST);
        // An https link that the app takes is one that a browser opens at the site.
        if (/^https:/i.test(url)) expect(new URL(url).hostname).toBe(HOST);
      }),
      { numRuns: runs(3000) },
    );
  });

  it('reads no scheme link when the brand turns its scheme off, and no link without links', () => {
    const noScheme = { scheme: null, paths: null };
    // With a null scheme the link is refused before its path is looked at; https links take the
    // other branch, which never reads the scheme.
    expect(linkPage('auctiondemo://LotDetails/42', HOST, noScheme)).toBeNull();
    expect(linkPage('https://site.test/A', HOST, noScheme)).toEqual({ path: '/A' });
    // An explicit VIEW intent reaches the main activity whatever its filters declare.
    expect(linkPage('https://site.test/A', HOST, null)).toBeNull();
  });

  // Prefixes are compared as plain text, with case, against the path after its dot segments are
  // resolved: "/LotDetailsAll" passes, "/lotdetails/42" does not, and "/Account/../LotDetails/1"
  // counts as "/LotDetails/1". The page returned still keeps its dots.
  it.each<[string, string | null]>([
    ['https://site.test/LotDetails/42', '/LotDetails/42'],
    ['https://site.test/LotDetailsAll', '/LotDetailsAll'],
    ['https://site.test/Auctions?id=1', '/Auctions'],
    ['auctiondemo://LotDetails/42', '/LotDetails/42'],
    ['auctiondemo://Account/Logout', null],
    ['https://site.test/Account/Logout', null],
    ['https://site.test/lotdetails/42', null],
    ['https://site.test/', null],
    // Dot segments, which the web view resolves, escaped or not.
    ['https://site.test/LotDetails/../Account/Logout', null],
    ['auctiondemo://LotDetails/%2E%2E/Account', null],
    ['https://site.test/LotDetails/./42', '/LotDetails/./42'],
    ['https://site.test/Account/../LotDetails/1', '/Account/../LotDetails/1'],
  ])('under the prefixes /LotDetails and /Auctions: %s', (url, path) => {
    const page = linkPage(url, HOST, { scheme: SCHEME, paths: ['/LotDetails', '/Auctions'] });
    // Only the path is compared, so the row with "?id=1" expects just "/Auctions"; a refused link
    // has no path and becomes null.
    expect(page?.path ?? null).toBe(path);
  });
});
