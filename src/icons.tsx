import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons the app uses, by name, with their code points in the Material Icons
 * font. Only these go into the bundle: the whole glyph map of the font is some 45 kB of
 * JavaScript, and Paper's own icon set (Material Community Icons) another 185 kB.
 * icons.test.ts holds these to the font's own map.
 */
export const APP_GLYPHS = {
  'arrow-left': 58846,
  gavel: 59662,
  favorite: 59517,
  home: 59530,
  search: 59574,
  call: 57520,
  login: 60023,
} as const;

export type AppIconName = keyof typeof APP_GLYPHS;

// The font file that @expo/vector-icons' MaterialIcons uses, under its font family name, so
// both load the same font once.
const Icons = createIconSet(
  APP_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export interface MaterialIconProps {
  name: AppIconName;
  size: number;
  color?: string;
}

/** One Material icon. Every icon of the app goes through this component. */
export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  return <Icons name={name} size={size} color={color} />;
}
