/**
 * The Material icons the app draws, by name, with their code points in the Material Icons
 * font. Only these go into the bundle (the whole glyph map of the font is some 45 kB of
 * JavaScript, and Paper's own icon set, Material Community Icons, another 185 kB), and only
 * their glyphs into the app's icon font (scripts/build/icon_font.js cuts it from the installed
 * font). icons.test.tsx holds these to the font's own map.
 */
export const APP_GLYPHS = {
  'arrow-left': 58846,
  gavel: 59662,
  favorite: 59517,
  home: 59530,
  search: 59574,
  call: 57520,
  login: 60023,
  'wifi-off': 58952,
  'cloud-off': 58049,
  'lock-outline': 59545,
  'error-outline': 57345,
} as const;

export type AppIconName = keyof typeof APP_GLYPHS;

/** The icon font's family name, and its file in assets/ (generated; ignored by Git). */
export const ICON_FONT_FAMILY = 'app-icons';
export const ICON_FONT_FILE = '_icons.ttf';
