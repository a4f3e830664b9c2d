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
import { NAV_LABEL_GAP, NAV_LABEL_MAX_SCALE, NAV_LABEL_SIZE, navLabelSize } from './nav_label';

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
  // Back is an action, not one of the sections: a button of its own beside Paper's bar,
  // whose items are tabs in a tab list (a list of tabs may hold tabs only). The sections
  // keep their indexes in `destinations`, the first being Back.
  const back = destinations[0];
  const routes = useMemo(
    () =>
      destinations.slice(1).map((destination, at) => ({
        key: String(at + 1),
        title: destination.label,
        // Paper names an item by its route's accessibilityLabel only (getAccessibilityLabel).
        accessibilityLabel: destination.label,
        testID: navItemTestId(at + 1),
        destination,
      })),
    [destinations],
  );

  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  // The items share the bar's width evenly, Back included.
  const itemWidth = (width - insets.left - insets.right) / Math.max(1, destinations.length);
  // One size for every label, the one the longest allows: a bar of mixed sizes looks broken.
  const size = Math.min(
    NAV_LABEL_SIZE * NAV_LABEL_MAX_SCALE,
    ...destinations.map((destination) => navLabelSize(destination.label, itemWidth, fontScale)),
  );
  const label = (text: string, color: string) => <NavLabel text={text} color={color} size={size} />;

  if (!itemsShown) return <NavBarSurface />;
  // Paper draws each item's icon and label twice, for the highlighted look and the plain
  // one, and shows one of them (the other at opacity 0, without a fade between them in
  // Material 3). Only the shown one holds the glyph and the text, so that each is read once.
  const selected = routes.find((route) => Number(route.key) === navIndex);
  const shown = (route: NavRoute, focused: boolean) => focused === (route === selected);
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.elevation.level2,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="site-nav-bar"
    >
      {back !== undefined && (
        <TouchableRipple
          borderless
          centered
          rippleColor="transparent"
          onPress={() => onSelect(0)}
          accessibilityRole="button"
          accessibilityLabel={back.label}
          style={styles.backItem}
          testID={navItemTestId(0)}
        >
          {/* Paper's Material 3 item, as BottomNavigationBar.tsx lays it out. */}
          <View pointerEvents="none" style={styles.itemColumn}>
            <View style={styles.iconBox}>
              <MaterialIcon name={back.icon} size={24} color={theme.colors.onSurfaceVariant} />
            </View>
            <View style={styles.labelBox}>{label(back.label, theme.colors.onSurfaceVariant)}</View>
          </View>
        </TouchableRipple>
      )}
      <BottomNavigationBar<NavRoute>
        // -1 while no section is highlighted: Paper then shows none as focused.
        navigationState={{ index: selected === undefined ? -1 : routes.indexOf(selected), routes }}
        onTabPress={({ route }) => onSelect(Number(route.key))}
        renderIcon={({ route, focused, color }) =>
          shown(route, focused) ? (
            <MaterialIcon name={route.destination.icon} size={24} color={color} />
          ) : null
        }
        renderLabel={({ route, focused, color }) =>
          shown(route, focused) ? label(route.title, color) : null
        }
        renderTouchable={navItemTouchable}
        keyboardHidesNavigationBar={false}
        safeAreaInsets={NO_INSETS}
        style={styles.sections}
        testID="site-nav-bar-sections"
      />
    </View>
  );
}

/** The row itself keeps clear of the safe areas, for Back and the sections alike. */
const NO_INSETS = { left: 0, right: 0, bottom: 0 };

/**
 * A bar label: sized for its item at every text scale (allowFontScaling off, the system's
 * scale taken into the size), on one line, cut with an ellipsis only below the floor; the
 * item's accessibility label holds the whole text.
 */
function NavLabel({ text, color, size }: { text: string; color: string; size: number }) {
  const theme = useAppTheme();
  // Its own height: grown text reaches down into the item's bottom padding rather than
  // being cut at the 16 dp label row.
  const lineHeight = Math.ceil((size * 4) / 3);
  return (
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
          lineHeight,
          height: lineHeight,
          letterSpacing: (0.5 * size) / NAV_LABEL_SIZE,
        },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  backItem: { flex: 1 },
  sections: { flex: 5 },
  // Paper's v3TouchableContainer, v3IconContainer and labelContainer.
  itemColumn: { paddingTop: 12, paddingBottom: 16 },
  iconBox: {
    height: 32,
    width: 32,
    marginBottom: 4,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { height: 16, paddingBottom: 2 },
  label: { textAlign: 'center', paddingHorizontal: NAV_LABEL_GAP, flexShrink: 0 },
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
export function navItemTouchable({ key, route: _route, ...props }: TouchableProps) {
  return (
    <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
  );
}
