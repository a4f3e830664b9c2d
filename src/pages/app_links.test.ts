/*
 * Runs linkPage over a table of links, with one site host and one brand scheme, and compares the
 * page it returns, or null where the link must open nothing. The https rows vary one part of the
 * address at a time, such as host, port or user information; the scheme rows do the same for the
 * brand's own links.
 */
import { linkPage } from './app_links';
import type { SitePage } from './site_address';

const HOST = 'site.test';
const SCHEME = 'auctiondemo';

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
    // A bare string in the table stands for a page with that path alone. toEqual treats a key set
    // to undefined as absent, so an undefined query or fragment still matches.
    expect(linkPage(url, HOST, SCHEME)).toEqual(
      typeof expected === 'string' ? { path: expected } : expected,
    );
  });

  it('reads no scheme link when the brand has no scheme', () => {
    expect(linkPage('auctiondemo://LotDetails/42', HOST, null)).toBeNull();
    // The https branch comes before the test for a null scheme, so site addresses open without
    // one.
    expect(linkPage('https://site.test/A', HOST, null)).toEqual({ path: '/A' });
  });
});
