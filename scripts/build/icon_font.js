// Writes assets/_icons.ttf: the Material Icons font that @expo/vector-icons installs, cut
// down by HarfBuzz (subset-font) to the glyphs the app draws (src/icon_glyphs.ts), a few kB
// in place of 357 kB in every build. Run at install (postinstall); writes only on a change.
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');
const { require: tsRequire } = require('tsx/cjs/api');

const { APP_GLYPHS, ICON_FONT_FILE } = tsRequire('../../src/icon_glyphs.ts', __filename);

const root = path.resolve(__dirname, '..', '..');
const SOURCE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const TARGET = path.join(root, 'assets', ICON_FONT_FILE);

/** The subset font's bytes, for these code points. */
async function iconFont(codePoints) {
  const text = String.fromCodePoint(...codePoints);
  return subsetFont(fs.readFileSync(SOURCE), text, { targetFormat: 'truetype' });
}

async function main() {
  const font = await iconFont(Object.values(APP_GLYPHS));
  const current = fs.existsSync(TARGET) ? fs.readFileSync(TARGET) : null;
  if (current === null || !current.equals(font)) {
    fs.mkdirSync(path.dirname(TARGET), { recursive: true });
    fs.writeFileSync(TARGET, font);
  }
  console.log(`icon font: ${Object.keys(APP_GLYPHS).length} glyphs, ${font.length} bytes`);
}

module.exports = { iconFont, SOURCE, TARGET };

if (require.main === module) {
  main().catch((error) => {
    console.error(`icon font not written: ${error.message}`);
    process.exitCode = 1;
  });
}
