/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { checkBrand } from './check';
import { makeProjectRoot, makeSecondBrand, removeProjectRoot } from './fixtures';
import { APP_TYPE_TO_FILL, TO_FILL, newBrand } from './new_brand';

/**
 * Set anew before each test, because the tests change files under it: one breaks the demo's
 * _client.json, another deletes its icon.png.
 */
let root: string;
beforeEach(() => {
  root = makeProjectRoot();
});
afterEach(() => removeProjectRoot(root));

describe('newBrand', () => {
  it('marks every field to fill, and the check names each until it is filled', () => {
    newBrand(root, 'client');
    const report0 = checkBrand(root, 'client');
    const errors = report0.errors;
    // The fields no build reads keep their marks as warnings: they do not block the brand.
    const unread = ['appTextColor', 'authorEmail', 'authorName', 'authorLink'];
    // The comparison is ordered: errors must follow the key order of TO_FILL, then appType, then
    // the two push files, whose problems name no field. A key added to TO_FILL is expected here as
    // an error unless it is also listed in `unread`.
    expect(errors.map((p) => [p.file, p.field])).toEqual([
      ...Object.keys(TO_FILL)
        .filter((key) => !unread.includes(key))
        .map((key) => ['brands/client/_client.json', key]),
      ['brands/client/brand.json', 'appType'],
      ['brands/client/google-services.json', undefined],
      ['brands/client/GoogleService-Info.plist', undefined],
    ]);
    expect(errors[0]?.message).toBe(`still to fill in: TODO: ${TO_FILL.siteRoot}`);
    // The filter keeps the report's order, so `unread` must list its fields in the order the check
    // warns about them.
    expect(
      report0.warnings.filter((p) => unread.includes(p.field ?? '')).map((p) => p.field),
    ).toEqual(unread);
    expect(errors.find((p) => p.field === 'appType')?.message).toContain(APP_TYPE_TO_FILL);

    // Filled in with a real client's values and push files, it passes; the demo's images
    // still in place are only a warning.
    const filled = makeSecondBrand(root, 'filled');
    const client = path.join(root, 'brands', 'client');
    // These are the four files that drew errors above. The images stay as newBrand left them,
    // which the last assertion relies on.
    for (const file of [
      '_client.json',
      'brand.json',
      'google-services.json',
      'GoogleService-Info.plist',
    ]) {
      fs.copyFileSync(path.join(filled, file), path.join(client, file));
    }
    const report = checkBrand(root, 'client');
    expect(report.errors).toEqual([]);
    expect(report.warnings.map((p) => p.message)).toContainEqual(
      "still the demo brand's images: _background.png, icon.png, adaptive_icon_foreground.png, adaptive_icon_background.png, notification_icon.png",
    );
  });

  it('writes eas.json again with the new brand, which the check looks for', () => {
    const eas = path.join(root, 'eas.json');
    // Starts with production before preview and no brand profiles, so the key order asserted below
    // shows that the file is rearranged as well as extended.
    fs.writeFileSync(eas, JSON.stringify({ build: { production: {}, preview: {} } }));
    expect(checkBrand(root, 'demo').warnings.map((p) => `${p.file}: ${p.field}`)).toContain(
      'eas.json: build.demo',
    );
    newBrand(root, 'client');
    const written = JSON.parse(fs.readFileSync(eas, 'utf8')) as Record<
      string,
      Record<string, unknown>
    >;
    // Object.keys follows the order in the file, so this pins the shared profiles first, then
    // three for each brand.
    expect(Object.keys(written.build ?? {})).toEqual([
      'preview',
      'production',
      'development',
      'client',
      'client-preview',
      'client-development',
      'demo',
      'demo-preview',
      'demo-development',
    ]);
    // BRAND has to be in the profile: on an EAS Build worker selectedBrand throws without it
    // instead of falling back to the demo.
    expect(written.build?.client).toEqual({
      extends: 'production',
      env: { BRAND: 'client', BUILD_KIND: 'release', UPDATE_CHANNEL: 'production' },
    });
    expect(checkBrand(root, 'client').warnings.map((p) => p.file)).not.toContain('eas.json');
    expect(checkBrand(root, 'demo').warnings.map((p) => p.file)).not.toContain('eas.json');
  });

  // The last two names fit the allowed pattern and are refused for other reasons: demo-preview is
  // already a profile of the demo, as the list above shows. A name like ../x would resolve outside
  // brands/.
  it.each([
    ['demo', 'brands/demo/ exists already'],
    [
      'Client A',
      '"Client A": a brand name is lower-case letters, digits, - and _, starting with a letter or digit',
    ],
    [
      '../x',
      '"../x": a brand name is lower-case letters, digits, - and _, starting with a letter or digit',
    ],
    ['demo-preview', '"demo-preview": its EAS profiles would clash with those of brands/demo/'],
    [
      'market',
      '"market": its links would take its name as their scheme, and "market" is a scheme of the web or the system',
    ],
  ])('refuses %s', (name, message) => {
    expect(() => newBrand(root, name)).toThrow(message);
  });
});

describe('newBrand from a demo brand that the check reads', () => {
  // A function, because `root` is still unassigned while the describe body runs.
  const demoClient = () => path.join(root, 'brands', 'demo', '_client.json');

  it('reads the demo as the check does, a byte-order mark included', () => {
    // JSON.parse refuses a leading U+FEFF, so the mark has to be dropped before parsing.
    fs.writeFileSync(demoClient(), `\uFEFF${fs.readFileSync(demoClient(), 'utf8')}`);
    expect(() => newBrand(root, 'marked')).not.toThrow();
    expect(fs.existsSync(path.join(root, 'brands', 'marked', '_client.json'))).toBe(true);
  });

  it('leaves nothing behind when the demo is broken, so that a retry can succeed', () => {
    const good = fs.readFileSync(demoClient());
    fs.writeFileSync(demoClient(), '{\n  "siteRoot": "https://a.test",\n}');
    expect(() => newBrand(root, 'retry')).toThrow(
      /_client\.json: malformed JSON at line 3, column 1/,
    );
    // A leftover folder would make the retry fail with "exists already".
    expect(fs.existsSync(path.join(root, 'brands', 'retry'))).toBe(false);
    fs.writeFileSync(demoClient(), good);
    expect(() => newBrand(root, 'retry')).not.toThrow();
  });

  it('takes the folder away again when copying the demo fails half-way', () => {
    // The demo's _client.json stays valid, so the failure comes from the missing image and not
    // from parsing.
    fs.rmSync(path.join(root, 'brands', 'demo', 'icon.png'));
    expect(() => newBrand(root, 'half')).toThrow();
    expect(fs.existsSync(path.join(root, 'brands', 'half'))).toBe(false);
  });
});
