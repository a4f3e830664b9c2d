/** @jest-environment node */
import { checkBrand, loadBrand } from './check';
import { brandExpoConfig } from './expo_config';
import { copyDemo, editJson, makeProjectRoot, removeProjectRoot } from './fixtures';

/**
 * Each case edits the texts in a copy of the demo brand, runs checkBrand on it and compares the
 * complete list of errors, wording included. The project root is made once and shared by the whole
 * file, so each copy needs a folder name of its own. The last test goes on from the check to the
 * Expo config, to see what a brand without languages leaves out.
 */
let root: string;
beforeAll(() => {
  root = makeProjectRoot();
});
afterAll(() => removeProjectRoot(root));

/**
 * Never reset, since the copies of earlier cases stay in the shared root: the first call makes
 * texts1, the next texts2.
 */
let count = 0;
/**
 * `edit` changes the parsed texts in place. The cases count on demo having both de and fr texts,
 * which they reach with `!`.
 */
function problems(edit: (texts: Record<string, Record<string, unknown>>) => void) {
  const name = `texts${++count}`;
  copyDemo(root, name, (dir) =>
    editJson(dir, 'brand.json', (json) =>
      edit(json.texts as Record<string, Record<string, unknown>>),
    ),
  );
  return checkBrand(root, name).errors.map((p) => `${p.field}: ${p.message}`);
}

describe('brand.json texts', () => {
  it.each<[string, (texts: Record<string, Record<string, unknown>>) => void, string[]]>([
    [
      'a missing text',
      (t) => delete t.de!.navSearch,
      ['texts.de.navSearch: missing: the de text of navSearch'],
    ],
    [
      'an empty text',
      (t) => (t.fr!.retry = '  '),
      ['texts.fr.retry: string "  " is not a text (empty, or not a string)'],
    ],
    [
      'a bar label longer than the bar takes',
      (t) => (t.de!.navFavorites = 'Beobachtungsliste'),
      ['texts.de.navFavorites: 17 characters, longer than the 12 its place takes'],
    ],
    [
      'a tag that is no language',
      (t) => {
        // The German texts are reused under the new tag, so the tag is the only thing wrong and a
        // single error is expected.
        t['deutsch-land-x'] = t.de!;
      },
      ['texts.deutsch-land-x: "deutsch-land-x" is not a BCP 47 language tag (e.g. "de", "fr-CA")'],
    ],
    ...(
      [
        ['DE', '"DE" is written "de"'],
        ['iw', '"iw" is written "he"'],
        ['mo', '"mo" is written "ro"'],
        ['fr-ca', '"fr-ca" is written "fr-CA"'],
        ['und', '"und" names no language'],
        [
          'de-x-formal',
          '"de-x-formal" has an extension or private-use part, which Android\'s resources cannot name: write the language and region only',
        ],
      ] as const
    ).map(
      ([tag, message]) =>
        [
          `the tag ${tag}`,
          (t: Record<string, Record<string, unknown>>) => {
            // de stays beside the added tag: for "DE" the brand then has both spellings, and only
            // the wrongly written one is named.
            t[tag] = t.de!;
          },
          [`texts.${tag}: ${message}`],
        ] as [string, (texts: Record<string, Record<string, unknown>>) => void, string[]],
    ),
    [
      'texts that are no object',
      (t) => (t.de = 'Hallo' as never),
      ['texts.de: string "Hallo" is not an object of texts'],
    ],
    [
      'a NUL in a prompt, which stops the iOS prebuild',
      (t) => (t.de!.cameraUsage = 'Kamera\u0000'),
      [
        'texts.de.cameraUsage: "Kamera\\u0000" holds a control character (a tab, NUL, a carriage return; only line breaks may stand in a text)',
      ],
    ],
    [
      'a line break in an app name',
      (t) => (t.fr!.appName = 'Enchères\nDémo'),
      ['texts.fr.appName: "Enchères\\nDémo" holds a control character (a line break, a tab, NUL)'],
    ],
    [
      'a lone surrogate',
      (t) => (t.de!.offline = 'Offline \ud83d'),
      ['texts.de.offline: "Offline \\ud83d" holds a lone surrogate, which has no UTF-8 form'],
    ],
    [
      'a zero-width space in a name',
      (t) => (t.de!.appNameIOS = 'Auktion\u200bDemo'),
      [
        'texts.de.appNameIOS: "Auktion\u200bDemo" holds a zero-width character (U+180E, U+200B, U+2060 or U+FEFF), which shows as nothing',
      ],
    ],
  ])('names %s with its language and key', (_name, edit, expected) => {
    // An exact match, so one mistake must not set off a second error elsewhere.
    expect(problems(edit)).toEqual(expected);
  });

  it('takes a line break in a longer text, quotes and backslashes, and the joiners of scripts', () => {
    expect(
      problems((t) => {
        // A line break is refused in appName above but may stand in this longer prompt.
        t.de!.cameraUsage = 'Zeile eins\nZeile zwei: „Foto“ "Foto" C:\\Fotos';
        // U+200C, the zero-width non-joiner, is part of correct Persian spelling, unlike the
        // U+200B refused above.
        t.fr!.appNameIOS = 'می\u200cخواهم';
        // U+200D joins the two emoji into one sign; without it they would show as two.
        t.fr!.appName = '👩\u200d💻 Démo';
      }),
    ).toEqual([]);
  });

  it('takes a region’s tag, and leaves a brand without languages as it was', () => {
    expect(
      problems((t) => {
        // The same tag as the refused "fr-ca", here with the region in capitals.
        t['fr-CA'] = t.fr!;
      }),
    ).toEqual([]);
    // Takes out the whole texts object, not just its languages; the brand must still load, with an
    // empty object in its place.
    copyDemo(root, 'english', (dir) => editJson(dir, 'brand.json', (json) => delete json.texts));
    const brand = loadBrand(root, 'english').brand;
    expect(brand.texts).toEqual({});
    const config = brandExpoConfig({}, brand, null);
    expect(config.locales).toBeUndefined();
    // Looks for a plugin given as a pair of name and options. The plugins list itself must exist,
    // as undefined would not equal false.
    expect(config.plugins?.some((p) => Array.isArray(p) && p[0] === 'expo-localization')).toBe(
      false,
    );
  });
});
