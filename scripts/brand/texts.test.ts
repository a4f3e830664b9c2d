/** @jest-environment node */
import { checkBrand, loadBrand } from './check';
import { brandExpoConfig } from './expo_config';
import { copyDemo, editJson, makeProjectRoot, removeProjectRoot } from './fixtures';

/**
 * A single root is enough here, because each case edits a brand folder of its own and none touches
 * the demo.
 */
let root: string;
beforeAll(() => {
  root = makeProjectRoot();
});
afterAll(() => removeProjectRoot(root));

let count = 0;
/**
 * Applies one edit to the texts of a fresh demo copy and returns the check's errors as "field:
 * message". The edit changes the object in place, so what its callback returns does not matter.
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
        // Reuses the complete German texts, so the tag itself is the only thing wrong and no
        // missing text is reported beside it.
        t['deutsch-land-x'] = t.de!;
      },
      ['texts.deutsch-land-x: "deutsch-land-x" is not a BCP 47 language tag (e.g. "de", "fr-CA")'],
    ],
    [
      'texts that are no object',
      (t) => (t.de = 'Hallo' as never),
      ['texts.de: string "Hallo" is not an object of texts'],
    ],
  ])('names %s with its language and key', (_name, edit, expected) => {
    // The whole list is compared: one fault must give exactly one problem, with no follow-up
    // errors.
    expect(problems(edit)).toEqual(expected);
  });

  it('takes a region’s tag, and leaves a brand without languages as it was', () => {
    expect(
      problems((t) => {
        // The counterpart of the bad tag above: the same kind of copy under a valid language and
        // region tag gives no error.
        t['fr-CA'] = t.fr!;
      }),
    ).toEqual([]);
    copyDemo(root, 'english', (dir) => editJson(dir, 'brand.json', (json) => delete json.texts));
    const brand = loadBrand(root, 'english').brand;
    // A brand without texts loads with an empty object, not undefined, so code reading it needs no
    // extra test.
    expect(brand.texts).toEqual({});
    const config = brandExpoConfig({}, brand, null);
    expect(config.locales).toBeUndefined();
    // Plugins may be plain names or pairs of name and options; this looks for the pair. Expecting
    // exactly false also requires the plugin list to exist.
    expect(config.plugins?.some((p) => Array.isArray(p) && p[0] === 'expo-localization')).toBe(
      false,
    );
  });
});
