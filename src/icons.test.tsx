/*
 * Renders each entry of APP_GLYPHS through MaterialIcon and compares its code point with the
 * installed Material Icons map, so a wrong number fails here instead of drawing another glyph.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { APP_GLYPHS, MaterialIcon, type AppIconName } from './icons';

describe('MaterialIcon', () => {
  it.each(Object.keys(APP_GLYPHS) as AppIconName[])(
    'draws %s with the Material Icons font’s own glyph',
    async (name) => {
      expect(APP_GLYPHS[name]).toBe(MaterialIcons.glyphMap[name]);
      await render(<MaterialIcon name={name} size={24} color="#123456" />);
      // Hidden from readers: the glyph is decoration beside its text.
      const glyph = screen.getByText(String.fromCodePoint(APP_GLYPHS[name]), {
        includeHiddenElements: true,
      });
      // aria-hidden alone makes this matcher fail to see it; the text is rendered.
      expect(glyph).not.toBeVisible();
      expect(glyph).toHaveStyle({ fontFamily: 'app-icons', fontSize: 24, color: '#123456' });
    },
  );
});
