/** @jest-environment node */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_GLYPHS } from '../../src/icon_glyphs';

const SOURCE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const TARGET = path.join(__dirname, '..', '..', 'assets', '_icons.ttf');

// The font tools run in Node processes of their own: the test setup replaces TextDecoder
// with Expo's, which knows no encoding but UTF-8, and both read fonts' other encodings.
function node(script: string): string {
  return execFileSync(process.execPath, ['-e', script], { cwd: __dirname, encoding: 'utf8' });
}

/** The icon font as install writes it, for these code points. */
function iconFont(codePoints: number[]): Buffer {
  const script = `require('./icon_font').iconFont(${JSON.stringify(codePoints)})
    .then((font) => process.stdout.write(font.toString('base64')))`;
  return Buffer.from(node(script), 'base64');
}

interface FontReading {
  characterSet: number[];
  /** Each code point's outline as SVG path data; null where the font has no glyph. */
  outlines: Record<string, string | null>;
}

/** The font as fontkit reads it. */
function readFont(file: string, codePoints: number[]): FontReading {
  const script = `
    const font = require('fontkit').openSync(${JSON.stringify(file)});
    const outlines = {};
    for (const cp of ${JSON.stringify(codePoints)}) {
      outlines[cp] = font.hasGlyphForCodePoint(cp) ? font.glyphForCodePoint(cp).path.toSVG() : null;
    }
    process.stdout.write(JSON.stringify({ characterSet: font.characterSet, outlines }));`;
  return JSON.parse(node(script)) as FontReading;
}

describe('the app’s icon font', () => {
  const codePoints = Object.values(APP_GLYPHS) as number[];

  it('holds every icon the app draws, as the installed font draws it, and nothing else', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'icons-')), 'icons.ttf');
    fs.writeFileSync(file, iconFont(codePoints));
    const subset = readFont(file, codePoints);
    const full = readFont(SOURCE, codePoints);
    for (const [name, codePoint] of Object.entries(APP_GLYPHS)) {
      expect(MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]).toBe(codePoint);
      // Present, with the same outline point for point.
      expect([name, subset.outlines[codePoint]]).toEqual([name, full.outlines[codePoint]]);
      expect(subset.outlines[codePoint]).toMatch(/^M/);
    }
    // (0xFFFF ends every format 4 character map: no character.)
    const characters = subset.characterSet.filter((c) => c !== 0xffff);
    expect(characters.sort()).toEqual([...codePoints].sort());
    fs.rmSync(path.dirname(file), { recursive: true });
  });

  it('is the one in assets/, which install wrote', () => {
    const installed = fs.readFileSync(TARGET);
    expect(installed.equals(iconFont(codePoints))).toBe(true);
    expect(installed.length).toBeLessThan(fs.statSync(SOURCE).size / 100);
  });
});
