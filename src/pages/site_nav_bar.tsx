import { useMemo, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
// The bar alone: Paper's BottomNavigation, whose static member it is, also brings the
// screens' container the app does not use.
import BottomNavigationBar from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../icons';
import { useFontScale } from '../platform/font_scale';
import { useAppTheme } from '../theme';
import { useAfterFirstFrame } from './after_first_frame';
import type { Destination } from './destinations';
import { NAV_LABEL_GAP, NAV_LABEL_SIZE, navLabelSize } from './nav_label';

export interface SiteNavBarProps {
  destinations: readonly Destination[];
  navIndex: number;
  /** A tap on the item at this index. */
  onSelect(index: number): void;
}

type BarProps = ComponentProps<typeof BottomNavigationBar<NavRoute>>;
type TouchableProps = Parameters<NonNullable<BarProps['renderTouchable']>>[0];

export interface NavRoute {
  key: string;
  title: string;
  accessibilityLabel: string;
  testID: string;
  destination: Destination;
}

/** The bar items' test ids by index, whatever language the labels are in. */
const ITEM_IDS = ['back', 'auctions', 'favorites', 'home', 'search', 'contact'];

/** The test id of the bar item at an index, e.g. "nav-favorites". */
export function navItemTestId(index: number): string {
  return `nav-${ITEM_IDS[index] ?? index}`;
}

/**
 * The site screen's Material Design 3 navigation bar, one item per entry. It only draws
 * `navIndex`: a tap reports the index and leaves the highlight to the page that starts
 * loading.
 *
 * It stays in place while the keyboard is open. Paper's bar hides itself then on Android by
 * default (`keyboardHidesNavigationBar`): it slides out, turns absolutely positioned and stops
 * taking touches, so the body above it grows by the bar's height and the page lays out again
 * while a bidder types.
 */
export function SiteNavBar({ destinations, navIndex, onSelect }: SiteNavBarProps) {
  // The items come in the drawing right after the screen's first, whose frame shows the
  // bar's surface: the first page's request does not wait for them.
  const itemsShown = useAfterFirstFrame();
  const routes = useMemo(
    () =>
      destinations.map((destination, index) => ({
        key: String(index),
        title: destination.label,
        // Paper names an item by its route's accessibilityLabel only (getAccessibilityLabel).
        accessibilityLabel: destination.label,
        testID: navItemTestId(index),
        destination,
      })),
    [destinations],
  );

  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  // Paper's items share the bar's width evenly.
  const itemWidth = (width - insets.left - insets.right) / Math.max(1, destinations.length);

  if (!itemsShown) return <NavBarSurface />;
  // Paper draws each item's icon and label twice, for the highlighted look and the plain
  // one, and shows one of them (the other at opacity 0, without a fade between them in
  // Material 3). Only the shown one holds the glyph and the text, so that each is read once.
  const shown = (route: NavRoute, focused: boolean) =>
    focused === (route.key === routes[navIndex]?.key);
  return (
    <BottomNavigationBar<NavRoute>
      navigationState={{ index: navIndex, routes }}
      onTabPress={({ route }) => onSelect(Number(route.key))}
      renderIcon={({ route, focused, color }) =>
        shown(route, focused) ? (
          <MaterialIcon name={route.destination.icon} size={24} color={color} />
        ) : null
      }
      renderLabel={({ route, focused, color }) => {
        if (!shown(route, focused)) return null;
        const size = navLabelSize(route.title, itemWidth, fontScale);
        return (
          // Sized here for every text scale (allowFontScaling off), one line, cut with an
          // ellipsis only below the floor; the item's accessibility label is the whole text.
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            allowFontScaling={false}
            style={[
              theme.fonts.labelMedium,
              styles.label,
              {
                color,
                fontSize: size,
                lineHeight: Math.ceil((size * 4) / 3),
                letterSpacing: (0.5 * size) / NAV_LABEL_SIZE,
              },
            ]}
          >
            {route.title}
          </Text>
        );
      }}
      renderTouchable={navItemTouchable}
      keyboardHidesNavigationBar={false}
      testID="site-nav-bar"
    />
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', paddingHorizontal: NAV_LABEL_GAP },
});

/** Material 3's navigation bar height, as Paper draws its items (labels shown). */
const NAV_BAR_HEIGHT = 80;

/** The bar as its first frame shows it: its surface, at its height, without the items. */
function NavBarSurface() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="site-nav-bar-surface"
      style={{
        height: NAV_BAR_HEIGHT + insets.bottom,
        backgroundColor: theme.colors.elevation.level2,
      }}
    />
  );
}

/**
 * Paper's touchable for the items, plus `aria-selected`: react-native-web drops the
 * `accessibilityState.selected` that Paper sets, and the browser preview reads the
 * highlight from `aria-selected`. (Where Paper would use a bare Pressable, on iOS, the
 * ripple's underlay is transparent, since the bar asks for a transparent ripple.)
 */
export function navItemTouchable({ key, route, ...props }: TouchableProps) {
  // Back (the first entry, with no path of its own) is an action, not one of the
  // sections: a button, never selected.
  if (route.destination.path === '') {
    return (
      <TouchableRipple
        key={key}
        {...props}
        accessibilityRole="button"
        accessibilityState={{}}
        role="button"
      />
    );
  }
  return (
    <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
  );
}
