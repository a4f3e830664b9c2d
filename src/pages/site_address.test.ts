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
});
