import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { ELEVATION_OPACITY, themeSeed, tint } from './color_scheme';
import type { Config } from './config';
import { parseHexColor } from './helpers';
import type { ColorSchemeSource } from './platform/color_scheme';
import type { OsName } from './platform/os';

export { BLUE_500 } from './color_scheme';

/** Paper's MD3 theme plus the app's elevated-button style. */
export interface AppTheme extends MD3Theme {
  /** Fill of enabled elevated buttons; undefined leaves Paper's default. */
  elevatedButton: { backgroundColor: string | undefined };
}

/** A 32-bit ARGB colour as a CSS colour string React Native accepts. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return cssWithOpacity(argb, Number((a / 255).toFixed(4)));
}

function cssWithOpacity(argb: number, opacity: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `top` laid over `bottom` at `opacity`, as one opaque CSS colour. */
function overlay(bottom: number, top: number, opacity: number): string {
  const color = tint(bottom, top, opacity);
  return `rgb(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff})`;
}

/**
 * The app's one theme, from the client configuration: MD3, dark only for a `theme` of exactly
 * "dark", every colour role from the tonal-spot scheme of the brand colour (Blue 500 when
 * mainColor gives none), with background and surface replaced by appBackgroundColor when it
 * gives a colour. Elevated buttons are filled with mainColor as written, alpha included. The
 * scheme comes from `colorScheme`: worked out at sync time for phones and for the preview,
 * at run time in the preview when its address overrides the configuration.
 */
export function buildTheme(config: Config, _os: OsName, colorScheme: ColorSchemeSource): AppTheme {
  const { seed: mainColor, dark } = themeSeed(config);
  const scheme = colorScheme(mainColor, dark);
  const appBackground = parseHexColor(config.appBackgroundColor);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const css = colorToCss;

  const colors: MD3Theme['colors'] = {
    primary: css(scheme.primary),
    primaryContainer: css(scheme.primaryContainer),
    secondary: css(scheme.secondary),
    secondaryContainer: css(scheme.secondaryContainer),
    tertiary: css(scheme.tertiary),
    tertiaryContainer: css(scheme.tertiaryContainer),
    surface: css(appBackground ?? scheme.surface),
    surfaceVariant: css(scheme.surfaceVariant),
    background: css(appBackground ?? scheme.background),
    error: css(scheme.error),
    errorContainer: css(scheme.errorContainer),
    onPrimary: css(scheme.onPrimary),
    onPrimaryContainer: css(scheme.onPrimaryContainer),
    onSecondary: css(scheme.onSecondary),
    onSecondaryContainer: css(scheme.onSecondaryContainer),
    onTertiary: css(scheme.onTertiary),
    onTertiaryContainer: css(scheme.onTertiaryContainer),
    onSurface: css(scheme.onSurface),
    onSurfaceVariant: css(scheme.onSurfaceVariant),
    onError: css(scheme.onError),
    onErrorContainer: css(scheme.onErrorContainer),
    onBackground: css(scheme.onBackground),
    outline: css(scheme.outline),
    outlineVariant: css(scheme.outlineVariant),
    inverseSurface: css(scheme.inverseSurface),
    inverseOnSurface: css(scheme.inverseOnSurface),
    inversePrimary: css(scheme.inversePrimary),
    shadow: css(scheme.shadow),
    scrim: css(scheme.scrim),
    // The roles Paper adds to MD3, made the way its own light and dark themes make them, but
    // from this scheme; they follow the generated surface, never appBackgroundColor.
    surfaceDisabled: cssWithOpacity(scheme.onSurface, 0.12),
    onSurfaceDisabled: cssWithOpacity(scheme.onSurface, 0.38),
    backdrop: cssWithOpacity(scheme.neutralVariant20, 0.4),
    elevation: {
      level0: 'transparent',
      level1: overlay(scheme.surface, scheme.primary, ELEVATION_OPACITY[0]),
      level2: overlay(scheme.surface, scheme.primary, ELEVATION_OPACITY[1]),
      level3: overlay(scheme.surface, scheme.primary, ELEVATION_OPACITY[2]),
      level4: overlay(scheme.surface, scheme.primary, ELEVATION_OPACITY[3]),
      level5: overlay(scheme.surface, scheme.primary, ELEVATION_OPACITY[4]),
    },
  };

  return {
    ...base,
    dark,
    colors,
    elevatedButton: { backgroundColor: mainColor === null ? undefined : css(mainColor) },
  };
}

/** React Navigation's theme to match: screens are drawn on the scheme's background. */
export function navigationThemeFor(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
