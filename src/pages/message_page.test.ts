import { messagePage, namedPage } from './message_page';
import { siteAddress, type SitePage } from './site_address';

/**
 * The site's host as messagePage takes it: the bare name, without scheme or port. The look-alike
 * rows are built around it.
 */
const HOST = 'site.test';

describe('messagePage', () => {
  it.each<[string, unknown, string | SitePage | null]>([
    // Paths on the site.
    ['a path', { path: '/LotDetails/42' }, '/LotDetails/42'],
    ['the root', { path: '/' }, '/'],
    ['escapes, decoded once', { path: '/Lot%20Details/%C3%9C' }, '/Lot Details/Ü'],
    ['an escaped unreserved letter', { path: '/%41uctions' }, '/Auctions'],
    ['dot segments stay on the site', { path: '/a/../b' }, '/a/../b'],
    ['path decides over url', { path: '/A', url: 'https://evil.test/B' }, '/A'],
    // Paths that are not site paths.
    ['relative text', { path: 'LotDetails/42' }, null],
    ['the empty text', { path: '' }, null],
    ['another host as a network path', { path: '//evil.test/x' }, null],
    ['a javascript: path', { path: 'javascript:alert(1)' }, null],
    ['an address as the path', { path: 'https://site.test/x' }, null],
    // A page's own query and fragment come along, as written.
    ['a query', { path: '/LotDetails?id=42' }, { path: '/LotDetails', query: 'id=42' }],
    ['a fragment', { path: '/LotDetails#bids' }, { path: '/LotDetails', fragment: 'bids' }],
    ['an empty query', { path: '/A?' }, '/A'],
    ['a space as written', { path: '/Lot Details' }, null],
    ['a backslash', { path: '/\\evil.test' }, null],
    ['raw non-ASCII', { path: '/Ü' }, null],
    ['an escaped slash', { path: '/a%2Fb' }, null],
    ['an escape that is no UTF-8', { path: '/%C3' }, null],
    ['a broken escape', { path: '/%zz' }, null],
    ['a bad path decides over a good url', { path: 'x', url: 'https://site.test/B' }, null],
    // Addresses.
    ['an address on the site', { url: 'https://site.test/LotDetails/42' }, '/LotDetails/42'],
    ['the host in another case', { url: 'HTTPS://SITE.test/A' }, '/A'],
    ['the site with no path', { url: 'https://site.test' }, '/'],
    ['the default port said outright', { url: 'https://site.test:443/A' }, '/A'],
    ['http', { url: 'http://site.test/A' }, null],
    ['another host', { url: 'https://evil.test/A' }, null],
    ['a subdomain', { url: 'https://sub.site.test/A' }, null],
    ['a look-alike suffix', { url: 'https://site.test.evil.test/A' }, null],
    ['a look-alike prefix', { url: 'https://evilsite.test/A' }, null],
    ['a trailing dot', { url: 'https://site.test./A' }, null],
    ['user-info naming the site', { url: 'https://site.test@evil.test/A' }, null],
    ['user-info on the site', { url: 'https://user:pw@site.test/A' }, null],
    ['a fragment hiding the host', { url: 'https://evil.test#@site.test' }, null],
    ['a query naming the site', { url: 'https://evil.test/?site.test' }, null],
    ['another port', { url: 'https://site.test:8443/A' }, null],
    ['an empty port', { url: 'https://site.test:/A' }, '/A'],
    ['a query on the site', { url: 'https://site.test/A?b=1' }, { path: '/A', query: 'b=1' }],
    [
      'what browsers load, escaped',
      { url: 'https://site.test/Search?filter[category]=5&q=a b|c&d=50%' },
      { path: '/Search', query: 'filter%5Bcategory%5D=5&q=a%20b%7Cc&d=50%25' },
    ],
    [
      'a query and a fragment on the site',
      { url: 'https://site.test/LotDetails?id=42&utm_source=mail#bid' },
      { path: '/LotDetails', query: 'id=42&utm_source=mail', fragment: 'bid' },
    ],
    ['javascript:', { url: 'javascript:alert(1)' }, null],
    ['a relative url', { url: '/A' }, null],
    ['not a URI', { url: 'https://site test/A' }, null],
    // Nothing to read.
    ['no page', { title: 'x' }, null],
    ['a number path', { path: 42 }, null],
    ['a null path', { path: null }, null],
    ['an object url', { url: { href: 'https://site.test/A' } }, null],
    ['no data', undefined, null],
    ['data that is text', '/A', null],
  ])('%s', (_name, data, expected) => {
    expect(messagePage(data, HOST)).toEqual(
      typeof expected === 'string' ? { path: expected } : expected,
    );
  });

  it('gives a path that the address builder writes back as the page', () => {
    // The path comes back decoded, as "/Lot Details/Ü". The builder must therefore encode it
    // exactly once; encoding a path that was still escaped would turn %20 into %2520.
    const page = messagePage({ path: '/Lot%20Details/%C3%9C' }, HOST)!;
    // The pattern is anchored at the start and stops at the question mark, so it fixes host and
    // path but leaves open which parameters the builder adds.
    expect(siteAddress({ host: HOST }, page.path, undefined)).toMatch(
      /^https:\/\/site\.test\/Lot%20Details\/%C3%9C\?/,
    );
  });

  it('names what a message gave, for the log', () => {
    // The quotes belong to the result: a string is logged in its JSON form, which keeps it apart
    // from a number such as the 42 below.
    expect(namedPage({ url: 'https://evil.test/' })).toBe('"https://evil.test/"');
    expect(namedPage({ path: 42 })).toBe('42');
    expect(namedPage({})).toBeNull();
    // Any value gives a text: those JSON cannot write, too.
    expect(namedPage({ path: 10n })).toBe('10');
    // JSON.stringify returns undefined for a symbol or a function instead of throwing, so these
    // two values reach String() by way of the undefined check, not the catch.
    expect(namedPage({ path: Symbol('x') })).toBe('Symbol(x)');
    expect(namedPage({ url: () => 1 })).toBe('() => 1');
    // An object that contains itself makes JSON.stringify throw, which leads to String() through
    // the catch.
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(namedPage({ path: cycle })).toBe('[object Object]');
    // An object without a prototype has no toString, so String() would throw on it; JSON is tried
    // first and already gives "{}".
    expect(namedPage({ path: Object.create(null) })).toBe('{}');
  });
});
