/*
 * Drives a SiteSession without any screen, from set-up through page loads, web view events,
 * connectivity changes and failed loads to teardown. A test plays the web view by calling the
 * session's handlers, and plays the platform by settling the fakes' pending operations in a chosen
 * order. Results are read from the snapshot, from the addresses the fake controller was asked to
 * load and from the collected errors. Most of the rules concern timing: loads wait for the push
 * token, the offline notice waits for a reload, and answers that come late must change nothing.
 */
import { appType } from '../brand';
import type { ConnectionKind } from '../platform/connectivity';
import { FakeServices } from '../platform/fakes';
import type { PermissionStatus } from '../platform/permissions';
import type { PageLoadFailure } from '../platform/web_view';
import { SiteSession, TOKEN_WAIT_LIMIT_MS } from './site_session';

/**
 * Addresses are compared as whole strings, so the order of these parameters matters as much as
 * their values.
 */
const QUERY = `appType=${appType}&appinst=0&hideNav=1`;
/**
 * Puts the token in as given, so a caller passes it already percent-encoded: 'tok%3A1' for the
 * token 'tok:1'. Without a token both token parameters are left out, not sent empty.
 */
const page = (path: string, token?: string) =>
  `https://site.test${path}?${QUERY}${token === undefined ? '' : `&apptt=FCM&apptoken=${token}`}`;

/** Lets every pending promise callback run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const sessions: SiteSession[] = [];
// splice(0) empties the list while handing over its sessions, so none is carried into the next
// test. The teardown tests have disposed theirs already, so a second dispose has to be harmless.
afterEach(() => {
  // Also ends each session's token timer.
  for (const session of sessions.splice(0)) session.dispose();
});

/**
 * Returns a session that is set up but has no web view yet; a test reports one with onCreated when
 * its order of events calls for it. Errors the session reports are collected, so that a test can
 * check for their absence too.
 */
function open(options: { initialPath?: string } = {}) {
  const fake = new FakeServices();
  const errors: unknown[] = [];
  const session = new SiteSession({
    services: fake.services,
    siteUri: { host: 'site.test' },
    initialPath: options.initialPath,
    reportError: (error) => errors.push(error),
  });
  sessions.push(session);
  session.setUp();
  const controller = fake.webView.controller;
  const context = { isMounted: () => true, pop: jest.fn() };
  return { fake, session, controller, context, errors };
}

describe('SiteSession set-up', () => {
  it('starts every step in order, without waiting, from the initial values', () => {
    const { fake, session } = open();
    // None of the fakes has been answered at this point, so a set-up that awaited one step before
    // the next would leave the later entries out of the log.
    expect(fake.log).toEqual([
      'permissions.cameraStatus',
      'push.getToken',
      'connectivity.check',
      'connectivity.addChangeListener',
    ]);
    expect(session.destinations.map((d) => d.label)).toEqual([
      'Back',
      'Auctions',
      'Favorites',
      'Home',
      'Search',
      'Contact',
    ]);
    expect(session.webController).toBeUndefined();
    expect(session.pushToken).toBeUndefined();
    expect(session.tokenReady.signalled).toBe(false);
    expect(session.connectivitySubscription).toBeDefined();
    // The highlight starts at index 3, Home, although the first page loaded is /Auctions; it moves
    // only when the web view reports a page starting.
    expect(session.getSnapshot()).toEqual({
      destinations: session.destinations,
      loadProgress: 0,
      navIndex: 3,
      webCanGoBack: false,
      isOffline: false,
      loadFailure: null,
    });
  });

  it('refuses to be read before set-up', () => {
    const fake = new FakeServices();
    // Built directly because open() would set it up. Reading early throws rather than giving empty
    // entries, which is why the screen calls setUp before its first drawing.
    const session = new SiteSession({ services: fake.services, siteUri: { host: 'site.test' } });
    expect(() => session.destinations).toThrow('before set-up');
    expect(() => session.getSnapshot()).toThrow('before set-up');
  });

  it('asks nothing of the camera for a brand whose site captures none', async () => {
    const fake = new FakeServices();
    // These settings take the place of the brand's own. With only the microphone in mediaCapture,
    // neither set-up nor a page's request may lead to a camera prompt.
    const session = new SiteSession({
      services: fake.services,
      siteUri: { host: 'site.test' },
      siteScreen: { systemBack: 'close', pullToRefresh: false, mediaCapture: ['microphone'] },
    });
    sessions.push(session);
    session.setUp();
    await flush();
    expect(fake.log).not.toContain('permissions.cameraStatus');
    expect(fake.permissions.requestCameraOp.count).toBe(0);
    // Nor for a page's request: the camera is not granted, the microphone is.
    const answer = await session.onPermissionRequest({
      origin: 'https://site.test',
      resources: ['camera', 'microphone'],
    });
    // A request can be granted in part: two resources were asked for, and the answer names just
    // the one allowed.
    expect(answer).toEqual({ action: 'grant', resources: ['microphone'] });
    expect(fake.permissions.requestCameraOp.count).toBe(0);
  });

  // Only a status of granted saves the request. The others, permanentlyDenied included, still lead
  // to exactly one.
  it.each<[PermissionStatus, number]>([
    ['granted', 0],
    ['denied', 1],
    ['restricted', 1],
    ['limited', 1],
    ['permanentlyDenied', 1],
  ])('camera status %s makes %i request(s)', async (status, requests) => {
    const { fake } = open();
    fake.permissions.cameraStatusOp.at(0).resolve(status);
    await flush();
    expect(fake.permissions.requestCameraOp.count).toBe(requests);
    // Settles the request that set-up is waiting on, so that it ends within this test; for the
    // granted row there is none to settle.
    fake.permissions.requestCameraOp.answer('denied');
    await flush();
  });
});

describe('SiteSession page loading', () => {
  it('loads the first page only once the token has arrived, with the token', async () => {
    const { fake, session, controller } = open();
    session.onCreated(controller);
    await flush();
    // The web view is there and the callbacks have run, so the token is the one thing still
    // holding the load back.
    expect(controller.loadUrlOp.count).toBe(0);
    fake.push.getTokenOp.at(0).resolve('tok:1');
    await flush();
    // The colon is encoded for the address only; pushToken keeps the raw value.
    expect(controller.loadedUrls).toEqual([page('/Auctions', 'tok%3A1')]);
    expect(session.pushToken).toBe('tok:1');
  });

  it('loads the given first page', async () => {
    const { fake, session, controller } = open({ initialPath: '/Account/MobileLogin' });
    // open() has already started the token fetch. answer settles that pending call, and in other
    // tests it is set before the call is made; at(n) settles one particular call.
    fake.push.getTokenOp.answer(null);
    session.onCreated(controller);
    await flush();
    expect(controller.loadedUrls).toEqual([page('/Account/MobileLogin')]);
  });

  // The tap on entry 2 comes before the web view exists, yet it is loaded, because the view is
  // looked for when the wait ends. The first page takes its place behind it, and the two equal
  // taps give two loads: nothing is merged or reordered.
  it('issues the loads that waited for the token in the order they began to wait', async () => {
    const { fake, session, controller, context } = open();
    session.select(2, context);
    session.onCreated(controller);
    session.select(4, context);
    session.select(4, context);
    fake.push.getTokenOp.at(0).resolve('t');
    await flush();
    expect(controller.loadedUrls).toEqual([
      page('/LotList/MyWatchlist', 't'),
      page('/Auctions', 't'),
      page('/LotList/All', 't'),
      page('/LotList/All', 't'),
    ]);
    // Four loads were asked for and the highlight has not moved: a tap alone does not move it, a
    // page start does.
    expect(session.navIndex).toBe(3);
  });

  it.each<[string, (op: FakeServices['push']['getTokenOp']) => void]>([
    ['fails', (op) => op.at(0).reject(new Error('no messaging'))],
    ['answers no token', (op) => op.at(0).resolve(null)],
    ['answers an empty token', (op) => op.at(0).resolve('')],
  ])('loads without apptt and apptoken when the token fetch %s', async (_name, settle) => {
    const { fake, session, controller, errors } = open();
    session.onCreated(controller);
    settle(fake.push.getTokenOp);
    await flush();
    expect(controller.loadedUrls).toEqual([page('/Auctions')]);
    // Signalled means that the waiting is over, not that there is a token. Were a failed fetch to
    // leave it unset, loads would be held until the time limit.
    expect(session.tokenReady.signalled).toBe(true);
    // A failed token fetch is not passed to reportError; the page simply loads without the token.
    expect(errors).toEqual([]);
  });

  it('stops waiting for a token that never comes after the limit, and ignores it later', async () => {
    // Must come before open(), so that the session's timer is made on the faked clock.
    jest.useFakeTimers();
    try {
      const { fake, session, controller, context } = open();
      session.onCreated(controller);
      // One millisecond short of the limit nothing may load; the next millisecond releases the
      // first page.
      await jest.advanceTimersByTimeAsync(TOKEN_WAIT_LIMIT_MS - 1);
      expect(controller.loadUrlOp.count).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(controller.loadedUrls).toEqual([page('/Auctions')]);
      fake.push.getTokenOp.at(0).resolve('late');
      // Runs the pending promise callbacks. flush() would hang here, since its setImmediate is
      // faked as well.
      await jest.advanceTimersByTimeAsync(0);
      // A load after the late answer shows that the token is dropped for good: the second address
      // has no token parameters either.
      session.select(1, context);
      await jest.advanceTimersByTimeAsync(0);
      expect(session.pushToken).toBeUndefined();
      expect(controller.loadedUrls).toEqual([page('/Auctions'), page('/Auctions')]);
    } finally {
      // In a finally block because a failed check would otherwise leave the faked clock on, and
      // flush() in the tests that follow would not return.
      jest.useRealTimers();
    }
  });

  // Here the wait ends while there is no web view, so the tap on entry 5 has nowhere to go and is
  // not kept for later. Only the first page loads once the view arrives.
  it('drops a tap made before the web view exists when there is still none after the wait', async () => {
    const { fake, session, controller, context } = open();
    session.select(5, context);
    fake.push.getTokenOp.at(0).resolve(null);
    await flush();
    session.onCreated(controller);
    await flush();
    expect(controller.loadedUrls).toEqual([page('/Auctions')]);
  });

  it('keeps the first web view it is given', async () => {
    const { fake, session, controller } = open();
    fake.push.getTokenOp.answer(null);
    session.onCreated(controller);
    // A different controller, so the checks can tell the two apart. Taking it would also start the
    // first page a second time.
    session.onCreated(new FakeServices().webView.controller);
    await flush();
    expect(session.webController).toBe(controller);
    expect(controller.loadUrlOp.count).toBe(1);
  });
});

describe('SiteSession web view events', () => {
  it('moves the highlight only when a page starts loading at an entry’s path', () => {
    const { session } = open();
    // Only the path is compared: the query and the fragment do not stop this from matching entry
    // 2.
    session.onLoadStart('https://site.test/LotList/MyWatchlist?hideNav=1#top');
    expect(session.getSnapshot().navIndex).toBe(2);
    // A path with no entry, an unknown address and one that cannot be parsed each leave the
    // highlight at 2, without throwing into the web view's event.
    session.onLoadStart('https://site.test/Account/MobileLogin');
    session.onLoadStart(undefined);
    session.onLoadStart('not a uri%');
    expect(session.getSnapshot().navIndex).toBe(2);
    session.onLoadStart('https://site.test');
    expect(session.getSnapshot().navIndex).toBe(0);
  });

  it('redraws on every progress event, equal values included', () => {
    const { session } = open();
    const redraws = jest.fn();
    session.subscribe(redraws);
    const before = session.getSnapshot();
    session.onProgress(37);
    const after37 = session.getSnapshot();
    session.onProgress(37);
    expect(redraws).toHaveBeenCalledTimes(2);
    // Each event makes a new snapshot object, even for an equal value. useSyncExternalStore
    // compares snapshots by identity, so one changed in place would not redraw; freezing it guards
    // against that.
    expect(after37).not.toBe(before);
    expect(session.getSnapshot()).not.toBe(after37);
    expect(session.getSnapshot().loadProgress).toBe(37);
    expect(Object.isFrozen(after37)).toBe(true);
  });

  it('asks for the camera only for the site’s own camera requests', async () => {
    const { fake, session } = open();
    // Not awaited yet, because it stays pending until the camera prompt is answered. The host is
    // matched without regard to case, so SITE.test counts as the site's own.
    const own = session.onPermissionRequest({
      origin: 'https://SITE.test',
      resources: ['camera', 'microphone'],
    });
    await expect(
      session.onPermissionRequest({ origin: 'https://evil.test', resources: ['camera'] }),
    ).resolves.toEqual({ action: 'deny', resources: ['camera'] });
    // The one request belongs to the site's own page; the other origin was denied without a
    // prompt. Set-up adds none, since its status check is still unanswered.
    expect(fake.permissions.requestCameraOp.count).toBe(1);
    fake.permissions.requestCameraOp.at(0).resolve('denied');
    // Refusing the camera does not cost the page its microphone: the grant names what is left.
    await expect(own).resolves.toEqual({ action: 'grant', resources: ['microphone'] });
  });
});

describe('SiteSession connectivity watch', () => {
  it.each<[ConnectionKind, boolean]>([
    ['none', true],
    ['wifi', false],
    ['bluetooth', false],
  ])('shows the notice from the one-shot check (%s → %s), never reloading', async (kind, off) => {
    // The change to none arrives before the check is answered, so the check has the last word:
    // wifi and bluetooth take the notice away again. Unlike a change event, the check clears it
    // without a reload.
    const { fake, session, controller } = open();
    session.onCreated(controller);
    fake.connectivity.emit('none');
    fake.connectivity.checkOp.at(0).resolve(kind);
    await flush();
    expect(session.getSnapshot().isOffline).toBe(off);
    expect(controller.reloadOp.count).toBe(0);
  });

  // A new session already counts as online, so a first answer of wifi alters nothing and draws
  // nothing, while none draws once. Progress events differ: they draw even for equal values.
  it.each<[ConnectionKind, number]>([
    ['wifi', 0],
    ['none', 1],
  ])('draws again for the first check’s %s only if it changes the screen', async (kind, draws) => {
    const { fake, session } = open();
    const redraws = jest.fn();
    session.subscribe(redraws);
    fake.connectivity.checkOp.at(0).resolve(kind);
    await flush();
    expect(redraws).toHaveBeenCalledTimes(draws);
  });

  it('shows the notice at once on a change to none, without a reload', () => {
    const { fake, session, controller } = open();
    session.onCreated(controller);
    fake.connectivity.emit('none');
    // Read without a flush: the notice must be up as soon as the event has been handled.
    expect(session.getSnapshot().isOffline).toBe(true);
    expect(controller.reloadOp.count).toBe(0);
  });

  // Each kind other than none counts as a connection. The notice covers the page until its reload
  // is answered, and the count of 1 shows that going offline asked for no reload itself.
  it.each<ConnectionKind>(['wifi', 'mobile', 'ethernet', 'bluetooth', 'vpn', 'other'])(
    'on a change to %s reloads, and hides the notice only once the reload is answered',
    async (kind) => {
      const { fake, session, controller } = open();
      session.onCreated(controller);
      fake.connectivity.emit('none');
      fake.connectivity.emit(kind);
      await flush();
      expect(controller.reloadOp.count).toBe(1);
      expect(session.getSnapshot().isOffline).toBe(true);
      controller.reloadOp.at(0).resolve();
      await flush();
      expect(session.getSnapshot().isOffline).toBe(false);
    },
  );

  it('reloads on a change between connected kinds, the notice staying hidden', async () => {
    const { fake, session, controller } = open();
    session.onCreated(controller);
    const redraws = jest.fn();
    session.subscribe(redraws);
    fake.connectivity.emit('mobile');
    controller.reloadOp.at(0).resolve();
    await flush();
    expect(session.getSnapshot().isOffline).toBe(false);
    // The answered reload draws once although the notice was hidden before and after; the change
    // event itself draws nothing.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('clears the notice without a reload before the web view exists', () => {
    const { fake, session, controller } = open();
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    // With no web view there is no reload to wait for, so the notice goes within the event itself.
    expect(session.getSnapshot().isOffline).toBe(false);
    expect(controller.reloadOp.count).toBe(0);
  });

  it('keeps the notice when the reload fails, until a later reload succeeds', async () => {
    const { fake, session, controller, errors } = open();
    session.onCreated(controller);
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    controller.reloadOp.at(0).reject(new Error('reload failed'));
    await flush();
    // A failed reload is no proof that the page is back, so the notice stays and the error is
    // reported. The next connected change starts a reload of its own, at(1), and that one clears
    // it.
    expect(session.getSnapshot().isOffline).toBe(true);
    expect(errors).toEqual([new Error('reload failed')]);
    fake.connectivity.emit('wifi');
    controller.reloadOp.at(1).resolve();
    await flush();
    expect(session.getSnapshot().isOffline).toBe(false);
  });

  // Each step: a change ('none' or a connected kind), the one-shot answer ('check:…'), or
  // the answer to the reload of the nth connected change ('reload:n').
  it.each<[string, string[], boolean]>([
    ['none while a reload is pending', ['wifi', 'none', 'reload:0'], true],
    ['none after the reload answer', ['wifi', 'reload:0', 'none'], true],
    ['back online after none', ['none', 'wifi', 'reload:0'], false],
    ['two reloads answered in order', ['none', 'wifi', 'mobile', 'reload:0', 'reload:1'], false],
    [
      'two reloads answered out of order',
      ['none', 'wifi', 'mobile', 'reload:1', 'reload:0'],
      false,
    ],
    ['stale answer after none, latest pending', ['wifi', 'none', 'mobile', 'reload:0'], true],
    ['stale answer after none, latest answered', ['wifi', 'none', 'mobile', 'reload:1'], false],
    ['one-shot none while a reload is pending', ['wifi', 'check:none', 'reload:0'], true],
    ['one-shot wifi after none', ['none', 'check:wifi'], false],
    ['one-shot none after back online', ['wifi', 'reload:0', 'check:none'], true],
  ])('%s', async (_name, steps, offline) => {
    const { fake, session, controller } = open();
    session.onCreated(controller);
    // Reloads are numbered from 0 by connected change. For none, wifi, mobile, reload:1, reload:0
    // the newer answer clears the notice and the older one leaves it cleared. For wifi, none,
    // mobile, reload:0 the answer belongs to a reload begun before the connection was lost, so the
    // notice stays until reload 1 is answered.
    for (const step of steps) {
      if (step.startsWith('reload:')) controller.reloadOp.at(Number(step.slice(7))).resolve();
      else if (step.startsWith('check:')) {
        fake.connectivity.checkOp.at(0).resolve(step.slice(6) as ConnectionKind);
      } else fake.connectivity.emit(step as ConnectionKind);
      // Each step takes full effect before the next begins; otherwise two answers could land
      // together and their order would not be tested.
      await flush();
    }
    expect(session.getSnapshot().isOffline).toBe(offline);
  });
});

describe('SiteSession load failures', () => {
  // A main-frame failure from the network side. The url may be undefined, for a web view that
  // cannot say which address failed; a code of -2 switches the description to the disconnected
  // one.
  const refused = (url: string | undefined, code = -6): PageLoadFailure => ({
    kind: 'error',
    platform: 'android',
    domain: undefined,
    code,
    description: code === -2 ? 'net::ERR_INTERNET_DISCONNECTED' : 'net::ERR_CONNECTION_REFUSED',
    mainFrame: true,
    url,
  });
  // A failure in which the server did answer, with a status; whether it raises the layer depends
  // on that status.
  const status = (code: number, url: string): PageLoadFailure => ({
    kind: 'http',
    status: code,
    mainFrame: true,
    url,
  });

  /** A session whose first page, /Auctions without a token, has been asked for. */
  async function opened() {
    const opened = open();
    opened.fake.push.getTokenOp.answer(null);
    opened.session.onCreated(opened.controller);
    await flush();
    // The first load has been issued by now, so loadUrlOp.count is 1 when a test starts. The
    // answer holds for later loads too, so they succeed unless a test says otherwise.
    opened.controller.loadUrlOp.answer(undefined);
    return opened;
  }

  it('shows the layer for a failed page; Retry loads that address once', async () => {
    const { session, controller, context } = await opened();
    const contact = page('/Contact');
    session.select(5, context);
    await flush();
    session.onLoadFailed(refused(contact));
    expect(session.getSnapshot().loadFailure).toEqual({
      category: 'siteUnreachable',
      host: 'site.test',
      retrying: false,
    });
    session.retry();
    // Ignored, since a retry is already under way: the contact page shows up twice below, once for
    // the tap and once for a single retry.
    session.retry();
    await flush();
    expect(controller.loadedUrls).toEqual([page('/Auctions'), contact, contact]);
    expect(session.getSnapshot().loadFailure?.retrying).toBe(true);
    // Still failing: the layer stays, ready for another Retry.
    session.onLoadFailed(refused(contact));
    expect(session.getSnapshot().loadFailure?.retrying).toBe(false);
    // The start of a page is what removes the layer, not the retry being accepted. The same event
    // moves the highlight to Contact, index 5.
    session.onLoadStart(contact);
    expect(session.getSnapshot().loadFailure).toBeNull();
    expect(session.getSnapshot().navIndex).toBe(5);
  });

  it('retries the address the app asked for when the web view does not know it', async () => {
    const { session, controller } = await opened();
    // Without an address in the failure, Retry falls back to the last one the session asked for,
    // here the first page.
    session.onLoadFailed(refused(undefined));
    session.retry();
    await flush();
    expect(controller.loadedUrls).toEqual([page('/Auctions'), page('/Auctions')]);
  });

  it('reloads the page shown on Retry of a failed form submission, sending nothing again', async () => {
    const { session, controller } = await opened();
    const bid = 'https://site.test/Bid/42';
    const failure = refused(bid);
    // The check on kind is for the compiler, which allows repeatable only on the error variant;
    // refused() builds no other, so the branch is taken.
    if (failure.kind === 'error') session.onLoadFailed({ ...failure, repeatable: false });
    expect(session.getSnapshot().loadFailure).toMatchObject({ host: 'site.test' });
    session.retry();
    await flush();
    // The failed address must not be loaded: the list still holds the first page alone, and Retry
    // has gone to reload instead.
    expect(controller.loadedUrls).toEqual([page('/Auctions')]);
    expect(controller.reloadOp.count).toBe(1);
  });

  it('counts a page loaded in place (a new window of the site) as asked for', async () => {
    const { session, controller } = await opened();
    // The new window's address goes into the same web view and becomes the last one asked for. If
    // it were not recorded, Retry would go back to /Auctions.
    session.onOpenWindow('https://site.test/Lot/3');
    session.onLoadFailed(refused(undefined));
    session.retry();
    await flush();
    expect(controller.loadedUrls).toEqual([
      page('/Auctions'),
      'https://site.test/Lot/3',
      'https://site.test/Lot/3',
    ]);
  });

  // A category of null means that no layer appears. A 404 leaves the site's own page in view, and
  // a failed sub-resource does not count as a failed page. A failed main page on another host does
  // count, and the layer names that host.
  it.each<[string, PageLoadFailure, string | null]>([
    ['503 of the page', status(503, page('/Auctions')), 'serverError'],
    ['404 of the page', status(404, page('/Auctions')), null],
    ['sub-resource', { ...refused(page('/Auctions')), mainFrame: false }, null],
    ['another host', refused('https://cdn.test/x'), 'siteUnreachable'],
  ])('%s', async (_name, failure, category) => {
    const { session } = await opened();
    session.onLoadFailed(failure);
    const notice = session.getSnapshot().loadFailure;
    // With no notice the optional chain gives undefined, which toBe would not match with the
    // table's null.
    expect(notice?.category ?? null).toBe(category);
    if (failure.url?.startsWith('https://cdn.test')) expect(notice?.host).toBe('cdn.test');
  });

  it('a tap loads its entry while the layer shows, which goes once that page starts', async () => {
    const { session, controller, context } = await opened();
    session.onLoadFailed(refused(page('/Auctions')));
    session.select(2, context);
    await flush();
    expect(controller.loadedUrls.at(-1)).toBe(page('/LotList/MyWatchlist'));
    expect(session.getSnapshot().loadFailure).not.toBeNull();
    // Even a start without an address removes the layer, since some page is now on its way; only
    // the highlight needs the address.
    session.onLoadStart(undefined);
    expect(session.getSnapshot().loadFailure).toBeNull();
  });

  it('keeps the layer when the Retry request fails, with Retry usable again', async () => {
    const { session, controller, errors } = await opened();
    session.onLoadFailed(refused(page('/Auctions')));
    // Replaces the standing success set by opened(), so the retry's load rejects before any page
    // can start or fail.
    controller.loadUrlOp.fail(new Error('the site web view is gone'));
    session.retry();
    await flush();
    // No web view event will follow a rejected load, so the rejection itself has to end the
    // retrying state, or the button would stay disabled.
    expect(session.getSnapshot().loadFailure?.retrying).toBe(false);
    expect(errors).toEqual([new Error('the site web view is gone')]);
  });

  it('lies under the offline notice; the network’s return reloads the failed page', async () => {
    const { fake, session, controller } = await opened();
    fake.connectivity.emit('none');
    // The failure is kept while the notice covers it, so the session can hold both at once and
    // leaves the choice of layer to the screen.
    session.onLoadFailed(refused(page('/Auctions'), -2));
    expect(session.getSnapshot()).toMatchObject({
      isOffline: true,
      loadFailure: { retrying: false },
    });
    fake.connectivity.emit('wifi');
    expect(controller.reloadOp.count).toBe(1);
    controller.reloadOp.at(0).resolve();
    await flush();
    // Two events are needed to get back to a plain page: the answered reload ends the offline
    // state, and the page start clears the failure.
    session.onLoadStart(page('/Auctions'));
    expect(session.getSnapshot()).toMatchObject({ isOffline: false, loadFailure: null });
  });

  it('changes nothing after teardown', async () => {
    const { session, controller } = await opened();
    session.onLoadFailed(refused(page('/Auctions')));
    const before = session.getSnapshot();
    session.dispose();
    session.onLoadFailed(status(503, page('/Contact')));
    session.onLoadStart(page('/Contact'));
    session.retry();
    await flush();
    // Identity, not equality: a disposed session may not even make a new snapshot with the same
    // content. The one load counted below is the first page from opened().
    expect(session.getSnapshot()).toBe(before);
    expect(controller.loadUrlOp.count).toBe(1);
  });
});

describe('SiteSession teardown', () => {
  it('cancels the subscription, and nothing that arrives later changes the screen', async () => {
    const { fake, session, controller, context, errors } = open();
    session.onCreated(controller);
    // Leaves a reload pending. With the camera status, the token, the connectivity check, the
    // first page and the tap below, it gives teardown work of several kinds to cut off.
    fake.connectivity.emit('wifi');
    session.select(2, context);
    const redraws = jest.fn();
    session.subscribe(redraws);
    const before = session.getSnapshot();

    session.dispose();
    expect(fake.connectivity.removeCount).toBe(1);
    expect(fake.connectivity.listenerCount).toBe(0);

    // From here each pending operation is settled and each handler called as if the platform had
    // not noticed the teardown. A denied status would lead to a camera request in a live session,
    // and the rejected reload would be reported.
    fake.permissions.cameraStatusOp.at(0).resolve('denied');
    fake.push.getTokenOp.at(0).resolve('late');
    fake.connectivity.checkOp.at(0).resolve('none');
    controller.reloadOp.at(0).reject(new Error('gone'));
    session.onCreated(new FakeServices().webView.controller);
    session.onLoadStart('https://site.test/Contact');
    session.onProgress(50);
    session.select(1, context);
    await flush();

    expect(fake.permissions.requestCameraOp.count).toBe(0);
    expect(session.pushToken).toBeUndefined();
    // Zero although a first page and a tap were waiting: the late token must not release them.
    expect(controller.loadUrlOp.count).toBe(0);
    expect(session.getSnapshot()).toBe(before);
    expect(redraws).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
    // A page's request still gets an answer after teardown, so its promise does not hang. It is a
    // denial even for the site's own origin, and no prompt is shown.
    await expect(
      session.onPermissionRequest({ origin: 'https://site.test', resources: ['camera'] }),
    ).resolves.toEqual({ action: 'deny', resources: ['camera'] });
    expect(fake.permissions.requestCameraOp.count).toBe(0);
  });

  it('drops a Back answer that arrives after the screen has gone', async () => {
    const { session, controller } = open();
    session.onCreated(controller);
    // Changed after the tap, so that the context is asked at the time of the answer and not when
    // Back was pressed.
    let mounted = true;
    const context = { isMounted: () => mounted, pop: jest.fn() };
    session.select(0, context);
    mounted = false;
    session.dispose();
    // In a live session an answer of false means that the page has no history and Back closes the
    // screen; here that pop would hit whatever screen is now on top.
    controller.canGoBackOp.at(0).resolve(false);
    await flush();
    expect(context.pop).not.toHaveBeenCalled();
  });
});
