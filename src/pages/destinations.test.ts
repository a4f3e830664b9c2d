/*
 * These tests drive the navigation bar's entries through two small fakes: a host that records the
 * paths it is asked to open and owns a fake web view, and a screen context that counts pops. The
 * page entries are checked by the paths that reach the host. Back is checked by which of three
 * ends it reaches: a step in the web view's history, a pop of the screen, or nothing. The web
 * view's answers are held back or given in advance, so a test can change the screen's state
 * between question and answer. The highlight lookup is pure and is tested as a table of addresses.
 */
import { FakeWebController } from '../platform/fakes';
import {
  buildDestinations,
  navIndexFor,
  type DestinationHost,
  type SiteContext,
} from './destinations';

const HOST = 'auctions.example.test';

/**
 * Both members are assignable on purpose: a test sets webController to undefined for a screen
 * without a web view, or swaps _openPath for one that never settles.
 */
class FakeHost implements DestinationHost {
  webController: FakeWebController | undefined = new FakeWebController();
  readonly opened: string[] = [];
  _openPath = async (path: string) => {
    this.opened.push(path);
  };
}

/**
 * The flag is read at call time through the arrow function, so a test can flip it while an action
 * is waiting.
 */
class FakeSiteContext implements SiteContext {
  mounted = true;
  pops = 0;
  isMounted = () => this.mounted;
  pop = () => {
    this.pops += 1;
  };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so an awaited answer has been
 * carried through to the action's next web view call by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the six entries', () => {
  it('are Back and the five pages, in bar order, each page entry opening its own path', async () => {
    const host = new FakeHost();
    const destinations = buildDestinations(host);
    expect(destinations.map(({ label, icon, path }) => [label, icon, path])).toEqual([
      ['Back', 'arrow-left', ''],
      ['Auctions', 'gavel', '/Auctions'],
      ['Favorites', 'favorite', '/LotList/MyWatchlist'],
      ['Home', 'home', '/'],
      ['Search', 'search', '/LotList/All'],
      ['Contact', 'call', '/Contact'],
    ]);
    // Back is left out because its action works on the web view and never calls _openPath.
    for (const destination of destinations.slice(1)) {
      await destination.action(new FakeSiteContext());
    }
    expect(host.opened).toEqual([
      '/Auctions',
      '/LotList/MyWatchlist',
      '/',
      '/LotList/All',
      '/Contact',
    ]);
  });

  it('load the highlighted page again on a second tap, without waiting for the first load', () => {
    const host = new FakeHost();
    // The promise never settles, so an entry that waited for its first load, or ignored taps
    // during it, would leave only one path in the list.
    host._openPath = (path) => {
      host.opened.push(path);
      return new Promise(() => {});
    };
    // Index 2 is Favorites: Back is 0 and Auctions is 1.
    const favorites = buildDestinations(host)[2]!;
    void favorites.action(new FakeSiteContext());
    void favorites.action(new FakeSiteContext());
    expect(host.opened).toEqual(['/LotList/MyWatchlist', '/LotList/MyWatchlist']);
  });
});

describe('Back', () => {
  function setUp() {
    const host = new FakeHost();
    const controller = host.webController as FakeWebController;
    const context = new FakeSiteContext();
    const back = buildDestinations(host)[0]!;
    return { host, controller, context, back };
  }

  it('goes back in the web view when it has history, leaving the screen open', async () => {
    const { controller, context, back } = setUp();
    const done = back.action(context);
    // The question is already pending here, because the action calls canGoBack before its first
    // await.
    controller.canGoBackOp.at(0).resolve(true);
    await flush();
    expect(controller.goBackOp.count).toBe(1);
    controller.goBackOp.at(0).resolve();
    await done;
    expect(context.pops).toBe(0);
  });

  it('closes the site screen on the first page of the history', async () => {
    const { controller, context, back } = setUp();
    controller.canGoBackOp.answer(false);
    await back.action(context);
    expect(controller.goBackOp.count).toBe(0);
    expect(context.pops).toBe(1);
  });

  it('closes the site screen before the web view exists', async () => {
    const { host, context, back } = setUp();
    // Without a controller canGoBack counts as false, so the action goes straight to the pop. The
    // host is read when the action runs, so clearing it after the entries were built still takes
    // effect.
    host.webController = undefined;
    await back.action(context);
    expect(context.pops).toBe(1);
  });

  it.each([true, false])(
    'does nothing when the answer (%s) comes after the screen has gone',
    async (answer) => {
      const { controller, context, back } = setUp();
      const done = back.action(context);
      // The screen goes while the question is open. The action checks isMounted only after the
      // await, so both a true and a false answer must stop there.
      context.mounted = false;
      controller.canGoBackOp.at(0).resolve(answer);
      await done;
      expect(controller.goBackOp.count).toBe(0);
      expect(context.pops).toBe(0);
    },
  );

  it.each([
    ['canGoBack', (c: FakeWebController) => c.canGoBackOp.fail(new Error('web view gone'))],
    [
      'goBack',
      (c: FakeWebController) => {
        // The first call has to succeed with true, or the action would pop and never reach the
        // failing goBack.
        c.canGoBackOp.answer(true);
        c.goBackOp.fail(new Error('web view gone'));
      },
    ],
  ])('ends without closing the screen when %s fails', async (_name, arrange) => {
    const { controller, context, back } = setUp();
    arrange(controller);
    await expect(back.action(context)).rejects.toThrow('web view gone');
    expect(context.pops).toBe(0);
  });
});

describe('navIndexFor', () => {
  const destinations = buildDestinations(new FakeHost());
  const UNCHANGED = null;

  it.each([
    // The documented examples.
    [`https://${HOST}/Auctions?hideNav=1`, 1],
    [`https://${HOST}/?hideNav=1`, 3],
    [`https://${HOST}/LotList/MyWatchlist#top`, 2],
    [`https://${HOST}`, 0],
    [`https://${HOST}/auctions`, UNCHANGED],
    [`https://${HOST}/Auctions/`, UNCHANGED],
    [`https://${HOST}/Account/MobileLogin`, UNCHANGED],
    // Every page entry, with the app's query and a fragment that plays no part.
    [`https://${HOST}/LotList/All?appType=x&hideNav=1#/Contact`, 4],
    [`https://${HOST}/Contact?next=/Auctions`, 5],
    // Escapes are compared as written, never decoded.
    [`https://${HOST}/%41uctions`, UNCHANGED],
    [`https://${HOST}/LotList%2FAll`, UNCHANGED],
    [`https://${HOST}/Auctions%3F`, UNCHANGED],
    // No dot-segment removal, no collapsing of slashes.
    [`https://${HOST}/Contact/../Auctions`, UNCHANGED],
    [`https://${HOST}//Auctions`, UNCHANGED],
    // `//` starts an authority, so what follows is a host, not a path.
    ['//Auctions', 0],
    ['///Auctions', 1],
    [`https://${HOST}//`, UNCHANGED],
    // Empty paths, with a query or a fragment carrying slashes.
    [`https://${HOST}?/Auctions`, 0],
    [`https://${HOST}#/LotList/All`, 0],
    [`https://evil.test#@${HOST}/Auctions`, 0],
    [`https://${HOST}@evil.test/Contact`, 5],
    // Other schemes and relative references are read by the same grammar.
    ['/Auctions', 1],
    ['about:blank', UNCHANGED],
    [`http://${HOST}:8080/`, 3],
    // Not URI references: nothing is compared.
    [`https://${HOST}/Auc tions`, UNCHANGED],
    [`https://${HOST}/%zz`, UNCHANGED],
    [`https://${HOST}/Auctions#a#b`, UNCHANGED],
    [`https://[::1/Auctions`, UNCHANGED],
    [`https://${HOST}/Ãuctions`, UNCHANGED],
  ])('%j highlights %p', (address, expected) => {
    expect(navIndexFor(address, destinations)).toBe(expected);
  });

  it('compares every entry, so the last match wins', () => {
    // Indexes 0 and 2 both match "/x"; the loop does not stop at the first, so 2 overwrites 0.
    expect(navIndexFor('https://h.test/x', [{ path: '/x' }, { path: '/y' }, { path: '/x' }])).toBe(
      2,
    );
  });
});
