import {
  classifyNavigation,
  hostRuleProblem,
  resolveNavigation,
  type LinkKind,
  type LinkRules,
} from './links';

const BROWSER: LinkRules = {
  siteHost: 'site.test',
  inAppHosts: ['pay.test', '*.acs.bank.test'],
  otherHosts: 'browser',
};
const WEBVIEW: LinkRules = { ...BROWSER, otherHosts: 'webview' };

const fallback = (url: string) =>
  `intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(url)};end`;

describe('classifyNavigation', () => {
  // [address, with otherHosts "browser", with otherHosts "webview"]
  it.each<[string, LinkKind, LinkKind]>([
    // The site and the listed hosts.
    ['https://site.test/Auctions?appType=a', 'webview', 'webview'],
    ['https://site.test', 'webview', 'webview'],
    ['HTTPS://SITE.TEST/Lot/1', 'webview', 'webview'],
    ['https://site.test:443/', 'webview', 'webview'],
    ['https://pay.test/checkout', 'webview', 'webview'],
    ['https://PAY.test/checkout', 'webview', 'webview'],
    ['https://challenge.acs.bank.test/3ds', 'webview', 'webview'],
    ['https://a.b.acs.bank.test/3ds', 'webview', 'webview'],
    ['about:blank', 'webview', 'webview'],
    ['about:srcdoc', 'webview', 'webview'],
    // A suffix rule matches sub-domains only; other hosts that look alike are other hosts.
    ['https://acs.bank.test/3ds', 'browser', 'webview'],
    ['https://evilacs.bank.test/', 'browser', 'webview'],
    ['https://sub.site.test/', 'browser', 'webview'],
    ['https://site.test.evil.test/', 'browser', 'webview'],
    ['https://evilsite.test/', 'browser', 'webview'],
    ['https://pay.test.evil.test/', 'browser', 'webview'],
    ['https://site.test./', 'browser', 'webview'],
    ['https://xn--ite-5cd.test/', 'browser', 'webview'],
    ['https://%73ite.test/', 'browser', 'webview'],
    ['https://evil.test/?site.test', 'browser', 'webview'],
    ['https://evil.test#@site.test', 'browser', 'webview'],
    ['https://evil.test/#https://site.test/', 'browser', 'webview'],
    // A wildcard covers plain labels only; the web view reads these hosts otherwise.
    ['https://%C2%AD.acs.bank.test/', 'browser', 'webview'],
    ['https://..acs.bank.test/', 'browser', 'webview'],
    ['https://a_b.acs.bank.test/', 'browser', 'webview'],
    // Other ports, plain http: never the site screen's, whatever the brand says of hosts.
    ['https://site.test:8443/', 'browser', 'webview'],
    ['https://pay.test:8443/', 'browser', 'webview'],
    ['http://site.test/Auctions', 'browser', 'browser'],
    ['http://pay.test/checkout', 'browser', 'browser'],
    ['http://other.test/', 'browser', 'browser'],
    ['https://www.facebook.com/auctionhouse', 'browser', 'webview'],
    // Maps and store pages go to their apps when other hosts leave the site screen.
    ['https://maps.google.com/?q=venue', 'system', 'webview'],
    ['https://www.google.com/maps/place/Venue', 'system', 'webview'],
    ['https://www.google.com/mapsevil', 'browser', 'webview'],
    ['https://maps.apple.com/?q=venue', 'system', 'webview'],
    ['https://play.google.com/store/apps/details?id=com.example', 'system', 'webview'],
    ['https://apps.apple.com/app/id123', 'system', 'webview'],
    // The system's schemes, in any case.
    ['tel:+441234567890', 'system', 'system'],
    ['TEL:+441234567890', 'system', 'system'],
    ['mailto:bids@site.test?subject=Lot%201', 'system', 'system'],
    ['sms:+441234567890?body=hi', 'system', 'system'],
    ['geo:51.5,-0.12?q=Venue', 'system', 'system'],
    ['maps:?q=Venue', 'system', 'system'],
    ['market://details?id=com.example', 'system', 'system'],
    ['itms-apps://apps.apple.com/app/id123', 'system', 'system'],
    // intent: only by its browser fallback, classified again.
    [fallback('https://other.test/scan'), 'browser', 'webview'],
    [fallback('https://site.test/Lot/1'), 'webview', 'webview'],
    [fallback('tel:+441234567890'), 'system', 'system'],
    [fallback('javascript:alert(1)'), 'blocked', 'blocked'],
    [
      fallback('intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fsite.test;end'),
      'blocked',
      'blocked',
    ],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scan;end', 'blocked', 'blocked'],
    ['intent://scan/#Intent;S.browser_fallback_url=%E0%A4%A;end', 'blocked', 'blocked'],
    ['intent://scan/#S.browser_fallback_url=https%3A%2F%2Fother.test', 'blocked', 'blocked'],
    // Never as a top-level page.
    ['javascript:alert(document.cookie)', 'blocked', 'blocked'],
    ['JavaScript:alert(1)', 'blocked', 'blocked'],
    ['data:text/html,<script>alert(1)</script>', 'blocked', 'blocked'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'blocked', 'blocked'],
    ['file:///data/data/com.example/secret', 'blocked', 'blocked'],
    ['blob:https://site.test/5f0e8d6c', 'blocked', 'blocked'],
    ['content://com.example.provider/file', 'blocked', 'blocked'],
    ['about:config', 'blocked', 'blocked'],
    ['whatsapp://send?text=hi', 'blocked', 'blocked'],
    // User information, and what the reader refuses.
    ['https://site.test@evil.test/', 'blocked', 'blocked'],
    ['https://evil.test@site.test/', 'blocked', 'blocked'],
    ['https://user:pass@site.test/', 'blocked', 'blocked'],
    ['https://@site.test/', 'blocked', 'blocked'],
    ['https://evil.test\\@site.test/', 'blocked', 'blocked'],
    ['https://sіte.test/', 'blocked', 'blocked'],
    ['https://site.test/a b', 'blocked', 'blocked'],
    ['https:///Auctions', 'blocked', 'blocked'],
    ['//site.test/Auctions', 'blocked', 'blocked'],
    ['/Auctions', 'blocked', 'blocked'],
    ['', 'blocked', 'blocked'],
  ])('%s', (url, withBrowser, withWebView) => {
    expect([classifyNavigation(url, BROWSER), classifyNavigation(url, WEBVIEW)]).toEqual([
      withBrowser,
      withWebView,
    ]);
  });

  it('compares the site host without regard to case, from either side', () => {
    const rules: LinkRules = {
      siteHost: 'Site.Test',
      inAppHosts: ['*.Bank.TEST'],
      otherHosts: 'browser',
    };
    expect(classifyNavigation('https://site.test/', rules)).toBe('webview');
    expect(classifyNavigation('https://acs.bank.test/', rules)).toBe('webview');
  });

  it('acts on the fallback of an intent: address, decoded', () => {
    expect(resolveNavigation(fallback('https://other.test/a?b=1'), BROWSER)).toEqual({
      kind: 'browser',
      url: 'https://other.test/a?b=1',
    });
    expect(resolveNavigation('tel:123', BROWSER)).toEqual({ kind: 'system', url: 'tel:123' });
  });
});

describe('hostRuleProblem', () => {
  it.each([
    'pay.test',
    'PAY.Example.com',
    '*.acs.bank.test',
    'xn--bcher-kva.example',
    '10.0.0.1',
    '3d.secure.test',
    'a1.b2',
  ])('takes %s', (rule) => expect(hostRuleProblem(rule)).toBeNull());

  it.each([
    ['https://pay.test', 'without scheme'],
    ['pay.test/checkout', 'without scheme'],
    ['pay.test:443', 'without scheme'],
    ['user@pay.test', 'without scheme'],
    ['*.com', 'top-level domain'],
    ['*', 'not a host name'],
    ['pay.*.test', 'not a host name'],
    ['pay.test.', 'not a host name'],
    ['-pay.test', 'not a host name'],
    ['bücher.example', 'not a host name'],
    ['', 'not a host name'],
    // A last label of digits or hex makes browsers read an IPv4 address.
    ['*.0.1', 'IPv4'],
    ['*.1.1', 'IPv4'],
    ['3.0', 'IPv4'],
    ['c.7', 'IPv4'],
    ['pay.0x7f', 'IPv4'],
    ['*.a.0x', 'IPv4'],
    ['256.0.0.1', 'IPv4'],
    ['010.0.0.1', 'IPv4'],
    ['1.2.3', 'IPv4'],
  ])('refuses %s', (rule, message) => expect(hostRuleProblem(rule)).toContain(message));

  it('refuses what is not a text', () => expect(hostRuleProblem(42)).toBe('is not a text'));
});
