/*
 * Checks where an address goes when a page navigates or asks for a new window: on in the web view,
 * into it through a load the session starts, out to the browser or the system, or nowhere. The
 * SiteSession tests read two records, `fake.links.sent` for addresses routed out or blocked and
 * `controller.loadedUrls` for loads the session itself began. `open` calls `setUp` and then
 * `onCreated`, which hands over the controller that in-place loads go to. The last test renders
 * SitePage and calls the callbacks its web view received, to show that they reach the same
 * routing.
 */
import { fakeSiteNavigation } from '../../test/fake_navigation';
import { act, render } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { FakeServices } from '../platform/fakes';
import { ServicesContext } from '../platform/services';
import { SitePage, type SitePageProps } from './site_page';
import { SiteSession } from './site_session';

/** Lets every pending promise callback run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Two kinds of host beside the site's own: pay.test is listed and stays in the app, any unlisted
 * https host goes to the browser.
 */
const LINKS = { inAppHosts: ['pay.test'], otherHosts: 'browser' } as const;
const intent = (fallback: string) =>
  `intent://x/#Intent;scheme=x;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

const sessions: SiteSession[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the sessions over, so none is carried into the next
  // test's cleanup. The teardown test has already disposed its session by then, so `dispose` must
  // tolerate a second call.
  for (const session of sessions.splice(0)) session.dispose();
});

function open() {
  const fake = new FakeServices();
  const errors: unknown[] = [];
  const session = new SiteSession({
    services: fake.services,
    siteUri: { host: 'site.test' },
    links: LINKS,
    reportError: (error) => errors.push(error),
  });
  sessions.push(session);
  session.setUp();
  session.onCreated(fake.webView.controller);
  return { fake, session, errors };
}

describe('SiteSession links', () => {
  it.each([
    // [address, what the web view is told, where the address went]
    ['https://site.test/Lot/1', true, []],
    ['https://pay.test/3ds', true, []],
    ['about:blank', true, []],
    ['https://other.test/', false, ['browser https://other.test/']],
    ['https://site.test.evil.test/', false, ['browser https://site.test.evil.test/']],
    ['tel:+441234', false, ['system tel:+441234']],
    ['mailto:a@site.test', false, ['system mailto:a@site.test']],
    ['javascript:alert(1)', false, ['blocked javascript:alert(1)']],
    ['https://evil.test@site.test/', false, ['blocked https://evil.test@site.test/']],
    [intent('https://other.test/app'), false, ['browser https://other.test/app']],
  ])('a top-frame navigation to %s', (url, goOn, sent) => {
    const { fake, session } = open();
    // True lets the web view carry on by itself, which is why no row expects a load through the
    // controller; false stops it, and the address has been sent out or blocked by then. Hosts are
    // compared whole, so "site.test.evil.test" counts as another host, and user information blocks
    // an address even when its host is site.test.
    expect(session.onShouldStartLoad({ url, isTopFrame: true })).toBe(goOn);
    expect(fake.links.sent).toEqual(sent);
    expect(fake.webView.controller.loadedUrls).toEqual([]);
  });

  it('lets sub-frames load as the page asks', () => {
    const { fake, session } = open();
    for (const url of ['https://widget.psp.test/frame', 'https://video.test/embed/1']) {
      // Neither host is listed in LINKS, so the same addresses in the top frame would go to the
      // browser; `isTopFrame: false` alone makes the answer true.
      expect(session.onShouldStartLoad({ url, isTopFrame: false })).toBe(true);
    }
    expect(fake.links.sent).toEqual([]);
  });

  it('loads the fallback of an intent: address in place when it is a page of the site', async () => {
    const { fake, session } = open();
    const url = intent('https://site.test/Lot/2');
    // The answer is false although the page does open: the web view must drop the intent: address
    // itself, and the session loads the decoded fallback through the controller instead. The
    // fallback is routed like any address, so one on other.test goes to the browser, as in the
    // table above.
    expect(session.onShouldStartLoad({ url, isTopFrame: true })).toBe(false);
    expect(fake.webView.controller.loadedUrls).toEqual(['https://site.test/Lot/2']);
    expect(fake.links.sent).toEqual([]);
  });

  it('loads a new window of the site or a listed host in place, and sends the others out', () => {
    const { fake, session } = open();
    session.onOpenWindow('https://site.test/Lot/3');
    session.onOpenWindow('https://pay.test/checkout');
    session.onOpenWindow('https://social.test/house');
    session.onOpenWindow('sms:+441234');
    session.onOpenWindow('data:text/html,x');
    // A blank window leaves no trace in either record: it is neither loaded nor listed as blocked.
    session.onOpenWindow('about:blank');
    expect(fake.webView.controller.loadedUrls).toEqual([
      'https://site.test/Lot/3',
      'https://pay.test/checkout',
    ]);
    expect(fake.links.sent).toEqual([
      'browser https://social.test/house',
      'system sms:+441234',
      'blocked data:text/html,x',
    ]);
  });

  it('reports a browser tab or an app that fails to open, and keeps running', async () => {
    const { fake, session, errors } = open();
    session.onShouldStartLoad({ url: 'https://other.test/', isTopFrame: true });
    session.onShouldStartLoad({ url: 'tel:1', isTopFrame: true });
    fake.links.openInBrowserOp.at(0).reject(new Error('No matching browser activity found'));
    // An app that does not open resolves with false instead of rejecting, and that does not reach
    // `reportError`: `errors` holds the browser's failure alone.
    fake.links.openInSystemOp.at(0).resolve(false);
    await flush();
    expect(errors).toEqual([new Error('No matching browser activity found')]);
    expect(session.onShouldStartLoad({ url: 'https://site.test/', isTopFrame: true })).toBe(true);
  });

  it('sends nothing out after teardown', () => {
    const { fake, session } = open();
    session.dispose();
    // Still false after disposal: the web view must not go on to an outside address just because
    // nothing can be sent out any more.
    expect(session.onShouldStartLoad({ url: 'https://other.test/', isTopFrame: true })).toBe(false);
    session.onOpenWindow('https://site.test/Lot/1');
    session.onOpenWindow('tel:1');
    expect(fake.links.sent).toEqual([]);
    expect(fake.webView.controller.loadedUrls).toEqual([]);
  });

  it('keeps every https address in the site screen for a brand that says so', () => {
    const fake = new FakeServices();
    const session = new SiteSession({
      services: fake.services,
      siteUri: { host: 'site.test' },
      links: { inAppHosts: [], otherHosts: 'webview' },
    });
    sessions.push(session);
    session.setUp();
    // No controller is handed over here, since neither address makes the session start a load.
    // With 'webview' an unlisted https host is answered true, while tel: still leaves for the
    // system.
    expect(session.onShouldStartLoad({ url: 'https://other.test/', isTopFrame: true })).toBe(true);
    expect(session.onShouldStartLoad({ url: 'tel:1', isTopFrame: true })).toBe(false);
    expect(fake.links.sent).toEqual(['system tel:1']);
  });
});

describe('SitePage links', () => {
  it('hands the web view its navigation and new-window answers', async () => {
    const fake = new FakeServices();
    const props = {
      navigation: fakeSiteNavigation([{ key: 'site-1' }]).navigation,
      route: { key: 'site-1', name: 'Site', params: { siteUri: { host: 'site.test', path: '' } } },
    } as unknown as SitePageProps;
    await render(
      <ServicesContext.Provider value={fake.services}>
        <PaperProvider theme={MD3LightTheme}>
          <SitePage {...props} />
        </PaperProvider>
      </ServicesContext.Provider>,
    );
    await act(() => fake.push.getTokenOp.at(0).resolve('t'));
    const web = fake.webView.currentProps;
    // The page has started loads of its own by now; counting them lets the slice below hold just
    // what `onOpenWindow` adds.
    const loadsBefore = fake.webView.controller.loadedUrls.length;

    // The demo brand's rules: other hosts to the browser, its payment host in place.
    expect(web.onShouldStartLoad({ url: 'https://other.test/', isTopFrame: true })).toBe(false);
    expect(web.onShouldStartLoad({ url: 'javascript:void(0)', isTopFrame: true })).toBe(false);
    expect(
      web.onShouldStartLoad({ url: 'https://checkout.demo-pay.example/pay', isTopFrame: true }),
    ).toBe(true);
    await act(async () => web.onOpenWindow('https://site.test/Lot/1'));
    expect(fake.links.sent).toEqual(['browser https://other.test/', 'blocked javascript:void(0)']);
    expect(fake.webView.controller.loadedUrls.slice(loadsBefore)).toEqual([
      'https://site.test/Lot/1',
    ]);
  });
});
