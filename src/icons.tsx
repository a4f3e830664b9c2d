import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { APP_GLYPHS, ICON_FONT_FAMILY, type AppIconName } from './icon_glyphs';
import { reportUncaught } from './uncaught';

export { APP_GLYPHS, type AppIconName } from './icon_glyphs';

// The app's own icon font: Material Icons cut down to the glyphs above, written into
// assets/ at install (scripts/build/icon_font.js).
const FONT = { [ICON_FONT_FAMILY]: require('../assets/_icons.ttf') as number };

export interface MaterialIconProps {
  name: AppIconName;
  size: number;
  color?: string;
}

/**
 * One Material icon: its glyph in the app's icon font, drawn as @expo/vector-icons draws
 * one (createIconSet: a Text of the font, not selectable, not scaled with the text size,
 * nothing until the font is loaded), without its icon set's class, image sources and
 * button. Every icon of the app goes through this component. Each stands beside a text or
 * inside a control that names it, so readers skip the glyph.
 */
export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  const [fontLoaded, setFontLoaded] = useState(() => isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (fontLoaded) return;
    let mounted = true;
    loadAsync(FONT).then(() => mounted && setFontLoaded(true), reportUncaught);
    return () => {
      mounted = false;
    };
  }, [fontLoaded]);
  if (!fontLoaded) return <Text aria-hidden />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      style={[{ fontSize: size, color }, styles.glyph]}
    >
      {String.fromCodePoint(APP_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
