/*
 * Mounts the site screen over fake services and a fake stack, then checks what it draws and what
 * it asks of the stack. The tests push events in through the handlers the fake web view was given,
 * through the connectivity, push and system Back fakes, or through taps. They read the result back
 * by test id, by text or from the fakes' call records. State changes go through act so that React
 * has redrawn before the next check. Service calls stay pending until a test answers them, which
 * fixes the order of events.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { fakeSiteNavigation } from '../../test/fake_navigation';
import { FakeServices } from '../platform/fakes';
import { ServicesContext } from '../platform/services';
import { homeSessionFor } from './home_session';
import { SitePage, type SitePageProps } from './site_page';

/**
 * The second key must equal the route key given in renderSitePage: the page counts itself mounted
 * only while a route with its key is in the navigation state.
 */
const fakeNavigation = () => fakeSiteNavigation([{ key: 'home' }, { key: 'site-1' }]);

/**
 * The push token is still unanswered when this returns, so the first page has not been loaded. A
 * test that needs a loaded address has to settle getTokenOp itself.
 */
async function renderSitePage() {
  const fake = new FakeServices();
  const nav = fakeNavigation();
  const props = {
    navigation: nav.navigation,
    route: {
      key: 'site-1',
      name: 'Site',
      params: { siteUri: { host: 'site.test', path: '' }, initialPath: undefined },
    },
  } as unknown as SitePageProps;
  const view = await render(
    <ServicesContext.Provider value={fake.services}>
      <PaperProvider theme={MD3LightTheme}>
        <SitePage {...props} />
      </PaperProvider>
    </ServicesContext.Provider>,
  );
  // Paper's bar takes taps once it has been laid out.
  await fireEvent(screen.getByTestId('site-nav-bar-sections'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  return { fake, nav, view };
}

/**
 * The page hands Paper a fraction and Paper reports a percentage: progress 37 goes in as 0.37 and
 * reads 37 here. getByTestId throws when the bar is absent, so each use also proves that it is
 * drawn.
 */
const progressValue = () =>
  screen.getByTestId('site-progress').props.accessibilityValue as { now: number };

describe('SitePage', () => {
  it('draws progress and the offline notice over one web view that is never redrawn', async () => {
    const { fake, nav } = await renderSitePage();
    // The first drawing sets no option: the stack's own hold (no header, the swipe on), and
    // each setOptions would draw the stack again before the screen's first frame.
    expect(nav.navigation.setOptions).not.toHaveBeenCalled();
    expect(fake.webView.mountCount).toBe(1);
    // The baseline for the last check. The web view layer is memoized on the session and the
    // component, which stay the same, so the redraws below must not raise this count.
    const renders = fake.webView.renderCount;
    const props = fake.webView.currentProps;
    expect(props.allowsInlineMediaPlayback).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    props.onDownload?.('https://site.test/Invoice.pdf');
    expect(fake.downloads.shareOp.calls.map((call) => call.args[0])).toEqual([
      'https://site.test/Invoice.pdf',
    ]);

    // Before any progress the bar shows, empty.
    expect(progressValue().now).toBe(0);
    await act(() => props.onProgress(37));
    expect(progressValue().now).toBe(37);
    await act(() => props.onProgress(100));
    expect(screen.queryByTestId('site-progress')).toBeNull();
    // Reaching 100 hides the bar only for that load; a lower value from the next load brings it
    // back.
    await act(() => props.onProgress(10));
    expect(progressValue().now).toBe(10);

    await act(() => fake.connectivity.emit('none'));
    const body = screen.getByTestId('site-body');
    const notice = within(body).getByTestId('site-offline');
    expect(within(notice).getByText('You are offline')).toBeTruthy();
    // The notice is the top layer of the body, over the web view and the progress bar; the
    // navigation bar lies outside the body and still takes taps.
    expect(body.children.at(-1)).toBe(notice);
    const bar = screen.getByTestId('site-nav-slot');
    expect(within(body).queryByTestId('site-nav-slot')).toBeNull();
    // Loads wait for the token, so the tap below would reach the web view only after this answer.
    fake.push.getTokenOp.at(0).resolve(null);
    await userEvent.press(within(bar).getAllByText('Favorites')[0]!);
    expect(fake.webView.controller.loadedUrls.at(-1)).toMatch(
      /^https:\/\/site\.test\/LotList\/MyWatchlist\?/,
    );

    expect(fake.webView.mountCount).toBe(1);
    expect(fake.webView.renderCount).toBe(renders);
  });

  it('draws the error layer over a failed page, under the offline notice', async () => {
    const { fake } = await renderSitePage();
    const props = fake.webView.currentProps;
    fake.push.getTokenOp.at(0).resolve(null);
    // The first load is issued from promise callbacks; this empty act runs them, so that
    // loadedUrls[0] exists on the next line.
    await act(async () => {});
    const failed = fake.webView.controller.loadedUrls[0]!;
    await act(() =>
      props.onLoadFailed({ kind: 'http', status: 503, mainFrame: true, url: failed }),
    );
    const body = screen.getByTestId('site-body');
    const layer = within(body).getByTestId('site-load-failure');
    expect(body.children.at(-1)).toBe(layer);
    expect(within(layer).getByText('The site has a problem right now')).toBeTruthy();
    // Broken only after its dots, read as written.
    expect(within(layer).getByText('site.\u200btest')).toBeTruthy();
    expect(within(layer).getByLabelText('site.test')).toBeTruthy();
    await userEvent.press(within(layer).getByRole('button', { name: 'Retry' }));
    expect(fake.webView.controller.loadedUrls).toEqual([failed, failed]);

    // The page draws one layer or the other, and offline wins. The session still holds the
    // failure, so its layer returns once the reload is answered, and goes when a page starts.
    await act(() => fake.connectivity.emit('none'));
    expect(screen.queryByTestId('site-load-failure')).toBeNull();
    expect(screen.getByText('You are offline')).toBeTruthy();
    await act(() => fake.connectivity.emit('wifi'));
    await act(() => fake.webView.controller.reloadOp.at(0).resolve());
    expect(screen.getByTestId('site-load-failure')).toBeTruthy();
    await act(() => props.onLoadStart(failed));
    expect(screen.queryByTestId('site-load-failure')).toBeNull();
  });

  it('gives the screen a context that pops it only while it is on the stack', async () => {
    const { fake, nav, view } = await renderSitePage();
    fake.webView.controller.canGoBackOp.answer(false);
    await userEvent.press(screen.getAllByText('Back')[0]!);
    expect(nav.navigation.pop).toHaveBeenCalledTimes(1);

    // Takes the route off the stack while the screen is still drawn, as during a closing
    // animation. isMounted turns false, so the second Back must leave the pop count at 1.
    nav.routes.pop();
    await userEvent.press(screen.getAllByText('Back')[0]!);
    expect(nav.navigation.pop).toHaveBeenCalledTimes(1);

    await view.unmount();
    expect(fake.connectivity.listenerCount).toBe(0);
  });

  it('takes the phone’s Back while on top, and leaves it to a message dialog', async () => {
    // The demo brand says systemBack "history".
    const { fake, nav, view } = await renderSitePage();
    expect(fake.systemBack.listenerCount).toBe(1);
    await act(() => nav.blur());
    expect(fake.systemBack.listenerCount).toBe(0);
    await act(() => nav.focus());
    expect(fake.systemBack.listenerCount).toBe(1);
    expect(fake.systemBack.press()).toBe(true);

    // The page looks up the home session with these same services, so a dialog opened here is the
    // one its dialogOpen check sees. An unhandled press, answered false, is left to the dialog.
    const home = homeSessionFor(fake.services);
    home.setUp();
    home.setMounted(true);
    await act(() => fake.push.deliver({ notification: { title: 'Outbid', body: 'Lot 42' } }));
    expect(home.getDialogs()).toHaveLength(1);
    expect(fake.systemBack.press()).toBe(false);
    home.setMounted(false);

    // No blur comes with the unmount, so it is the effect's own clean-up that has to remove the
    // listener.
    await view.unmount();
    expect(fake.systemBack.listenerCount).toBe(0);
  });

  it('lets the stack’s edge swipe close the screen only while the page cannot go back', async () => {
    const { fake, nav } = await renderSitePage();
    const props = fake.webView.currentProps;
    expect(props.allowsBackForwardNavigationGestures).toBe(true);
    expect(props.pullToRefreshEnabled).toBe(true);
    // Each recorded call is its argument list, hence the array around the options in the checks.
    // The list starts empty because the page begins with the swipe taken as on and calls
    // setOptions only when that changes.
    const gesture = () =>
      nav.navigation.setOptions.mock.calls.filter((c) => 'gestureEnabled' in c[0]);
    expect(gesture()).toEqual([]);
    await act(() => props.onCanGoBackChange?.(true));
    expect(gesture().at(-1)).toEqual([{ gestureEnabled: false }]);
    await act(() => props.onCanGoBackChange?.(false));
    expect(gesture().at(-1)).toEqual([{ gestureEnabled: true }]);
  });
});
