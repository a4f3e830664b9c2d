import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClientConfigContext, Config, type ConfigJson } from '../config';
import type { RootStackParamList } from '../navigation';
import { FakeServices } from '../platform/fakes';
import type { PushMessage } from '../platform/push';
import { ServicesContext } from '../platform/services';
import type { AppTheme } from '../theme';
import { HomePage } from './home_page';
import { registerSiteScreen } from './site_screens';

const SITE_ROOT = 'https://auctions.example.test';
const FILL = 'rgba(10, 20, 30, 1)';
/**
 * The fill is set apart from the rest of the light theme, so a button that shows it must have read
 * elevatedButton and not one of Paper's own colours.
 */
const THEME: AppTheme = { ...MD3LightTheme, elevatedButton: { backgroundColor: FILL } };

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A stand-in for the site screen: it records what it was opened with, how often drawn, and
 * the pages other screens asked it to load (by its mount number).
 */
function siteScreens() {
  // A plain object outside React's state: writing to it draws nothing, so the recording does not
  // disturb the render count it keeps.
  const record = {
    opened: [] as RootStackParamList['Site'][],
    mounts: 0,
    renders: 0,
    pages: [] as [number, string][],
  };
  function SiteStandIn({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Site'>) {
    // Counted in the render body, so a redraw that mounts nothing new still shows; the dialog test
    // relies on that.
    record.renders += 1;
    const { params } = route;
    // Runs on mount, and again if the route gets a new params object. It must stay above the
    // registering effect: React runs a component's effects in order, and the next one reads the
    // number raised here.
    useEffect(() => {
      record.mounts += 1;
      record.opened.push(params);
    }, [params]);
    useEffect(() => {
      // Copied once, at registration, so a page is credited to the screen that took it even after
      // a later screen has raised the count.
      const mount = record.mounts;
      // Registered under the route's key, the one HomePage reads from the navigation state to
      // reach the screen on top. The returned value serves as the effect's cleanup.
      return registerSiteScreen(route.key, {
        openPage: (page) => record.pages.push([mount, page.path]),
      });
    }, [route.key]);
    // Pressing the text pops the screen, which takes the place of Back in these tests.
    return <Text onPress={() => navigation.pop()}>site screen</Text>;
  }
  return { record, Component: SiteStandIn };
}

async function renderApp(
  config: Partial<ConfigJson> = { siteRoot: SITE_ROOT },
  fakes = new FakeServices('android'),
) {
  // Made once per render of the app and outside the tree: a component created during rendering
  // would be a new type each time, and React would remount the screen.
  const sites = siteScreens();
  // The initial metrics let SafeAreaProvider draw its children at once; without them it waits for
  // a native measurement that does not come under Jest.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ServicesContext.Provider value={fakes.services}>
        <ClientConfigContext.Provider value={Config.fromJson(config)}>
          <PaperProvider theme={THEME}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomePage} />
                <Stack.Screen name="Site" component={sites.Component} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </ClientConfigContext.Provider>
      </ServicesContext.Provider>
    </SafeAreaProvider>,
  );
  return { fakes, sites: sites.record };
}

// The buttons are pressed with fireEvent: on a press-in Paper animates the elevation with
// the native driver whenever the React Native version reads below 0.73, which Jest's
// stand-in for the native constants does.
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

// The window as React Native reports it (Dimensions), which a rotation changes.
const initialWindow = Dimensions.get('window');
function setWindow(width: number, height: number) {
  // Spreading the original window keeps its pixel and font scales, so that only the size changes.
  const window = { ...initialWindow, width, height };
  Dimensions.set({ window, screen: window });
}
afterEach(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));

describe('the home screen', () => {
  // The share is 0.6 of the window: 0.6 × 400 = 240 and 0.6 × 800 = 480. The upper limit leaves 16
  // on each side, so 368 and 768.
  it.each([
    [400, 240],
    [800, 480],
  ])(
    'in a window %i wide makes each button %i wide, from its first layout',
    async (width, buttonWidth) => {
      // Set before rendering, so the widths must be right without any later resize event.
      setWindow(width, 800);
      await renderApp();
      for (const box of ['home-auction-listing-box', 'home-sign-in-box']) {
        expect(screen.getByTestId(box)).toHaveStyle({
          minWidth: buttonWidth,
          maxWidth: width - 32,
        });
      }
    },
  );

  it('follows a rotation', async () => {
    setWindow(400, 800);
    await renderApp();
    // Dimensions.set calls its listeners synchronously; act lets the redraw that
    // useWindowDimensions asks for finish before the width is checked.
    await act(() => setWindow(800, 400));
    expect(screen.getByTestId('home-sign-in-box')).toHaveStyle({ minWidth: 480 });
  });

  it('stacks the buttons at the bottom, the lower one 65 above the bottom edge', async () => {
    await renderApp();
    const column = screen.getByTestId('home-column');
    expect(column).toHaveStyle({ flex: 1, alignItems: 'center' });
    // Children come in layout order. The two flexible spacers take up the free height between
    // them, which pushes the buttons down to the gap; an additional child would land in `rest` and
    // fail the test.
    const [spacer1, spacer2, upper, lower, gap, ...rest] = column.children;
    expect(rest).toEqual([]);
    for (const spacer of [spacer1, spacer2]) {
      expect(StyleSheet.flatten(typeof spacer === 'object' ? spacer?.props.style : null)).toEqual({
        flex: 1,
      });
    }
    expect(upper).toBe(screen.getByTestId('home-auction-listing-box'));
    expect(lower).toBe(screen.getByTestId('home-sign-in-box'));
    expect(gap).toBe(screen.getByTestId('home-bottom-gap'));
    expect(screen.getByTestId('home-bottom-gap')).toHaveStyle({ height: 65 });
    // Nothing between or around the two buttons' boxes.
    for (const box of [upper, lower]) {
      const style = StyleSheet.flatten(typeof box === 'object' ? box?.props.style : null);
      expect(Object.keys(style)).toEqual(['minWidth', 'maxWidth']);
    }
  });

  it('draws the background centred and unscaled, with labelled buttons filled from the theme', async () => {
    await renderApp();
    const background = screen.getByTestId('home-background');
    expect(background).toHaveProp('resizeMode', 'center');
    // Laid over the whole body (react-native-web would otherwise use the file's own size).
    expect(background).toHaveStyle({ width: '100%', height: '100%' });
    expect(background.props.source).toEqual(require('../../assets/_background.png'));
    expect(screen.getByTestId('home-auction-listing-text')).toHaveTextContent('AUCTION LISTING');
    expect(screen.getByTestId('home-sign-in-text')).toHaveTextContent('SIGN IN');
    expect(screen.getByTestId('home-auction-listing-container')).toHaveStyle({
      backgroundColor: FILL,
    });
  });

  // With eight digits the alpha comes first: 80 is 128, and 128 / 255 rounds to 0.502. An absent
  // or unreadable colour leaves textColor undefined, and Paper then uses the theme's primary
  // colour.
  it.each([
    ['white as #RRGGBB', '#FFFFFF', 'rgba(255, 255, 255, 1)'],
    ['half-transparent red as #AARRGGBB', '#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['absent', null, MD3LightTheme.colors.primary],
    ['unreadable', 'white', MD3LightTheme.colors.primary],
  ])('colours icons and labels with buttonTextColor %s', async (_name, color, expected) => {
    await renderApp({ siteRoot: SITE_ROOT, buttonTextColor: color });
    for (const id of ['home-auction-listing', 'home-sign-in']) {
      expect(screen.getByTestId(`${id}-text`)).toHaveStyle({ color: expected });
      // The glyph is hidden from accessibility, so the query has to include hidden elements. The
      // pattern accepts whichever character the icon font uses.
      const icon = within(screen.getByTestId(`${id}-icon-container`)).getByText(/./, {
        includeHiddenElements: true,
      });
      expect(icon).toHaveStyle({ color: expected });
    }
  });

  it.each([
    ['AUCTION LISTING', undefined],
    ['SIGN IN', '/Account/MobileLogin'],
  ])('%s opens a new site screen at %s', async (label, initialPath) => {
    // The root carries a path, a query and a fragment, yet the assertions below look only at the
    // scheme and the host.
    const { sites } = await renderApp({ siteRoot: `${SITE_ROOT}/ignored?q#f` });
    await press(label);
    expect(screen.getByText('site screen')).toBeOnTheScreen();
    expect(sites.opened).toHaveLength(1);
    const params = sites.opened[0]!;
    expect(params.siteUri).toMatchObject({ scheme: 'https', host: 'auctions.example.test' });
    // Tells a missing key from one that is present but undefined, which the value check on the
    // next line cannot do.
    expect('initialPath' in params).toBe(initialPath !== undefined);
    expect(params.initialPath).toBe(initialPath);

    // Back on the site screen shows the home screen again; the next tap opens a new one.
    await userEvent.press(screen.getByText('site screen'));
    expect(screen.queryByText('site screen')).not.toBeOnTheScreen();
    await press(label);
    // Two mounts show that the second tap made a fresh screen and did not bring the popped one
    // back.
    expect(sites.mounts).toBe(2);
    expect(sites.opened[1]).toEqual(params);
  });

  it.each([
    ['absent', null, "the app's configuration has no siteRoot"],
    ['not a URI', 'https://auctions example', 'siteRoot "https://auctions example"'],
  ])('with a siteRoot %s, says so instead of opening the site', async (_name, root, text) => {
    const { sites } = await renderApp({ siteRoot: root });
    await press('SIGN IN');
    expect(sites.opened).toEqual([]);
    expect(screen.getByText('Cannot open the site')).toBeOnTheScreen();
    // The expected text is only a part of the dialog's body, hence a pattern; it is escaped so
    // that its characters match literally.
    expect(screen.getByText(new RegExp(escapeRegExp(text)))).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Cannot open the site')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();
  });
});

function escapeRegExp(text: string): string {
  // In the replacement, `$&` is the matched character, so "a.b" becomes "a\.b".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('foreground push messages on the home screen', () => {
  // Looks the buttons up afresh at each call, so after a close it finds the dialog that is now on
  // top. The last match is the topmost because later dialogs come later in the tree.
  const topmostOk = () => screen.getAllByRole('button', { name: 'OK' }).at(-1)!;
  // The async act also waits for promise callbacks and state updates that the message sets off, so
  // callers can check the screen straight away.
  const deliver = (fakes: FakeServices, message: PushMessage) =>
    act(async () => {
      fakes.push.deliver(message);
    });

  it('asks for notification permission, then subscribes, once', async () => {
    const { fakes } = await renderApp();
    // Comparing the whole log checks the order and the number of calls together: a second
    // subscription, or one made before the permission request, would fail here.
    expect(fakes.log).toEqual([
      'push.requestPermission',
      'push.onMessage',
      'push.onNotificationOpened',
      'push.getInitialNotification',
      'notifications.lastTap',
      'incomingLinks.initialLink',
    ]);
    expect(fakes.push.requestPermissionOp.at(0).args[0]).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  it('stacks dialogs newest on top; OK and the backdrop each close only the topmost', async () => {
    const { fakes } = await renderApp();
    await deliver(fakes, { notification: { title: 'Outbid', body: 'Lot 1 has a new bid' } });
    await deliver(fakes, { notification: { title: 'Closing', body: 'Lot 2 ends soon' } });
    await deliver(fakes, { notification: { title: 'Won', body: 'Lot 3 is yours' } });
    // The pattern is anchored at both ends, so it matches "message-dialog-1" but not
    // "message-dialog-1-backdrop". Hidden elements are included so that dialogs lying under
    // another one are counted too.
    const titles = () =>
      screen
        .queryAllByTestId(/^message-dialog-\d+$/, { includeHiddenElements: true })
        .map((dialog) => within(dialog).getByRole('header').props.children);
    expect(titles()).toEqual(['Outbid', 'Closing', 'Won']);

    // Portals draw in tree order, so the last dialog is the one on top.
    await userEvent.press(topmostOk());
    expect(titles()).toEqual(['Outbid', 'Closing']);
    expect(screen.getByText('Lot 2 ends soon')).toBeOnTheScreen();

    // Each dialog has a backdrop of its own; the last one belongs to the dialog on top, and
    // pressing it must leave the one below open.
    await userEvent.press(screen.getAllByTestId(/^message-dialog-\d+-backdrop$/).at(-1)!);
    expect(titles()).toEqual(['Outbid']);
    await userEvent.press(topmostOk());
    expect(titles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeOnTheScreen();
  });

  it("sets the title as high as Paper's own dialog does", async () => {
    // A missing margin counts as 0, so the wrapper's and the title's margins can be added
    // whichever of them carries the offset.
    const marginTop = (node: { props: { style?: StyleProp<ViewStyle> } }) =>
      Number(StyleSheet.flatten(node.props.style)?.marginTop ?? 0);
    await render(
      <PaperProvider theme={THEME}>
        <Dialog visible>
          <Dialog.Title testID="paper-title">Paper</Dialog.Title>
        </Dialog>
      </PaperProvider>,
    );
    const paperOffset = marginTop(screen.getByTestId('paper-title'));
    // Pins the reference itself: if the style could not be read, both sides of the final
    // comparison might be 0 and agree for nothing.
    expect(paperOffset).toBe(24);
    // Only one tree may be mounted for the queries that follow, so Paper's own dialog goes before
    // the app is rendered.
    await screen.unmount();

    const { fakes } = await renderApp();
    await deliver(fakes, { notification: { title: 'Outbid', body: 'Lot 1' } });
    const hidden = { includeHiddenElements: true };
    const title = screen.getByTestId(/^message-dialog-\d+-title$/, hidden);
    const wrapper = screen.getByTestId(/^message-dialog-\d+-view$/, hidden);
    expect(marginTop(wrapper) + marginTop(title)).toBe(paperOffset);
  });

  it('opens the dialog above a site screen and leaves that screen as it was', async () => {
    const { fakes, sites } = await renderApp();
    await press('AUCTION LISTING');
    // Taken once the site screen is open and before the message comes, so the final comparison
    // covers both the opening and the closing of the dialog.
    const renders = sites.renders;
    fakes.notifications.android!.createChannelOp.answer();
    await deliver(fakes, { notification: { title: 'Outbid', body: 'Lot 1', android: {} } });
    // A message with an `android` part leads to a system notification as well as the dialog.
    expect(fakes.notifications.showOp.count).toBe(1);
    expect(screen.getByText('Lot 1')).toBeOnTheScreen();
    expect(screen.getByText('site screen')).toBeOnTheScreen();

    await userEvent.press(topmostOk());
    expect(screen.queryByText('Lot 1')).not.toBeOnTheScreen();
    expect(screen.getByText('site screen')).toBeOnTheScreen();
    expect(sites.mounts).toBe(1);
    expect(sites.renders).toBe(renders);
  });

  it('keeps the subscription, and so the notifications, after the home screen is gone', async () => {
    const { fakes } = await renderApp();
    fakes.notifications.android!.createChannelOp.answer();
    // Unmounting runs HomePage's cleanups, which only mark the session unmounted and take its
    // opener away; the session and its push subscription live on.
    await screen.unmount();
    await deliver(fakes, { notification: { title: 'Outbid', body: 'Lot 1', android: {} } });
    expect(fakes.notifications.showOp.count).toBe(1);
  });
});

describe('taps on notifications', () => {
  // The id defaults to the path, so messages for different pages get different ids without each
  // test naming them.
  const opened = (fakes: FakeServices, path: string, messageId = path) =>
    act(async () => {
      fakes.push.open({ messageId, data: { path } });
    });

  it('open a new site screen at the page from the home screen', async () => {
    const { fakes, sites } = await renderApp();
    await opened(fakes, '/LotDetails/42');
    expect(screen.getByText('site screen')).toBeOnTheScreen();
    expect(sites.opened).toEqual([
      {
        siteUri: expect.objectContaining({ host: 'auctions.example.test' }),
        initialPath: '/LotDetails/42',
      },
    ]);
    // The page reaches a new screen through its params alone; handing it over through openPage too
    // would load it twice.
    expect(sites.pages).toEqual([]);
  });

  it('load the page on the site screen on top, which stays', async () => {
    const { fakes, sites } = await renderApp();
    await press('AUCTION LISTING');
    await opened(fakes, '/LotDetails/42');
    await opened(fakes, '/LotDetails/43');
    expect(sites.mounts).toBe(1);
    // Both entries carry mount 1, so the pages went to the screen that was already open, in the
    // order of the taps.
    expect(sites.pages).toEqual([
      [1, '/LotDetails/42'],
      [1, '/LotDetails/43'],
    ]);
  });

  it('and a link that come together push one site screen, which takes the later page', async () => {
    const { fakes, sites } = await renderApp();
    // Both arrive within one act, before the pushed screen is drawn. The link finds a Site route
    // on top all the same, so its page waits for that screen to register and no second one is
    // pushed.
    await act(async () => {
      fakes.push.open({ messageId: 'm', data: { path: '/LotDetails/42' } });
      fakes.incomingLinks.open('https://auctions.example.test/LotDetails/43');
    });
    expect(sites.mounts).toBe(1);
    expect(sites.opened.map((params) => params.initialPath)).toEqual(['/LotDetails/42']);
    expect(sites.pages).toEqual([[1, '/LotDetails/43']]);
  });

  it('open the launch notification once the home screen is there, and nothing else', async () => {
    const fakes = new FakeServices('android');
    const { sites } = await renderApp({ siteRoot: SITE_ROOT }, fakes);
    // The two lookups made at launch settle together: push gives a message with a page, the local
    // notifications give no tap.
    await act(async () => {
      fakes.push.getInitialNotificationOp.at(0).resolve({ messageId: 'm', data: { path: '/L' } });
      fakes.notifications.lastTapOp.at(0).resolve(null);
    });
    // The launch message arrives again under the same id, followed by one without a path; neither
    // may add another site screen.
    await act(async () => {
      fakes.push.open({ messageId: 'm', data: { path: '/L' } });
      fakes.push.open({ messageId: 'n', notification: { title: 'no page' } });
    });
    expect(sites.opened.map((params) => params.initialPath)).toEqual(['/L']);
  });
});
