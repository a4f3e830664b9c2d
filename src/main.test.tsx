/*
 * Tests the shell and the start-up sequence over FakeServices, whose operations a test answers by
 * hand, so start-up can be held at one step and looked at. The MyApp tests render the shell
 * directly with a configuration, while the runMain tests go through fakePlatform, which captures
 * the registered root for the test to render itself. Order is checked through fakes.log, to which
 * both the fakes and registerRoot append.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Config } from './config';
import { MyApp, appTitle, documentTitleFor, runMain, start, type MainPlatform } from './main';
import { FakeServices } from './platform/fakes';

/** A platform for runMain over fakes: it records the root and what was reported. */
function fakePlatform(fakes: FakeServices) {
  const reported: Error[] = [];
  let root: ComponentType | null = null;
  const platform: MainPlatform = {
    registerRoot: (component) => {
      fakes.log.push('registerRoot');
      root = component;
    },
    createServices: async () => fakes.services,
    reportFatal: (error) => {
      reported.push(error);
    },
  };
  // root is a getter because the variable is filled only when runMain calls registerRoot;
  // returning its value here would give null for good.
  return { platform, reported, root: () => root };
}

const HOME_SCREEN = 'home-column';

describe('MyApp', () => {
  it('opens on the home screen', async () => {
    const fakes = new FakeServices('android');
    await render(<MyApp services={fakes.services} config={Config.fromJson({ appName: 'A' })} />);
    expect(screen.getByTestId(HOME_SCREEN)).toBeOnTheScreen();
  });

  it.each([
    ['ios', 'iOS name'],
    ['android', 'Android name'],
    ['web', 'Android name'],
  ])('on %s is titled %p', (os, title) => {
    // The two names differ, so a title taken from the wrong field shows. Web is not iOS, so it
    // takes appName.
    const config = Config.fromJson({ appName: 'Android name', appNameIOS: 'iOS name' });
    expect(appTitle(config, os)).toBe(title);
    expect(documentTitleFor(appTitle(config, os)).formatter?.(undefined, undefined)).toBe(title);
  });

  it('never reads the other platform’s name', () => {
    // An absent name ends as the empty text, even though the other platform's name is set.
    expect(appTitle(Config.fromJson({ appName: 'A' }), 'ios')).toBe('');
    expect(appTitle(Config.fromJson({ appNameIOS: 'I' }), 'android')).toBe('');
  });
});

describe('MyApp with a push tap and a link at once', () => {
  it('opens one site screen, whose web view starts at the later page', async () => {
    const fakes = new FakeServices('android');
    const config = Config.fromJson({ appName: 'A', siteRoot: 'https://site.test' });
    await render(<MyApp services={fakes.services} config={config} />);
    // Both events arrive within one act, the tap for lot 42 first and the link for lot 43 second.
    await act(async () => {
      fakes.push.open({ messageId: 'm', data: { path: '/LotDetails/42' } });
      fakes.incomingLinks.open('https://site.test/LotDetails/43');
    });
    await act(async () => fakes.push.getTokenOp.at(0).resolve(null));
    expect(fakes.webView.mountCount).toBe(1);
    // A single entry means lot 42 was never loaded. The pattern ends at the question mark, so a
    // query must follow but its content is not checked.
    expect(fakes.webView.controller.loadedUrls).toEqual([
      expect.stringMatching(/^https:\/\/site\.test\/LotDetails\/43\?/),
    ]);
  });
});

describe('MyApp mounted again while the JavaScript runtime lives', () => {
  it('keeps one subscription, one notification per message, one permission request', async () => {
    const fakes = new FakeServices('android');
    const config = Config.fromJson({ appName: 'A', siteRoot: 'https://site.test' });
    fakes.notifications.android!.createChannelOp.answer();
    // Three mounts are thrown away and a fourth stays, all over the same services object. Anything
    // set up per mount instead of per services would push the counts below above one.
    for (let mount = 0; mount < 3; mount += 1) {
      await render(<MyApp services={fakes.services} config={config} />);
      await screen.unmount();
    }
    await render(<MyApp services={fakes.services} config={config} />);
    await act(async () => {
      fakes.push.deliver({ notification: { title: 'Outbid', body: 'Lot 1', android: {} } });
    });
    expect(fakes.push.subscribeCount).toBe(1);
    expect(fakes.push.openedSubscriberCount).toBe(1);
    expect(fakes.notifications.tapSubscriberCount).toBe(1);
    expect(fakes.notifications.showOp.count).toBe(1);
    expect(fakes.push.requestPermissionOp.count).toBe(1);
    expect(screen.getAllByText('Lot 1')).toHaveLength(1);
  });
});

describe('runMain', () => {
  it('registers the root at once, and shows the shell only after every start-up step', async () => {
    const fakes = new FakeServices('ios');
    const { platform, reported, root } = fakePlatform(fakes);
    const done = runMain(platform);
    // runMain registers the root before its first await, so the entry is there synchronously,
    // while the asset is read only after createServices has resolved.
    expect(fakes.log).toEqual(['registerRoot']);

    const Root = root()!;
    // This one render serves the whole test: Root gives null until run() stores the app and
    // notifies its subscribers, which redraws it in place.
    await render(<Root />);
    expect(screen.toJSON()).toBeNull();

    await act(async () => {
      fakes.assets.loadTextOp.at(0).resolve('{"appName": "A", "appNameIOS": "I"}');
    });
    // Listed in start-up order, since each operation is answered in turn and the shell must still
    // be absent before every answer.
    for (const op of [
      fakes.push.initializeAppOp,
      fakes.push.requestPermissionOp,
      fakes.push.setForegroundPresentationOptionsOp,
    ]) {
      expect(screen.toJSON()).toBeNull();
      // A tap during start-up is no one's yet: taps are taken once the home screen is set up.
      fakes.push.open({ messageId: 'early', data: { path: '/Early' } });
      expect(fakes.push.openedSubscriberCount).toBe(0);
      expect(fakes.push.getInitialNotificationOp.count).toBe(0);
      await act(async () => op.at(0).resolve());
    }
    await done;
    expect(fakes.log.slice(0, 5)).toEqual([
      'registerRoot',
      'assets.loadText',
      'push.initializeApp',
      'push.requestPermission',
      'push.setForegroundPresentationOptions',
    ]);
    expect(screen.getByTestId(HOME_SCREEN)).toBeOnTheScreen();
    expect(reported).toEqual([]);
    // The launch notification is asked for after start-up, by the home screen.
    expect(fakes.log.slice(5)).toEqual(
      expect.arrayContaining(['push.onNotificationOpened', 'push.getInitialNotification']),
    );
  });

  it('reports a broken configuration as fatal, naming file and key, before any push call', async () => {
    const fakes = new FakeServices('android');
    // Config.fromJson accepts appName, then throws at theme because 1 is a number;
    // readClientConfig puts the asset's path in front of that message.
    fakes.assets.loadTextOp.answer('{"appName": "A", "theme": 1}');
    const { platform, reported, root } = fakePlatform(fakes);

    await expect(runMain(platform)).rejects.toThrow(
      'assets/_client.json: theme: expected a string or null, got number',
    );
    expect(reported.map((error) => error.message)).toEqual([
      'assets/_client.json: theme: expected a string or null, got number',
    ]);
    expect(fakes.log).toEqual(['registerRoot', 'assets.loadText']);
    // The root stays registered after a failure, but run() was never called, so it draws nothing.
    const Root = root()!;
    await render(<Root />);
    expect(screen.toJSON()).toBeNull();
  });

  it('as start, reports a failed start-up once and leaves no rejection behind', async () => {
    const fakes = new FakeServices('android');
    fakes.assets.loadTextOp.answer('not json');
    const { platform, reported } = fakePlatform(fakes);
    // start returns nothing to await, so the test waits one setImmediate turn for the promise
    // chain to settle.
    start(platform);
    // The shared setup fails the test on an unhandled rejection.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reported).toHaveLength(1);
  });

  it('reports a failure to build the services, and wraps a thrown non-error', async () => {
    const fakes = new FakeServices('android');
    const { platform, reported } = fakePlatform(fakes);
    // The rejection is a bare string, which runMain wraps in an Error before reporting and
    // rethrowing it.
    platform.createServices = () => Promise.reject('no native module');
    await expect(runMain(platform)).rejects.toThrow('Start-up failed: no native module');
    expect(reported).toHaveLength(1);
    // Without services there are no assets to read, so the log ends at the registration.
    expect(fakes.log).toEqual(['registerRoot']);
  });
});
