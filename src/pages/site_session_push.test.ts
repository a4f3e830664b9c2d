/*
 * Checks which push token ends up in the page addresses a `SiteSession` loads, and when those
 * loads happen. Each test opens one or more sessions over a shared `FakeServices`, settles the
 * recorded token requests by hand, and compares the controller's `loadedUrls` with addresses built
 * by `page`. Sharing the services is what carries a token from one screen to the next. `onCreated`
 * hands the session its web view controller, so nothing is loaded before that call.
 */
import { appType } from '../brand';
import { FakeServices } from '../platform/fakes';
import { SiteSession, TOKEN_WAIT_LIMIT_MS } from './site_session';

// The site screen's share of push: the token known for the run, its refresh, and the page
// of a tapped message.

const QUERY = `appType=${appType}&appinst=0&hideNav=1`;
/**
 * The token goes in exactly as given, so an expected token must already be percent-encoded.
 * Without one, both `apptt` and `apptoken` are absent.
 */
const page = (path: string, token?: string) =>
  `https://site.test${path}?${QUERY}${token === undefined ? '' : `&apptt=FCM&apptoken=${token}`}`;

/**
 * `setImmediate` runs after the pending promise callbacks. Jest's fake timers replace it, so tests
 * on a fake clock advance by 0 ms instead; awaiting this there would hang.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const sessions: SiteSession[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no session leaks into the next test. Some
  // tests dispose a session themselves, so `dispose` must tolerate a second call.
  for (const session of sessions.splice(0)) session.dispose();
});

/** A site screen over these services (one run of the app shares them). */
function open(fake: FakeServices) {
  const session = new SiteSession({ services: fake.services, siteUri: { host: 'site.test' } });
  sessions.push(session);
  session.setUp();
  // The controller comes from separate services, so each screen records its own `loadedUrls`.
  const controller = new FakeServices().webView.controller;
  return { session, controller };
}

describe('the token known for the run', () => {
  it('gives a later site screen the token at once, and still asks for it', async () => {
    const fake = new FakeServices();
    const first = open(fake);
    fake.push.getTokenOp.at(0).resolve('t1');
    await flush();
    first.session.dispose();

    jest.useFakeTimers();
    try {
      const second = open(fake);
      // No bounded wait for a token that is known.
      expect(jest.getTimerCount()).toBe(0);
      second.session.onCreated(second.controller);
      await jest.advanceTimersByTimeAsync(0);
      expect(second.controller.loadedUrls).toEqual([page('/Auctions', 't1')]);
      // One request per screen: the known token does not replace the second screen's own request.
      expect(fake.push.getTokenOp.count).toBe(2);

      // The fresh answer is the token of the next page.
      fake.push.getTokenOp.at(1).resolve('t2');
      await jest.advanceTimersByTimeAsync(0);
      second.session.openPage({ path: '/Auctions' });
      await jest.advanceTimersByTimeAsync(0);
      expect(second.controller.loadedUrls.at(-1)).toBe(page('/Auctions', 't2'));
    } finally {
      // Restored even when an expectation fails, or later tests would wait forever in `flush`.
      jest.useRealTimers();
    }
  });

  it('keeps the known token when a later request fails', async () => {
    const fake = new FakeServices();
    open(fake);
    fake.push.getTokenOp.at(0).resolve('t1');
    await flush();
    const second = open(fake);
    fake.push.getTokenOp.at(1).reject(new Error('offline'));
    second.session.onCreated(second.controller);
    await flush();
    expect(second.controller.loadedUrls).toEqual([page('/Auctions', 't1')]);
    expect(fake.push.knownToken()).toBe('t1');
  });

  it('carries a refreshed token on the next page, on this screen and the next', async () => {
    const fake = new FakeServices();
    const first = open(fake);
    fake.push.getTokenOp.at(0).resolve('t1');
    first.session.onCreated(first.controller);
    await flush();
    // The colon shows that the token is encoded for the address: `t:2` must appear as `t%3A2`.
    fake.push.refreshToken('t:2');
    first.session.openPage({ path: '/Auctions' });
    await flush();
    expect(first.controller.loadedUrls).toEqual([
      page('/Auctions', 't1'),
      page('/Auctions', 't%3A2'),
    ]);

    first.session.dispose();
    // No screen is open at this point, and the second screen's own request is never answered, so
    // `t3` can only come from what the shared services remember.
    fake.push.refreshToken('t3');
    const second = open(fake);
    second.session.onCreated(second.controller);
    await flush();
    expect(second.controller.loadedUrls).toEqual([page('/Auctions', 't3')]);
  });

  it('keeps one screen on one token when the first one comes as a refresh after the limit', async () => {
    // iOS hands the token over as a refresh once APNs answers, which may be late.
    jest.useFakeTimers();
    try {
      const fake = new FakeServices();
      const { session, controller } = open(fake);
      session.onCreated(controller);
      // The request stays unanswered, so running out the limit is what releases the first page,
      // without a token.
      await jest.advanceTimersByTimeAsync(TOKEN_WAIT_LIMIT_MS);
      fake.push.refreshToken('late');
      session.openPage({ path: '/Contact' });
      await jest.advanceTimersByTimeAsync(0);
      // `/Contact` has no token although `late` is known by then: a screen that started without
      // one stays without one.
      expect(controller.loadedUrls).toEqual([page('/Auctions'), page('/Contact')]);
      // A later screen carries it.
      const next = open(fake);
      next.session.onCreated(next.controller);
      await jest.advanceTimersByTimeAsync(0);
      expect(next.controller.loadedUrls).toEqual([page('/Auctions', 'late')]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('loads pages without a token when the push client throws at the refresh subscription', async () => {
    // A client without its default app throws at once instead of rejecting.
    const fake = new FakeServices();
    jest.spyOn(fake.push, 'onTokenRefresh').mockImplementation(() => {
      throw new Error('No Firebase App has been created');
    });
    const { session, controller } = open(fake);
    session.onCreated(controller);
    // The token request is never answered and no clock is advanced, so the page must not depend on
    // either.
    await flush();
    expect(controller.loadedUrls).toEqual([page('/Auctions')]);
  });

  it('leaves a torn-down screen alone on a refresh', async () => {
    const fake = new FakeServices();
    const { session } = open(fake);
    fake.push.getTokenOp.at(0).resolve('t1');
    await flush();
    session.dispose();
    fake.push.refreshToken('t2');
    expect(session.pushToken).toBe('t1');
  });
});

describe('openPage', () => {
  it('loads the path with the query and token, after the token wait, like an entry', async () => {
    const fake = new FakeServices();
    const { session, controller } = open(fake);
    session.onCreated(controller);
    // Asked for while the first page still waits for the token. Both are then loaded in order, and
    // neither replaces the other.
    session.openPage({ path: '/LotDetails/42' });
    fake.push.getTokenOp.at(0).resolve('tok');
    await flush();
    expect(controller.loadedUrls).toEqual([
      page('/Auctions', 'tok'),
      page('/LotDetails/42', 'tok'),
    ]);
  });

  it('starts at a page asked for before the web view is there, in place of the first', async () => {
    // A push tap and a link at once: the screen pushed for the first has not drawn its web
    // view when the second's page comes.
    const fake = new FakeServices();
    const { session, controller } = open(fake);
    // Coming before `onCreated`, this page replaces `/Auctions` rather than following it. Its own
    // query is appended after the common parameters and the token, as `&x=1`.
    session.openPage({ path: '/LotDetails/42', query: 'x=1' });
    session.onCreated(controller);
    fake.push.getTokenOp.at(0).resolve('tok');
    await flush();
    expect(controller.loadedUrls).toEqual([`${page('/LotDetails/42', 'tok')}&x=1`]);
  });

  it('does nothing on a torn-down screen', async () => {
    const fake = new FakeServices();
    // A null answer ends the wait without a token, so one page is already loaded before the
    // teardown and any further load would show.
    fake.push.getTokenOp.answer(null);
    const { session, controller } = open(fake);
    session.onCreated(controller);
    await flush();
    session.dispose();
    session.openPage({ path: '/LotDetails/42' });
    await flush();
    expect(controller.loadedUrls).toEqual([page('/Auctions')]);
  });
});
