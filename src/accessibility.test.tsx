/**
 * What screen readers get of the app's own screens (TalkBack reads React Native's
 * accessibility props on Android, VoiceOver on iOS), through role queries, on both platforms.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { Config } from './config';
import { MyApp } from './main';
import { FakeServices } from './platform/fakes';

/**
 * Kept outside the tests so that afterEach can unmount whatever openApp rendered last; null when
 * nothing is mounted.
 */
let view: Awaited<ReturnType<typeof render>> | null = null;

/**
 * The platform is replaced before the render, since components may read it while they render, and
 * the fakes are made for the same one. The returned fakes are the test's handle on push,
 * connectivity and the web view.
 */
async function openApp(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  const fake = new FakeServices(os);
  view = await render(
    <MyApp services={fake.services} config={Config.fromJson({ siteRoot: 'https://site.test' })} />,
  );
  return fake;
}

async function openSite(fake: FakeServices) {
  await fireEvent.press(screen.getByRole('button', { name: 'AUCTION LISTING' }));
  await act(() => fake.push.getTokenOp.at(0).resolve(null));
  await fireEvent(screen.getByTestId('site-nav-bar-sections'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
}

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  // While the OS is still the one under test: Paper's listener cleanup follows the OS it sees.
  afterEach(async () => {
    // Optional because a render that threw leaves view null, and the cleanup should not add a
    // second error.
    await view?.unmount();
    view = null;
  });

  it('names the home buttons and leaves the background image out', async () => {
    await openApp(os);
    expect(screen.getByRole('button', { name: 'AUCTION LISTING' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();
    // An image is read only when it is made accessible; the background is not.
    expect(screen.getByTestId('home-background').props.accessible).not.toBe(true);
  });

  it('gives each entry of the bar its role, name and selected state', async () => {
    const fake = await openApp(os);
    await openSite(fake);
    // Paper's bar: tabs on Android, buttons on iOS (BottomNavigationBar.tsx), in a tablist.
    // Back is an action, a button on both.
    const role = os === 'ios' ? 'button' : 'tab';
    const bar = screen.getByTestId('site-nav-bar');
    const names = ['Auctions', 'Favorites', 'Home', 'Search', 'Contact'];
    for (const name of names) expect(within(bar).getByRole(role, { name })).toBeOnTheScreen();
    expect(within(bar).getByRole('button', { name: 'Back' })).not.toBeSelected();
    // Home is highlighted until the first page starts loading.
    expect(within(bar).getByRole(role, { name: 'Home' })).toBeSelected();
    await act(() => fake.webView.currentProps.onLoadStart('https://site.test/Auctions'));
    expect(within(bar).getByRole(role, { name: 'Auctions' })).toBeSelected();
    expect(within(bar).getByRole(role, { name: 'Home' })).not.toBeSelected();
  });

  it('shows a progress bar with its value while a page loads, and none when idle', async () => {
    const fake = await openApp(os);
    await openSite(fake);
    await act(() => fake.webView.currentProps.onProgress(40));
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 40,
    });
    await act(() => fake.webView.currentProps.onProgress(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('announces the offline notice and the error layer, and says when Retry is busy', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    const fake = await openApp(os);
    await openSite(fake);
    await act(() => fake.connectivity.emit('none'));
    expect(screen.getByTestId('site-offline').props.accessibilityLiveRegion).toBe('polite');
    await act(() => fake.connectivity.emit('wifi'));
    await act(() => fake.webView.controller.reloadOp.answer(undefined));
    await act(() =>
      fake.webView.currentProps.onLoadFailed({
        kind: 'http',
        status: 503,
        mainFrame: true,
        url: undefined,
      }),
    );
    expect(screen.getByTestId('site-load-failure').props.accessibilityLiveRegion).toBe('polite');
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry).toBeEnabled();
    await fireEvent.press(retry);
    // Busy: its spinner says so, and its name keeps the word it shows.
    expect(screen.getByRole('button', { name: /Retry/ })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Retrying' })).toBeOnTheScreen();
    // Android's live region reads both; iOS is told.
    expect(announce.mock.calls.map((c) => c[0])).toEqual(
      os === 'ios' ? ['You are offline', 'The site has a problem right now'] : [],
    );
    announce.mockRestore();
  });

  it('keeps the reader in a dialog: the screens beneath hidden, the reader on its title', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const fake = await openApp(os);
    await act(() => fake.push.deliver({ notification: { title: 'Outbid', body: 'Lot 42' } }));
    // The id ends in a number, which the pattern leaves open. getByTestId throws on several
    // matches, so this also shows that a single dialog is up.
    const dialog = screen.getByTestId(/^message-dialog-\d+$/);
    expect(within(dialog).getByRole('header')).toHaveTextContent('Outbid');
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    // Only the kind of event is pinned down; the first argument may be any target that is not null
    // or undefined.
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    // The stack's wrapper: TalkBack skips it (no-hide-descendants), VoiceOver too.
    expect(screen.getByTestId('home-column', { includeHiddenElements: true })).not.toBeVisible();
    // Closing the dialog has to undo the hiding: a wrapper left hidden after OK would fail the
    // next check.
    await fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('home-column')).toBeVisible();
    focus.mockRestore();
  });
});
