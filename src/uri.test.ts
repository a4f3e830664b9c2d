import { parseAbsoluteUri, parseUriReference, sameHost } from './uri';

describe('parseUriReference', () => {
  it.each([
    ['https://h.test', { scheme: 'https', host: 'h.test', path: '' }],
    ['https://h.test/', { scheme: 'https', host: 'h.test', path: '/' }],
    [
      'https://u:p@H.Test:8443/a/%41b?x=1&y#f/g?',
      {
        scheme: 'https',
        userinfo: 'u:p',
        host: 'H.Test',
        port: '8443',
        path: '/a/%41b',
        query: 'x=1&y',
        fragment: 'f/g?',
      },
    ],
    ['https://evil.test#@site.test', { host: 'evil.test', path: '', fragment: '@site.test' }],
    ['https://site.test@evil.test/', { userinfo: 'site.test', host: 'evil.test', path: '/' }],
    ['//h.test/x', { host: 'h.test', path: '/x' }],
    ['/Auctions?hideNav=1', { path: '/Auctions', query: 'hideNav=1' }],
    ['', { path: '' }],
    ['file:///etc/x', { scheme: 'file', host: '', path: '/etc/x' }],
    ['http://[::1]:80/', { host: '[::1]', port: '80' }],
    ['http://[2001:db8::7]/', { host: '[2001:db8::7]' }],
    ['http://[::ffff:1.2.3.4]/', { host: '[::ffff:1.2.3.4]' }],
    ['data:text/html,hi', { scheme: 'data', path: 'text/html,hi' }],
  ])('reads %j', (text, expected) => {
    expect(parseUriReference(text)).toMatchObject(expected);
  });

  it.each([
    'https://h.test/a b',
    'https://h.test/%zz',
    'https://h.test/ü',
    'https://a@b@h.test/',
    'https://h.test:80x/',
    'https://[::1/',
    'https://[1:2:3]/',
    'https://h.test/a#b#c',
    '1https://h.test/',
    'a:b:c://h/[x]',
    'https://h test/',
    'https://h.test/?q=<x>',
  ])('refuses %j', (text) => {
    expect(parseUriReference(text)).toBeNull();
  });
});

describe('parseAbsoluteUri', () => {
  it.each([
    ['https://h.test', 'h.test'],
    ['http://user@h.test:8080/p?q#f', 'h.test'],
    ['/Auctions', null],
    ['h.test', null],
    ['https://', null],
    ['file:///x', null],
    ['not a uri', null],
  ])('%j has host %j', (text, host) => {
    expect(parseAbsoluteUri(text)?.host ?? null).toBe(host);
  });
});

describe('sameHost', () => {
  it.each([
    ['site.test', 'SITE.test', true],
    ['site.test', 'site.test.', false],
    ['site.test', 'sub.site.test', false],
    ['site.test', 'site.test.evil', false],
  ])('%s vs %s', (a, b, same) => {
    expect(sameHost(a, b)).toBe(same);
  });
});

it('leaves out the components a reference does not have', () => {
  expect(parseUriReference('/Auctions')).toEqual({ path: '/Auctions' });
  expect(parseUriReference('data:x')).toEqual({ scheme: 'data', path: 'x' });
});
