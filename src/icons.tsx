import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_GLYPHS, ICON_FONT_FAMILY, type AppIconName } from './icon_glyphs';

export { APP_GLYPHS, type AppIconName } from './icon_glyphs';

// The app's own icon font: Material Icons cut down to the glyphs above, written into
// assets/ at install (scripts/icon_font.js).
const Icons = createIconSet(APP_GLYPHS, ICON_FONT_FAMILY, require('../assets/_icons.ttf'));

export interface MaterialIconProps {
  name: AppIconName;
  size: number;
  color?: string;
}

/**
 * One Material icon. Every icon of the app goes through this component. Each stands beside
 * a text or inside a control that names it, so readers skip the glyph.
 */
export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  return <Icons name={name} size={size} color={color} aria-hidden />;
}
