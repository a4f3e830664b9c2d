/*
 * Renders SiteNavBar under Paper's theme and safe-area providers and checks what it draws, how it
 * marks the highlighted section, and that an open Android keyboard leaves it in place. Items are
 * matched to the entries of `buildDestinations` by index, through `navItemTestId`. The highlight
 * belongs to the bar's caller: in SiteScreenStandIn a tap runs the entry's action, and `navIndex`
 * changes when a reported page address maps back to an entry. Tests that press a section call
 * `layOutBar` first, or Paper would ignore the touch.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { isValidElement, useState, type ReactNode } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  buildDestinations,
  INITIAL_NAV_INDEX,
  navIndexFor,
  type Destination,
  type DestinationHost,
} from './destinations';
import { navItemTestId, navItemTouchable, SiteNavBar } from './site_nav_bar';

/**
 * With metrics given up front the provider renders its children at once, rather than waiting for a
 * native measurement that does not arrive in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Colours of no built-in theme: a bar that missed the provider's theme would draw Paper's
// default ones.
const THEME = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, onSecondaryContainer: '#0a1b2c', onSurfaceVariant: '#3d4e5f' },
};

function wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={THEME}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Paper lets the bar take touches only once it has been laid out. */
async function layOutBar() {
  await fireEvent(screen.getByTestId('site-nav-bar-sections'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

/**
 * An icon font draws an icon as a one-character text, so turning the glyph map's code point into
 * that character lets the text queries find icons.
 */
function glyph(name: Destination['icon']): string {
  return String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
}

/**
 * The bar as the site screen uses it: a tap runs the entry's action, and the highlight
 * moves only when the (simulated) web view reports a page load start.
 */
function SiteScreenStandIn({
  host,
  onReady,
}: {
  host: DestinationHost;
  onReady(api: { loadStarted(url: string): void }): void;
}) {
  // The lazy initialiser builds the entries once, so the bar gets the same list on every render
  // and its memoised routes hold.
  const [destinations] = useState(() => buildDestinations(host));
  const [navIndex, setNavIndex] = useState(INITIAL_NAV_INDEX);
  // Called during render, so the test holds a working `loadStarted` as soon as the first render is
  // done, and a fresh one after each later render.
  onReady({
    loadStarted: (url) => {
      const index = navIndexFor(url, destinations);
      // Null means the address belongs to no entry; the highlight then stays where it was.
      if (index !== null) setNavIndex(index);
    },
  });
  return (
    <SiteNavBar
      destinations={destinations}
      navIndex={navIndex}
      onSelect={(index) => {
        void destinations[index]?.action({ isMounted: () => true, pop: () => {} });
      }}
    />
  );
}

/** The product of the opacities of an element and its ancestors: 0 is drawn but not seen. */
function shownOpacity(element: ReturnType<typeof screen.getByText>): number {
  // An ancestor's opacity dims everything inside it, so the values multiply: an icon at 1 inside a
  // layer at 0 gives 0, although its own style looks visible. Elements without a numeric opacity
  // count as 1.
  let opacity = 1;
  for (let node: typeof element | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

/**
 * Reads the state from the rendered items rather than from `navIndex`. An item with no selected
 * state, such as Back, gives undefined and is left out.
 */
function selectedLabels(destinations: readonly Destination[]): string[] {
  return destinations
    .filter(
      (_destination, index) =>
        screen.getByTestId(navItemTestId(index)).props.accessibilityState?.selected === true,
    )
    .map((destination) => destination.label);
}

describe('SiteNavBar', () => {
  const destinations = buildDestinations({ webController: undefined, _openPath: async () => {} });

  it('draws one item per entry, in order, with its label and icon', async () => {
    await render(<SiteNavBar destinations={destinations} navIndex={3} onSelect={() => {}} />, {
      wrapper,
    });
    // The pattern takes both roles in one query, so Back, a button, and the sections, which are
    // tabs, come in drawing order and `items[index]` pairs with `destinations[index]`.
    const items = screen.getAllByRole(/^(tab|button)$/);
    expect(items.map((item) => item.props.testID)).toEqual([
      'nav-back',
      'nav-auctions',
      'nav-favorites',
      'nav-home',
      'nav-search',
      'nav-contact',
    ]);
    destinations.forEach((destination, index) => {
      const item = items[index]!;
      expect(within(item).getAllByText(destination.label).length).toBeGreaterThan(0);
      expect(
        within(item).getAllByText(glyph(destination.icon), { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
    });
  });

  // Back (item 0) is a button of its own, never highlighted.
  it.each([1, 3, 5])(
    'with item %i highlighted, draws each icon once, in the layer Paper shows',
    async (navIndex) => {
      await render(
        <SiteNavBar destinations={destinations} navIndex={navIndex} onSelect={() => {}} />,
        { wrapper },
      );
      destinations.forEach((destination, index) => {
        // Hidden elements are included so that a second copy, left in the layer Paper does not
        // show, would break the count of one.
        const icons = within(screen.getByTestId(navItemTestId(index))).getAllByText(
          glyph(destination.icon),
          { includeHiddenElements: true },
        );
        expect(icons).toHaveLength(1);
        // The index is compared along with the value so that a failure names the item it concerns.
        expect({ index, opacity: shownOpacity(icons[0]!) }).toEqual({ index, opacity: 1 });
        // The highlighted look and the plain one differ in colour.
        const color = StyleSheet.flatten(icons[0]!.props.style).color;
        // Back, at index 0, is expected in the plain colour in every run, as 0 is not among the
        // indexes tried.
        const expected =
          index === navIndex ? THEME.colors.onSecondaryContainer : THEME.colors.onSurfaceVariant;
        expect({ index, color }).toEqual({ index, color: expected });
      });
    },
  );

  it.each([1, 3, 5])('marks item %i, and only it, as selected', async (navIndex) => {
    await render(
      <SiteNavBar destinations={destinations} navIndex={navIndex} onSelect={() => {}} />,
      { wrapper },
    );
    expect(selectedLabels(destinations)).toEqual([destinations[navIndex]!.label]);
    expect(screen.getByTestId(navItemTestId(navIndex))).toBeSelected();
  });

  it('makes Back a button, never selected, and the sections tabs', async () => {
    // Index 0 is Back's own, and the section routes have keys from 1 up: no route matches, the bar
    // passes -1 to Paper, and no tab is marked.
    await render(<SiteNavBar destinations={destinations} navIndex={0} onSelect={() => {}} />, {
      wrapper,
    });
    expect(screen.getByRole('button', { name: 'Back' }).props.testID).toBe('nav-back');
    expect(screen.getByTestId('nav-back')).not.toBeSelected();
    expect(selectedLabels(destinations)).toEqual([]);
  });

  it.each([true, false])(
    'hands the selected state (%s) to the touchable as aria-selected, which the web keeps',
    (selected) => {
      // Called directly instead of rendered, to look at the props of the element it returns. If
      // that were no element, `isValidElement` would give false and the match would fail.
      const element = navItemTouchable({
        key: 'k',
        route: {
          key: 'k',
          title: 'Home',
          accessibilityLabel: 'Home',
          testID: 'nav-home',
          destination: destinations[3]!,
        },
        accessibilityState: { selected },
        children: null,
      });
      expect(isValidElement(element) && element.props).toMatchObject({ 'aria-selected': selected });
    },
  );

  it('moves the highlight when the page starts loading, not at the tap', async () => {
    const opened: string[] = [];
    // Records the paths the entries ask for in place of opening them, so that a tap can be told
    // apart from the page load it would lead to.
    const host: DestinationHost = {
      webController: undefined,
      _openPath: async (path) => {
        opened.push(path);
      },
    };
    let api: { loadStarted(url: string): void } | undefined;
    await render(<SiteScreenStandIn host={host} onReady={(ready) => (api = ready)} />, {
      wrapper,
    });
    await layOutBar();
    expect(selectedLabels(destinations)).toEqual(['Home']);

    await userEvent.press(screen.getByTestId('nav-favorites'));
    expect(opened).toEqual(['/LotList/MyWatchlist']);
    expect(selectedLabels(destinations)).toEqual(['Home']);

    // The query does not get in the way of the match: "/LotList/MyWatchlist?hideNav=1" still maps
    // to Favorites.
    await act(() => api!.loadStarted('https://h.test/LotList/MyWatchlist?hideNav=1'));
    expect(selectedLabels(destinations)).toEqual(['Favorites']);

    // The highlighted entry loads its page again; a page of no entry keeps the highlight.
    await userEvent.press(screen.getByTestId('nav-favorites'));
    expect(opened).toEqual(['/LotList/MyWatchlist', '/LotList/MyWatchlist']);
    await act(() => api!.loadStarted('https://h.test/Account/MobileLogin'));
    expect(selectedLabels(destinations)).toEqual(['Favorites']);
  });
});

describe('SiteNavBar on Android while the keyboard is open', () => {
  const destinations = buildDestinations({ webController: undefined, _openPath: async () => {} });

  /**
   * The keyboard as React Native's Android root view reports it (ReactRootView.java,
   * checkForKeyboardEvents: `emitDeviceEvent` with createKeyboardEventPayload's map), here a
   * 300 dp keyboard over a 412 × 915 dp window that pans.
   */
  const keyboardDidShow = {
    endCoordinates: { height: 300, screenX: 0, width: 412, screenY: 915 },
    easing: 'keyboard',
    duration: 0,
  };
  // The window's bottom edge stays at 915 and the height drops to 0, the counterpart of the 300
  // reported on showing.
  const keyboardDidHide = {
    endCoordinates: { height: 0, screenX: 0, width: 412, screenY: 915 },
    easing: 'keyboard',
    duration: 0,
  };

  /** How the bar sits in the screen's column: in the flow, unmoved, and taking touches. */
  function barPlacement() {
    const bar = screen.getByTestId('site-nav-bar-sections');
    const style = StyleSheet.flatten(bar.props.style) as {
      position?: string;
      transform?: Record<string, unknown>[];
    };
    // An offset of zero is no move: `translateY: 0` counts as in place, any other value as moved.
    // A bar without a transform is unmoved too.
    const moved = (style.transform ?? []).some((step) =>
      Object.values(step).some((value) => value !== 0),
    );
    return {
      position: style.position ?? 'relative',
      moved,
      pointerEvents: bar.props.pointerEvents,
    };
  }

  beforeEach(() => {
    // Has to happen before the bar mounts, since Paper picks the keyboard events it subscribes to
    // by the OS it sees at that moment.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('stays in the flow below the body and takes taps', async () => {
    const selected: number[] = [];
    const view = await render(
      <SiteNavBar destinations={destinations} navIndex={3} onSelect={(i) => selected.push(i)} />,
      { wrapper },
    );
    // Without this the bar would refuse touches even with no keyboard, and the first comparison
    // with `inPlace` would fail on `pointerEvents`.
    await layOutBar();
    const inPlace = { position: 'relative', moved: false, pointerEvents: 'auto' };
    expect(barPlacement()).toEqual(inPlace);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', keyboardDidShow);
      // Real time passes inside `act`, so a slide-out, had the event started one, would have shown
      // in the placement checked next.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // An absolute bar would leave the column, and the body above it would take its height.
    expect(barPlacement()).toEqual(inPlace);
    await userEvent.press(screen.getByTestId('nav-search'));
    // Search is the entry at index 4, carried as the route key "4" and turned back into a number.
    // A bar that had stopped taking touches would leave this list empty.
    expect(selected).toEqual([4]);

    await act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardDidHide));
    expect(barPlacement()).toEqual(inPlace);
    // While the OS is still Android: Paper's listener cleanup follows the OS it sees then.
    await view.unmount();
  });
});
