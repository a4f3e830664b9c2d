import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import type { Config } from './config';
import type { OsName } from './platform/os';

/** Paper's MD3 theme plus the app's elevated-button style. */
export interface AppTheme extends MD3Theme {
  /** Fill of enabled elevated buttons; undefined leaves Paper's default. */
  elevatedButton: { backgroundColor: string | undefined };
}

/** A 32-bit ARGB colour as a CSS colour string React Native accepts. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

// Placeholder until the theme rules land.
export function buildTheme(_config: Config, _os: OsName): AppTheme {
  return { ...MD3LightTheme, elevatedButton: { backgroundColor: undefined } };
}

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
