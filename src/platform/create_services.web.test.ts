/*
 * Checks the browser preview's simulated phone piece by piece: which system it claims to be, its
 * push client, its configuration overrides and its colour scheme. Each piece takes its switches
 * from a query string, passed in by hand here. The push tests create a client first and then act
 * on it through previewHooks(), the object the client shares with whoever drives the preview, so
 * the client must exist before a hook is called.
 */
import { brandScheme } from '../brand';
import { colorSchemeOf } from '../color_scheme_maths';
import { configOverrides, withOverrides } from './assets.web';
import { previewColorScheme } from './color_scheme.web';
import { simulatedOs } from './os.web';
import { createPreviewPushClient, PREVIEW_DEMO_TOKEN } from './push.web';
import { previewHooks } from './preview/preview.web';

const params = (query: string) => new URLSearchParams(query);

describe('the simulated phone', () => {
  // Case does not matter, and a missing or unknown system falls back to Android, as web does.
  it.each([
    ['', 'android'],
    ['?os=ios', 'ios'],
    ['?os=IOS', 'ios'],
    ['?os=android', 'android'],
    ['?os=web', 'android'],
  ])('%j runs as %s', (query, os) => {
    expect(simulatedOs(params(query))).toBe(os);
  });
});

describe('the simulated push client', () => {
  // An empty token parameter counts as given: it yields the empty string, while a missing one
  // yields the demo token. Escapes are decoded on the way, so abc%3A1 arrives as abc:1.
  it.each([
    ['', PREVIEW_DEMO_TOKEN],
    ['?token=abc%3A1', 'abc:1'],
    ['?token=', ''],
  ])('%j gives the token %j', async (query, token) => {
    await expect(createPreviewPushClient(params(query)).getToken()).resolves.toBe(token);
  });

  it('fails the token fetch for ?token=!fail', async () => {
    await expect(createPreviewPushClient(params('?token=!fail')).getToken()).rejects.toThrow(
      /token fetch failed/,
    );
  });

  it('delivers simulated messages to current subscribers only', () => {
    const client = createPreviewPushClient(params(''));
    const first = jest.fn();
    const second = jest.fn();
    const subscription = client.onMessage(first);
    client.onMessage(second);
    subscription.remove();
    const message = { notification: { title: 'Outbid', body: 'Lot 7' } };
    // Delivery is synchronous: the expectations follow with no await in between.
    previewHooks().deliverPush(message);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(message);
  });
});

describe('the simulated taps and token refresh', () => {
  const message = { messageId: 'm1', data: { path: '/LotDetails/42' } };

  it('gives ?launchNotification= as the launch notification, once', async () => {
    const query = `?launchNotification=${encodeURIComponent(JSON.stringify(message))}`;
    const client = createPreviewPushClient(params(query));
    await expect(client.getInitialNotification()).resolves.toEqual(message);
    // The first read uses the notification up, so a second read on the same client gives null.
    await expect(client.getInitialNotification()).resolves.toBeNull();
    await expect(createPreviewPushClient(params('')).getInitialNotification()).resolves.toBeNull();
  });

  // The first text does not parse; the other two are valid JSON but not objects. All give null and
  // a warning instead of a rejection.
  it.each(['{', '"text"', 'null'])(
    'ignores a launchNotification of %j, saying so',
    async (text) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const client = createPreviewPushClient(
        params(`?launchNotification=${encodeURIComponent(text)}`),
      );
      await expect(client.getInitialNotification()).resolves.toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('launchNotification'));
    },
  );

  it('hands tapNotification to the opened subscribers, read as the phone reads messages', () => {
    const client = createPreviewPushClient(params(''));
    const opened: unknown[] = [];
    const subscription = client.onNotificationOpened((m) => opened.push(m));
    // The cast lets an undeclared field through the type check; the expected result below shows
    // that reading the message drops it.
    previewHooks().tapNotification({ ...message, data: { path: '/A' }, extra: 1 } as never);
    subscription.remove();
    previewHooks().tapNotification(message);
    expect(opened).toEqual([{ messageId: 'm1', data: { path: '/A' } }]);
  });

  it('keeps the token for the run and takes refreshToken', async () => {
    const client = createPreviewPushClient(params('?token=t1'));
    // The address already names t1, yet it is not known until getToken has run.
    expect(client.knownToken()).toBeNull();
    await client.getToken();
    expect(client.knownToken()).toBe('t1');
    previewHooks().refreshToken('t2');
    expect(client.knownToken()).toBe('t2');
  });
});

describe('the preview-only configuration overrides', () => {
  it('takes ?theme= and ?config.<key>=, and leaves other parameters', () => {
    // The %23 decodes to #, and config. with nothing after the dot is dropped for want of a key.
    const overrides = configOverrides(
      params('?os=ios&theme=dark&config.appBackgroundColor=%23101418&config.=x&token=t'),
    );
    expect([...overrides]).toEqual([
      ['theme', 'dark'],
      ['appBackgroundColor', '#101418'],
    ]);
  });

  it('replaces the keys and keeps the others', () => {
    // The text starts with a byte order mark, which JSON.parse rejects, so it has to go before
    // parsing.
    const text = '\uFEFF{"theme":"light","appName":"A"}';
    const overrides = new Map([['appName', 'B']]);
    expect(JSON.parse(withOverrides(text, overrides))).toEqual({ theme: 'light', appName: 'B' });
  });

  it.each<[string, string, [string, string][], object]>([
    [
      'a light brand turned dark drops its light background',
      '{"theme":"light","appBackgroundColor":"#FFFFFF"}',
      [['theme', 'dark']],
      { theme: 'dark', appBackgroundColor: null },
    ],
    [
      'unless the address names one',
      '{"theme":"light","appBackgroundColor":"#FFFFFF"}',
      [
        ['theme', 'dark'],
        ['appBackgroundColor', '#101418'],
      ],
      { theme: 'dark', appBackgroundColor: '#101418' },
    ],
    [
      'a dark brand keeps its own',
      '{"theme":"dark","appBackgroundColor":"#101418"}',
      [['theme', 'dark']],
      { theme: 'dark', appBackgroundColor: '#101418' },
    ],
  ])('%s', (_case, text, overrides, expected) => {
    expect(JSON.parse(withOverrides(text, new Map(overrides)))).toEqual(expected);
  });

  it.each(['{"a":1,}', '[1]', 'null', ''])('leaves %j for the load stage to report', (text) => {
    // Text that is not a JSON object comes back unchanged, even with an override waiting, so the
    // load stage meets the original mistake.
    expect(withOverrides(text, new Map([['theme', 'dark']]))).toBe(text);
  });
});

describe('the preview’s colour scheme', () => {
  // Runs while the tests are being collected, so this block needs a brand with a stored scheme.
  const { seed, dark } = brandScheme!;
  // The browser loads the maths as a second bundle (import()); Jest takes the module as it is.
  const maths = { loads: 0 };
  const loadMaths = () => {
    maths.loads += 1;
    return Promise.resolve({ colorSchemeOf });
  };
  // The counter is shared; without the reset the second override case would count two loads
  // instead of one.
  beforeEach(() => {
    maths.loads = 0;
  });

  it('is the synced brand’s stored one while the address overrides nothing', async () => {
    const source = await previewColorScheme(params('?os=ios&token=t'), loadMaths);
    // Identity, not equality: the stored colours themselves are handed out, and neither os nor
    // token counts as an override.
    expect(source(seed, dark)).toBe(brandScheme!.colors);
    expect(maths.loads).toBe(0);
  });

  it.each(['?theme=dark', '?config.mainColor=%23ff0000'])(
    'is worked out for %j, which may change the colours',
    async (query) => {
      const source = await previewColorScheme(params(query), loadMaths);
      // Asks for the brightness opposite to the brand's, so the stored pair is not what is
      // requested. The source answers synchronously, so the maths must have loaded before
      // previewColorScheme resolves.
      expect(source(0xffff0000, !dark)).toEqual(colorSchemeOf(0xffff0000, !dark));
      expect(maths.loads).toBe(1);
    },
  );
});
