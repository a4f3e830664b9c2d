/*
 * Drives the home screen's session against fake push, notification and link services, whose
 * answers each test gives by hand, so the order of replies is part of what is checked. A
 * foreground message flows through the channel wait to a local notification and then a dialog. A
 * tap or link flows through duplicate checks to an opener that records the page, or waits in a
 * queue until an opener is lent. The helpers build a fresh session per call, so duplicate keys,
 * mount state and queues don't leak between tests. The last groups cover the release-build log,
 * the one session per push client and the reading of the site root.
 */
import { FakeServices } from '../platform/fakes';
import type { PushMessage } from '../platform/push';
import type { SitePage } from './site_address';
import {
  HomeSession,
  homeSessionFor,
  MAX_NOTIFICATION_ID,
  NOTIFICATION_CHANNEL,
  siteUriFromRoot,
  type PageOpener,
} from './home_session';

/**
 * setImmediate fires after the promise reactions already queued, and those they queue in turn,
 * have run. Awaiting this lets a chain such as answer, takeTap, openPage finish before the next
 * expectation.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A page as a link writes it. */
const written = ({ path, query, fragment }: SitePage) =>
  `${path}${query === undefined ? '' : `?${query}`}${fragment === undefined ? '' : `#${fragment}`}`;

/**
 * Gives a session that is started and mounted but has no opener, so its dialogs are never
 * openable. Leaving out random passes undefined, and the session then falls back to Math.random.
 */
function setUp(os: 'android' | 'ios' = 'android', random?: () => number) {
  const fakes = new FakeServices(os);
  const errors: unknown[] = [];
  const session = new HomeSession({
    push: fakes.push,
    notifications: fakes.notifications,
    random,
    reportError: (error) => errors.push(error),
  });
  session.setUp();
  session.setMounted(true);
  // Empties the log in place, dropping the entries of setUp, so a test can compare the whole log
  // with the calls of its message handling alone.
  fakes.log.length = 0;
  // Reads the recorded show requests at the moment it is called, in request order. Title and body
  // are the raw arguments, so a blank title is still visible here although the dialog treats it as
  // absent.
  const shown = () =>
    fakes.notifications.showOp.calls.map(({ args: [id, title, body, details] }) => ({
      id,
      title,
      body,
      icon: details.android.icon,
    }));
  // Leaves out key and openable, so the message tests compare only the texts a person reads.
  const dialogs = () => session.getDialogs().map(({ title, body }) => ({ title, body }));
  return { fakes, session, errors, shown, dialogs };
}

describe('set-up', () => {
  it('requests permission without waiting, then subscribes once for good', async () => {
    const fakes = new FakeServices('android');
    const errors: unknown[] = [];
    const session = new HomeSession({
      push: fakes.push,
      notifications: fakes.notifications,
      reportError: (error) => errors.push(error),
    });
    session.setUp();
    // The second call returns at the started flag. Without that guard the log below would hold
    // each entry twice, and every message would be handled twice.
    session.setUp();
    // The permission request comes first because _startFirebase runs synchronously up to its
    // await. The subscriptions follow although that request is still pending, so a user who leaves
    // the question open still gets messages.
    expect(fakes.log).toEqual([
      'push.requestPermission',
      'push.onMessage',
      'push.onNotificationOpened',
      'push.getInitialNotification',
      'notifications.lastTap',
    ]);
    expect(fakes.push.requestPermissionOp.pending).toHaveLength(1);
    // A refused or failed request changes nothing but the error report.
    fakes.push.requestPermissionOp.at(0).reject(new Error('denied'));
    // The rejection reaches reportError through a catch, which runs only as a promise reaction, so
    // the error list is still empty before this wait.
    await flush();
    expect(errors).toEqual([new Error('denied')]);
    // Unmounting changes only view state; the message subscription belongs to the session and
    // stays at one.
    session.setMounted(false);
    expect(fakes.push.subscriberCount).toBe(1);
  });
});

describe('showForegroundMessage', () => {
  // It is the presence of the android part, not its content, that decides whether a local
  // notification is shown. The dialog depends only on the texts, so the two result columns vary
  // independently.
  const android = { smallIcon: 'ic_stat_bid' };
  // [name, message, notification shown (title, body, icon) or null, dialog or null]
  const shapes: [string, PushMessage, object | null, object | null][] = [
    [
      'title, body and an icon',
      { notification: { title: 'Outbid', body: 'Lot 7', android } },
      { title: 'Outbid', body: 'Lot 7', icon: 'ic_stat_bid' },
      { title: 'Outbid', body: 'Lot 7' },
    ],
    [
      'Android details naming no icon',
      { notification: { title: 'Outbid', body: 'Lot 7', android: {} } },
      { title: 'Outbid', body: 'Lot 7', icon: undefined },
      { title: 'Outbid', body: 'Lot 7' },
    ],
    [
      'no Android details',
      { notification: { title: 'Outbid', body: 'Lot 7' } },
      null,
      { title: 'Outbid', body: 'Lot 7' },
    ],
    ['no notification part', {}, null, null],
    [
      'a title alone',
      { notification: { title: 'Outbid', android: {} } },
      { title: 'Outbid', body: undefined, icon: undefined },
      { title: 'Outbid', body: undefined },
    ],
    [
      'a body alone',
      { notification: { body: 'Lot 7' } },
      null,
      { title: undefined, body: 'Lot 7' },
    ],
    [
      'neither title nor body',
      { notification: { title: ' ', android: {} } },
      { title: ' ', body: undefined, icon: undefined },
      null,
    ],
  ];

  // The results are the same on both systems, since the android part of the message is tested and
  // not the running system. Only the channel request differs: the iOS notifications object has no
  // Android side, so none is made.
  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it.each(shapes)('%s', async (_name, message, notification, dialog) => {
      const { fakes, session, shown, dialogs } = setUp(os);
      // Lets channel requests settle by themselves. Without it, the awaited call below would wait
      // forever on Android for messages with an android part.
      fakes.notifications.android?.createChannelOp.answer();
      await session.showForegroundMessage(message);
      // Partial matching is needed because the id is drawn at random and can't be written in the
      // table.
      expect(shown()).toEqual(notification === null ? [] : [expect.objectContaining(notification)]);
      expect(fakes.notifications.initializeOp.count).toBe(notification === null ? 0 : 1);
      expect(fakes.notifications.android?.createChannelOp.count ?? 0).toBe(
        notification !== null && os === 'android' ? 1 : 0,
      );
      // A title of one space gives a notification with that title but no dialog, as openDialog
      // counts blank text as absent and opens nothing when both texts are.
      expect(dialogs()).toEqual(dialog === null ? [] : [dialog]);
    });
  });

  it('initialises, waits for the channel, then shows, on the high-importance channel', async () => {
    const { fakes, session, shown, dialogs } = setUp('android');
    // The promise is kept and not awaited, because the handling now stops at the channel request
    // until the test resolves it.
    const done = session.showForegroundMessage({
      notification: { title: 'Outbid', body: 'Lot 7', android: {} },
    });
    await flush();
    // The initialisation is never answered here: nothing waits for it.
    expect(fakes.log).toEqual(['notifications.initialize', 'notifications.createChannel']);
    expect(fakes.notifications.initializeOp.at(0).args[0]).toEqual({
      android: { defaultIcon: '@mipmap/launcher_icon' },
    });
    expect(fakes.notifications.android!.createChannelOp.at(0).args[0]).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 5,
      showBadge: false,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    // The show request must come after the channel exists: Android 8 and later don't display a
    // notification posted to an unknown channel. The dialog sits behind the same wait.
    expect(shown()).toEqual([]);
    expect(dialogs()).toEqual([]);

    fakes.notifications.android!.createChannelOp.at(0).resolve();
    await done; // the show request is not waited for either
    // The show operation gets no answer in this test, so reaching this line at all proves that the
    // handling doesn't wait for it.
    expect(fakes.log.at(-1)).toBe('notifications.show');
    // The importance of 3 belongs to the single notification and is separate from the 5 of its
    // channel. toEqual treats an undefined icon like a missing one, so this doesn't tell the two
    // apart.
    expect(fakes.notifications.showOp.at(0).args[3]).toEqual({
      android: {
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
        channelDescription: 'This channel is used for important notifications.',
        icon: undefined,
        importance: 3,
        priority: 0,
      },
    });
    expect(dialogs()).toEqual([{ title: 'Outbid', body: 'Lot 7' }]);
  });

  it('requests the channel for every message, which creates it once', async () => {
    const { fakes } = setUp('android');
    const channels = fakes.notifications.android!;
    channels.createChannelOp.answer();
    // Goes through the subscription made in setUp, whose catch sends failures to reportError.
    // Calling showForegroundMessage directly would hand a failure to the caller instead.
    fakes.push.deliver({ notification: { title: 'a', android: {} } });
    fakes.push.deliver({ notification: { title: 'b', android: {} } });
    await flush();
    // The session keeps no record that the channel exists: two messages give two requests with the
    // same id, and the channel map still ends with one entry.
    expect(channels.createChannelOp.count).toBe(2);
    expect([...channels.channels.keys()]).toEqual([NOTIFICATION_CHANNEL.id]);
    expect(fakes.notifications.initializeOp.count).toBe(2);
  });

  it('ends the handling when the channel request fails: no notification, no dialog', async () => {
    const { fakes, errors, shown, dialogs } = setUp('android');
    // The channel request is awaited without a catch of its own, so its rejection leaves
    // showForegroundMessage before both the show request and openDialog.
    fakes.notifications.android!.createChannelOp.fail(new Error('no channel'));
    fakes.push.deliver({ notification: { title: 'Outbid', body: 'Lot 7', android: {} } });
    await flush();
    expect(shown()).toEqual([]);
    expect(dialogs()).toEqual([]);
    expect(errors).toEqual([new Error('no channel')]);
  });

  it('still opens the dialog when initialising or showing fails', async () => {
    const { fakes, errors, dialogs } = setUp('android');
    // Initialising and showing each have their own catch, so neither failure can stop the steps
    // after it. The reports come in call order: the first is caught during the channel wait,
    // before show is requested.
    fakes.notifications.initializeOp.fail(new Error('init failed'));
    fakes.notifications.showOp.fail(new Error('show failed'));
    fakes.notifications.android!.createChannelOp.answer();
    fakes.push.deliver({ notification: { title: 'Outbid', body: 'Lot 7', android: {} } });
    await flush();
    expect(dialogs()).toEqual([{ title: 'Outbid', body: 'Lot 7' }]);
    expect(errors).toEqual([new Error('init failed'), new Error('show failed')]);
  });

  it('opens dialogs in the order the handlings get past the channel wait', async () => {
    const { fakes, dialogs } = setUp('android');
    const channel = fakes.notifications.android!.createChannelOp;
    fakes.push.deliver({ notification: { title: 'first', android: {} } });
    fakes.push.deliver({ notification: { title: 'second', android: {} } });
    // Answers the second message first. A dialog is appended only after its own channel wait, so
    // the list follows the order of the answers and not the order of delivery.
    channel.at(1).resolve();
    await flush();
    channel.at(0).resolve();
    await flush();
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['second', 'first']);
  });

  it('shows the notification but opens no dialog once the home screen is gone', async () => {
    const { fakes, session, shown, dialogs } = setUp('android');
    fakes.notifications.android!.createChannelOp.answer();
    // The mounted flag is read at the end of the handling, after the channel wait, so a view that
    // goes away in the middle of it gets no dialog either.
    session.setMounted(false);
    fakes.push.deliver({ notification: { title: 'Outbid', body: 'Lot 7', android: {} } });
    await flush();
    expect(shown()).toHaveLength(1);
    expect(dialogs()).toEqual([]);
  });

  // The id is 1 + floor(draw × (2^30 − 1)). A draw of 0 gives 1. A draw of 0.5 gives floor(2^29 −
  // 0.5) + 1 = 2^29. The highest draw lands just under 2^30 − 1, so floor gives 2^30 − 2 and the
  // id is exactly the maximum. Zero is never produced.
  it.each([
    ['the lowest draw', 0, 1],
    ['the highest draw', 1 - 2 ** -53, MAX_NOTIFICATION_ID],
    ['a middle draw', 0.5, 2 ** 29],
  ])('keeps ids in 1..2^30-1: %s', async (_name, draw, id) => {
    const { fakes, session, shown } = setUp('android', () => draw);
    fakes.notifications.android!.createChannelOp.answer();
    await session.showForegroundMessage({ notification: { android: {} } });
    expect(shown()[0]?.id).toBe(id);
  });

  it('draws a fresh pseudo-random id for each message', async () => {
    const { fakes, shown } = setUp('android');
    fakes.notifications.android!.createChannelOp.answer();
    for (let i = 0; i < 20; i += 1) fakes.push.deliver({ notification: { android: {} } });
    await flush();
    const ids = shown().map((notification) => notification.id);
    // At least 19 of the 20 ids must differ. One chance repeat is tolerated, because the ids are
    // drawn and not checked against earlier ones.
    expect(new Set(ids).size).toBeGreaterThan(18);
    for (const id of ids) {
      expect(Number.isInteger(id) && id >= 1 && id <= MAX_NOTIFICATION_ID).toBe(true);
    }
  });
});

describe('taps on notifications', () => {
  const HOST = 'site.test';

  // Neither starts the session nor lends it the opener, so each test decides whether a tap arrives
  // before or after the view can open pages.
  function withOpener(os: 'android' | 'ios' = 'android') {
    const fakes = new FakeServices(os);
    const errors: unknown[] = [];
    const warnings: string[] = [];
    const session = new HomeSession({
      push: fakes.push,
      notifications: fakes.notifications,
      reportError: (error) => errors.push(error),
      warn: (text) => warnings.push(text),
    });
    const opened: string[] = [];
    const opener: PageOpener = { siteHost: HOST, openPage: (page) => opened.push(written(page)) };
    return { fakes, session, errors, opener, opened, warnings };
  }

  it('carries the page on the local notification; a tap on it opens the page once', async () => {
    const { fakes, session, opener, opened } = withOpener('android');
    session.setUp();
    session.setOpener(opener);
    fakes.notifications.android!.createChannelOp.answer();
    // The data mixes what pageData keeps with what it drops: lot is a text but not one of the page
    // keys, and extra is neither a page key nor a text.
    fakes.push.deliver({
      messageId: 'm1',
      notification: { title: 'Closing', body: 'Lot 42', android: {} },
      data: { path: '/LotDetails/42', lot: '42', extra: { nested: true } },
    });
    await flush();
    const [id, , , details] = fakes.notifications.showOp.last.args;
    // Only the page travels, as texts.
    expect(details.data).toEqual({ path: '/LotDetails/42' });
    expect(opened).toEqual([]);

    // The id was shown as a number and comes back as text, yet both become the same `local:` key,
    // which is what links the tap to its notification.
    const tap = { id: String(id), data: details.data! };
    fakes.notifications.tap(tap);
    fakes.notifications.tap(tap);
    // Answers the question about the last tap that setUp asked. With the two events above, the
    // same tap arrives three times, and its key lets only the first through.
    fakes.notifications.lastTapOp.at(0).resolve(tap);
    await flush();
    expect(opened).toEqual(['/LotDetails/42']);
  });

  it('gives a message without a page a local notification without data', async () => {
    const { fakes, session } = withOpener('android');
    session.setUp();
    fakes.notifications.android!.createChannelOp.answer();
    // A path that isn't a text is skipped, which leaves nothing to keep, so pageData returns an
    // empty object and the details get no data property at all.
    fakes.push.deliver({ notification: { title: 'T', android: {} }, data: { path: 7 } });
    await flush();
    expect(fakes.notifications.showOp.last.args[3]).not.toHaveProperty('data');
  });

  // Two messages count as the same tap only when their ids match, so 'a' twice opens once while
  // 'a' and 'b' both open. The host is compared without regard to case.
  it.each<[string, PushMessage[], string[]]>([
    ['a path', [{ messageId: 'a', data: { path: '/A' } }], ['/A']],
    ['a site address', [{ messageId: 'a', data: { url: 'https://SITE.test/A' } }], ['/A']],
    [
      'the same message twice',
      [
        { messageId: 'a', data: { path: '/A' } },
        { messageId: 'a', data: { path: '/A' } },
      ],
      ['/A'],
    ],
    [
      'two messages',
      [
        { messageId: 'a', data: { path: '/A' } },
        { messageId: 'b', data: { path: '/B' } },
      ],
      ['/A', '/B'],
    ],
    ['no page', [{ messageId: 'a', notification: { title: 'T' } }], []],
    ['another host', [{ messageId: 'a', data: { url: 'https://evil.test/A' } }], []],
  ])('opens the page of an opened notification: %s', (_name, messages, expected) => {
    const { fakes, session, opener, opened } = withOpener();
    session.setUp();
    session.setOpener(opener);
    // No wait is needed: with an opener lent, the event handler runs through to openPage
    // synchronously.
    for (const message of messages) fakes.push.open(message);
    expect(opened).toEqual(expected);
  });

  it('tells a refused page, and opens nothing for it', () => {
    const { fakes, session, opener, opened, warnings } = withOpener();
    session.setUp();
    session.setOpener(opener);
    // What stands before the @ is user information, so the host of this address is evil.test
    // although it starts with the site's name.
    fakes.push.open({ data: { url: 'https://site.test@evil.test/A' } });
    expect(opened).toEqual([]);
    expect(warnings).toEqual([
      'A push message names the page "https://site.test@evil.test/A", which is not on the site: not opened.',
    ]);
  });

  it('opens the launch notification once, also when its tap comes as an event too', async () => {
    const { fakes, session, opener, opened } = withOpener('ios');
    session.setUp();
    session.setOpener(opener);
    const launch: PushMessage = { messageId: 'm9', data: { path: '/LotDetails/9' } };
    // iOS replays the launch tap as an opened event when the app subscribes.
    fakes.push.open(launch);
    // Event and answer carry the same message id and so share the key `push:m9`; whichever comes
    // second is dropped.
    fakes.push.getInitialNotificationOp.at(0).resolve(launch);
    fakes.notifications.lastTapOp.at(0).resolve(null);
    await flush();
    expect(opened).toEqual(['/LotDetails/9']);
    expect(fakes.push.getInitialNotificationOp.count).toBe(1);
  });

  it('opens a local notification that started the app', async () => {
    const { fakes, session, opener, opened } = withOpener();
    session.setUp();
    session.setOpener(opener);
    fakes.push.getInitialNotificationOp.at(0).resolve(null);
    fakes.notifications.lastTapOp.at(0).resolve({ id: '5', data: { url: 'https://site.test/' } });
    await flush();
    expect(opened).toEqual(['/']);
  });

  it('keeps taps while the view is away and opens them when it is back', async () => {
    const { fakes, session, opener, opened } = withOpener();
    session.setUp();
    // Answered before an opener is lent, so the page waits in the queue. The launch page and the
    // later tap then open oldest first as soon as the opener arrives.
    fakes.push.getInitialNotificationOp.at(0).resolve({ messageId: 'l', data: { path: '/L' } });
    await flush();
    fakes.push.open({ messageId: 'o', data: { path: '/O' } });
    expect(opened).toEqual([]);
    session.setOpener(opener);
    expect(opened).toEqual(['/L', '/O']);
    session.setOpener(null);
    // With the opener taken back, the tap is queued again and isn't sent to the old opener.
    fakes.push.open({ messageId: 'p', data: { path: '/P' } });
    expect(opened).toEqual(['/L', '/O']);
  });

  it('asks for the launch tap again when the view mounts in a new window of the run', async () => {
    // Android 11 and older: Back finishes the activity, the runtime lives on; a tap then
    // starts a new activity with the message in its intent, and no opened event comes
    // (the push client sends it from onNewIntent only).
    const { fakes, session, opener, opened } = withOpener('android');
    session.setUp();
    // The first mount asks nothing, since setUp has already asked. That is why the answers of the
    // second mount have index 1 and those of the third index 2.
    session.setMounted(true);
    session.setOpener(opener);
    fakes.push.getInitialNotificationOp.at(0).resolve(null);
    fakes.notifications.lastTapOp.at(0).resolve(null);
    await flush();
    session.setOpener(null);
    session.setMounted(false);

    session.setMounted(true);
    session.setOpener(opener);
    const tap: PushMessage = { messageId: 'm2', data: { path: '/LotDetails/2' } };
    fakes.push.getInitialNotificationOp.at(1).resolve(tap);
    fakes.notifications.lastTapOp.at(1).resolve(null);
    await flush();
    expect(opened).toEqual(['/LotDetails/2']);
    // The same intent answered on a third mount opens nothing more.
    session.setMounted(false);
    session.setMounted(true);
    // The key of m2 was recorded on the second mount and outlives unmounting, so the repeated
    // answer is ignored.
    fakes.push.getInitialNotificationOp.at(2).resolve(tap);
    fakes.notifications.lastTapOp.at(2).resolve(null);
    await flush();
    expect(opened).toEqual(['/LotDetails/2']);
  });

  it('opens nothing when the configuration names no site', () => {
    const { fakes, session, opened, warnings } = withOpener();
    session.setUp();
    // With a null host even a plain path can't be resolved to a page, so the tap ends in a warning
    // and openPage isn't called.
    session.setOpener({ siteHost: null, openPage: (page) => opened.push(written(page)) });
    fakes.push.open({ data: { path: '/A' } });
    expect(opened).toEqual([]);
    expect(warnings).toHaveLength(1);
  });

  it('reports a failed launch question and keeps working', async () => {
    const { fakes, session, opener, opened, errors } = withOpener();
    session.setUp();
    session.setOpener(opener);
    fakes.push.getInitialNotificationOp.at(0).reject(new Error('no activity'));
    await flush();
    // This message has no id, so it gets no key and can't be taken for a repeat of an earlier one.
    fakes.push.open({ data: { path: '/A' } });
    expect(errors).toEqual([new Error('no activity')]);
    expect(opened).toEqual(['/A']);
  });
});

describe('the "Open" button of a message dialog', () => {
  const HOST = 'site.test';

  // Lends the opener before a message is delivered, because openable is worked out once, when the
  // dialog is created, and needs a site host at that moment.
  function opened(messageOpen: boolean | undefined) {
    const fakes = new FakeServices('android');
    const session = new HomeSession({
      push: fakes.push,
      notifications: fakes.notifications,
      warn: () => {},
      ...(messageOpen === undefined ? {} : { messageOpen }),
    });
    const pages: string[] = [];
    session.setUp();
    session.setMounted(true);
    session.setOpener({ siteHost: HOST, openPage: (page) => pages.push(written(page)) });
    fakes.notifications.android!.createChannelOp.answer();
    return { fakes, session, pages };
  }

  // The button needs both the setting and a page that resolves on the site; the last column is
  // false as soon as one of them is lacking.
  it.each<[string, boolean | undefined, Record<string, string> | undefined, boolean]>([
    ['a page of the site, with the setting', true, { path: '/LotDetails/42' }, true],
    ['a full address on the site', true, { url: 'https://site.test/Lot/7' }, true],
    ['a page of another site', true, { url: 'https://evil.test/Lot/7' }, false],
    ['no page', true, undefined, false],
    ['a page, without the setting', false, { path: '/LotDetails/42' }, false],
  ])('is offered for %s: %s', async (_kind, setting, data, openable) => {
    const { fakes, session } = opened(setting);
    fakes.push.deliver({ messageId: 'm', notification: { title: 'Outbid', android: {} }, data });
    await flush();
    expect(session.getDialogs().map((d) => d.openable)).toEqual([openable]);
  });

  it('closes the dialog and opens the page once: its notification’s tap opens nothing more', async () => {
    const { fakes, session, pages } = opened(true);
    fakes.push.deliver({
      messageId: 'm1',
      notification: { title: 'Closing', body: 'Lot 42', android: {} },
      data: { path: '/LotDetails/42' },
    });
    await flush();
    const [dialog] = session.getDialogs();
    // Looks up the page before closing the dialog, since closing deletes it, and then takes the
    // tap under the notification's own key. The tap simulated below therefore finds its key
    // already used.
    session.openDialogPage(dialog!.key);
    expect(session.getDialogs()).toEqual([]);
    expect(pages).toEqual(['/LotDetails/42']);
    const [id, , , details] = fakes.notifications.showOp.last.args;
    fakes.notifications.tap({ id: String(id), data: details.data! });
    // The dialog's page is gone by now, so a second press, such as a quick double tap, does
    // nothing.
    session.openDialogPage(dialog!.key);
    expect(pages).toEqual(['/LotDetails/42']);
  });
});

describe('links into the app', () => {
  function withLinks() {
    const fakes = new FakeServices('ios');
    const warnings: string[] = [];
    const session = new HomeSession({
      push: fakes.push,
      notifications: fakes.notifications,
      incomingLinks: fakes.incomingLinks,
      appLinks: { scheme: 'auctiondemo', paths: null },
      warn: (text) => warnings.push(text),
    });
    const opened: string[] = [];
    const opener: PageOpener = {
      siteHost: 'site.test',
      openPage: (page) => opened.push(written(page)),
    };
    return { fakes, session, opener, opened, warnings };
  }

  it('opens the link that started the app once the view is there, and each later link', async () => {
    const { fakes, session, opener, opened } = withLinks();
    session.setUp();
    // The session receives the link before it can open anything; the link is matched against the
    // site only once an opener brings the host.
    fakes.incomingLinks.initialLinkOp.at(0).resolve('https://site.test/LotDetails?id=42#bid');
    await flush();
    expect(opened).toEqual([]);
    session.setOpener(opener);
    expect(opened).toEqual(['/LotDetails?id=42#bid']);
    fakes.incomingLinks.open('auctiondemo://Auctions');
    // The same link tapped twice is two events: it opens twice.
    fakes.incomingLinks.open('https://SITE.test/Contact');
    // Link events aren't compared with the links already taken. Only the launch answer is, so a
    // real second tap still opens.
    fakes.incomingLinks.open('https://SITE.test/Contact');
    expect(opened).toEqual(['/LotDetails?id=42#bid', '/Auctions', '/Contact', '/Contact']);
  });

  it('opens the launch link once when it also comes as an event, before or after the answer', async () => {
    // With the event first, the link is noted while the launch question is open, and the equal
    // answer is dropped. With the answer first, the link is remembered as the launch link and
    // swallows one equal event. Both orders end with a single opening.
    for (const eventFirst of [false, true]) {
      const { fakes, session, opener, opened } = withLinks();
      session.setUp();
      session.setOpener(opener);
      const link = 'https://site.test/LotDetails/42';
      if (eventFirst) fakes.incomingLinks.open(link);
      fakes.incomingLinks.initialLinkOp.at(0).resolve(link);
      await flush();
      if (!eventFirst) fakes.incomingLinks.open(link);
      expect(opened).toEqual(['/LotDetails/42']);
      // By now the pairing of event and answer is used up, so the same link counts as a new tap
      // and opens again.
      fakes.incomingLinks.open(link);
      expect(opened).toEqual(['/LotDetails/42', '/LotDetails/42']);
    }
  });

  it('opens a launch link once when Android builds the window again with the same intent', async () => {
    const { fakes, session, opener, opened } = withLinks();
    session.setUp();
    session.setMounted(true);
    session.setOpener(opener);
    fakes.incomingLinks.initialLinkOp.at(0).resolve('https://site.test/LotDetails/42');
    await flush();
    // A font-size change: the activity is made again, and the home screen with it.
    session.setOpener(null);
    session.setMounted(false);
    session.setMounted(true);
    session.setOpener(opener);
    // The new mount asks for the launch link again and gets the old one. It is among the links
    // taken in this run, so it isn't opened a second time.
    fakes.incomingLinks.initialLinkOp.at(1).resolve('https://site.test/LotDetails/42');
    await flush();
    expect(opened).toEqual(['/LotDetails/42']);
    // Another launch link in a later window opens, and so does the same link tapped again.
    session.setMounted(false);
    session.setMounted(true);
    fakes.incomingLinks.initialLinkOp.at(2).resolve('https://site.test/Auctions');
    await flush();
    // The remembered launch link is /Auctions by now, so this event doesn't match it and opens its
    // page.
    fakes.incomingLinks.open('https://site.test/LotDetails/42');
    expect(opened).toEqual(['/LotDetails/42', '/Auctions', '/LotDetails/42']);
    // A link that came as an event is the activity's intent now: a new window answers it.
    fakes.incomingLinks.open('https://site.test/Contact');
    session.setMounted(false);
    session.setMounted(true);
    // The link was recorded as taken when it came as an event, so the answer in the new window is
    // recognised and /Contact appears only once.
    fakes.incomingLinks.initialLinkOp.at(3).resolve('https://site.test/Contact');
    await flush();
    expect(opened).toEqual(['/LotDetails/42', '/Auctions', '/LotDetails/42', '/Contact']);
  });

  it('opens nothing for a link of another host or scheme, and tells it', async () => {
    const { fakes, session, opener, opened, warnings } = withLinks();
    session.setUp();
    session.setOpener(opener);
    fakes.incomingLinks.initialLinkOp.at(0).resolve(null);
    await flush();
    // One address on another host, one whose host follows the @, and one with a scheme that isn't
    // the declared one; each gives its own warning.
    for (const url of ['https://evil.test/A', 'https://site.test@evil.test/', 'otherapp://A']) {
      fakes.incomingLinks.open(url);
    }
    expect(opened).toEqual([]);
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toContain('https://evil.test/A');
  });
});

describe('refused links in a release build', () => {
  it('are not logged: the console hears of them in development only', async () => {
    const fakes = new FakeServices('android');
    // The session gets no warn option here, so refusals go through the default, which writes to
    // the console; the spy counts those calls.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const session = new HomeSession({
      push: fakes.push,
      notifications: fakes.notifications,
      incomingLinks: fakes.incomingLinks,
      appLinks: { scheme: null, paths: null },
    });
    session.setUp();
    session.setOpener({ siteHost: 'site.test', openPage: () => {} });
    fakes.incomingLinks.open('https://evil.test/A?apptoken=secret');
    expect(warn).toHaveBeenCalledTimes(1);
    const holder = globalThis as unknown as { __DEV__: boolean };
    const dev = holder.__DEV__;
    try {
      // The default warning reads __DEV__ at each call, so switching it between two links is
      // enough to change the behaviour of the same session.
      holder.__DEV__ = false;
      fakes.incomingLinks.open('https://evil.test/B');
      fakes.push.open({ data: { url: 'https://evil.test/C' } });
      await flush();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation can't leave later tests running as a
      // release build.
      holder.__DEV__ = dev;
    }
  });
});

describe('homeSessionFor', () => {
  it('gives one session per push client, so one subscription however often asked', () => {
    const fakes = new FakeServices('android');
    const first = homeSessionFor(fakes.services);
    first.setUp();
    // Sessions are looked up by the identity of the push client, so the second request finds the
    // first session and its set-up returns at once.
    const again = homeSessionFor(fakes.services);
    again.setUp();
    expect(again).toBe(first);
    expect(fakes.push.subscribeCount).toBe(1);
    expect(fakes.push.requestPermissionOp.count).toBe(1);
    expect(homeSessionFor(new FakeServices('android').services)).not.toBe(first);
  });
});

describe('siteUriFromRoot', () => {
  // User, port, path, query and fragment are kept out of the host, and its letter case stays as
  // written: Auctions.Example.test is not lowered.
  it.each([
    ['https://auctions.example.test', 'auctions.example.test'],
    ['https://u@Auctions.Example.test:8443/x?y#z', 'Auctions.Example.test'],
    ['http://auctions.example.test/', 'auctions.example.test'],
  ])('reads %j with host %j', (root, host) => {
    expect(siteUriFromRoot(root)).toEqual({ siteUri: expect.objectContaining({ host }) });
  });

  // A missing or blank root gets the first message; the others fail to parse, for want of a scheme
  // or a host or because of a space in the host, and get the second. Both name the setting, and
  // neither case throws.
  it.each([
    null,
    '',
    '  ',
    'auctions.example.test',
    '/Auctions',
    'https://',
    'file:///x',
    'https://a b',
  ])('refuses %j with a message naming siteRoot', (root) => {
    const result = siteUriFromRoot(root);
    expect(result).toEqual({ error: expect.stringContaining('siteRoot') });
  });
});
