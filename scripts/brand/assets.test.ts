/** @jest-environment node */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { HOME_SIZE, SAFE_ZONE_DIAMETER, makeBrandAssets, type AssetOptions } from './assets';
import { checkBrand, loadBrand } from './check';
import { brandExpoConfig } from './expo_config';
import { copyDemo, makeProjectRoot, removeProjectRoot } from './fixtures';

const SVG = path.join(__dirname, 'test_images', 'logo.svg'); // 120 × 60, blue with a yellow dot
const PNG = path.join(__dirname, 'test_images', 'logo.png'); // 640 × 512, a red triangle

/**
 * Shared by the whole file: `work` is created inside `root`, and holds input images apart from any
 * brand folder, so `contents` never counts them.
 */
let root: string;
let work: string;
beforeAll(() => {
  root = makeProjectRoot();
  work = fs.mkdtempSync(path.join(root, 'inputs-'));
});
afterAll(() => removeProjectRoot(root));

/**
 * Decodes to raw RGBA, four bytes a pixel even for a file without alpha, so callers can step by 4
 * and find pixel (x, y) at `(y * width + x) * 4`, its alpha 3 bytes on.
 */
async function pixels(file: string) {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Each file of the folder with a hash of its bytes: what a run changed. */
function contents(dir: string): Record<string, string> {
  // Bytes are hashed, not times of change, so a rewrite with equal bytes counts as no change. The
  // folder must be flat: reading a subfolder as a file would throw.
  return Object.fromEntries(
    fs
      .readdirSync(dir)
      .sort()
      .map((f) => [
        f,
        crypto
          .createHash('sha1')
          .update(fs.readFileSync(path.join(dir, f)))
          .digest('hex'),
      ]),
  );
}

let count = 0;
/**
 * A fresh copy for each call (logo1, logo2, …), so images made in one test are never found as
 * existing ones in another.
 */
const newBrand = () => copyDemo(root, `logo${++count}`);
const nameOf = (dir: string) => path.basename(dir);

describe('brand:assets', () => {
  it.each([
    ['an SVG', SVG],
    ['a PNG', PNG],
  ])('makes every image from %s, as the check and the stores take them', async (_kind, logo) => {
    const dir = newBrand();
    // `force` makes all six images come out in `written`; without it, any that the copied brand
    // has would go to `kept`.
    const result = await makeBrandAssets(root, nameOf(dir), {
      logo,
      background: '#FFFFFF',
      force: true,
    });
    // The order is that of `imagesOf`. The home background is absent because no `home` was given.
    expect(result.written).toEqual([
      'icon.png',
      'adaptive_icon_foreground.png',
      'adaptive_icon_background.png',
      'adaptive_icon_monochrome.png',
      'notification_icon.png',
      'splash_icon.png',
    ]);
    // Alpha is read from the stored file's metadata; `pixels` would not do here, since it adds an
    // alpha channel to every image.
    const size = async (file: string) => {
      const m = await sharp(path.join(dir, file)).metadata();
      return [m.width, m.height, m.hasAlpha];
    };
    expect({
      icon: await size('icon.png'),
      foreground: await size('adaptive_icon_foreground.png'),
      background: await size('adaptive_icon_background.png'),
      monochrome: await size('adaptive_icon_monochrome.png'),
      notification: await size('notification_icon.png'),
      launch: await size('splash_icon.png'),
    }).toEqual({
      icon: [1024, 1024, false], // the App Store refuses alpha
      foreground: [1024, 1024, true],
      background: [1024, 1024, false],
      monochrome: [1024, 1024, true],
      notification: [96, 96, true],
      launch: [1024, 1024, true],
    });

    // The notification icon is white and transparent only, with the logo's shape in it.
    const note = await pixels(path.join(dir, 'notification_icon.png'));
    let shown = 0;
    for (let i = 0; i < note.data.length; i += 4) {
      if (note.data[i + 3] === 0) continue;
      shown++;
      expect([note.data[i], note.data[i + 1], note.data[i + 2]]).toEqual([255, 255, 255]);
    }
    // Without this count a blank image would pass, as the loop would have no colour to compare.
    // The floor is 10% of 9,216 pixels, so at least 922 must show.
    expect(shown).toBeGreaterThan(96 * 96 * 0.1);

    // Whatever mask a launcher lays on the layers, the logo is inside the 66 dp circle.
    for (const layer of ['adaptive_icon_foreground.png', 'adaptive_icon_monochrome.png']) {
      const { data, width, height } = await pixels(path.join(dir, layer));
      let farthest = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Even the faintest edge pixel counts, which is why `safeBox` takes 4 px off the
          // circle's diameter.
          if (data[(y * width + x) * 4 + 3] === 0) continue;
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
        }
      }
      // At 1024 px the circle's radius is about 312.9 px, and the lower bound below about 250.3.
      // The 120 × 60 SVG gets a 556 px box, drawn 556 × 278, whose corners lie about 310.8 px from
      // the centre.
      expect(farthest).toBeLessThanOrEqual((SAFE_ZONE_DIAMETER * width) / 2);
      // and takes most of it (the fixtures' shapes leave their boxes' corners empty)
      expect(farthest).toBeGreaterThan(((SAFE_ZONE_DIAMETER * width) / 2) * 0.8);
    }

    // The brand check takes the result whole, and the build carries the themed layer.
    const report = checkBrand(root, nameOf(dir));
    expect(report.errors).toEqual([]);
    // Only warnings about images matter here; others would concern the copied brand's settings,
    // not what was made.
    expect(report.warnings.filter((p) => p.file.endsWith('.png'))).toEqual([]);
    const config = brandExpoConfig({}, loadBrand(root, nameOf(dir)).brand, null);
    expect(config.android?.adaptiveIcon?.monochromeImage).toBe(
      `./brands/${nameOf(dir)}/adaptive_icon_monochrome.png`,
    );
  });

  it('fits a home photo to a phone screen, and changes nothing on a second run without --force', async () => {
    const dir = newBrand();
    const photo = path.join(work, 'photo.jpg');
    // Landscape on purpose: to cover 1080 × 2340 it is scaled by 1.95 to 3120 × 2340, then cropped
    // to 1080 wide.
    await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#6D4C41' } })
      .jpeg()
      .toFile(photo);
    const options: AssetOptions = { logo: PNG, home: photo, force: true };
    await makeBrandAssets(root, nameOf(dir), options);
    const home = await sharp(path.join(dir, '_background.png')).metadata();
    expect([home.format, home.width, home.height]).toEqual([
      'png',
      HOME_SIZE.width,
      HOME_SIZE.height,
    ]);

    const before = contents(dir);
    // A different logo, so that an image wrongly replaced would have other bytes and show in the
    // hashes. The seven kept are the six logo images and the home background.
    const again = await makeBrandAssets(root, nameOf(dir), { ...options, logo: SVG, force: false });
    expect(again.written).toEqual([]);
    expect(again.kept).toHaveLength(7);
    expect(contents(dir)).toEqual(before);
  });

  it('warns of a logo faint on its background', async () => {
    const result = await makeBrandAssets(root, nameOf(newBrand()), {
      logo: SVG,
      background: '#5C8FD6',
      force: true,
    });
    // The contrast must fall from 1.5 up to 3: lower throws, higher says nothing. The single entry
    // also requires that no launch screen warning joins it.
    expect(result.warnings).toEqual([
      expect.stringMatching(
        /^--background #5C8FD6: the logo's colours have a contrast of [12]\.\d\d:1 with it, below 3:1: the icon is faint$/,
      ),
    ]);
  });

  it('names each fault of its inputs, and writes nothing', async () => {
    const small = path.join(work, 'small.png');
    // Fully transparent, so it could only fail on size: 100 px is under the 512 minimum.
    await sharp({
      create: { width: 100, height: 80, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toFile(small);
    const opaque = path.join(work, 'opaque.png');
    // At 600 px it passes the size check, which leaves the missing transparency as its one fault.
    await sharp({ create: { width: 600, height: 600, channels: 3, background: '#FFFFFF' } })
      .png()
      .toFile(opaque);
    const text = path.join(work, 'notes.txt');
    fs.writeFileSync(text, 'not an image');
    const dir = newBrand();
    // Each entry overrides one option of an otherwise valid call, so the message can come from
    // that fault alone.
    const cases: [Partial<AssetOptions>, RegExp][] = [
      [
        { logo: small },
        /small\.png: is 100×80; a PNG logo needs 512 px on its longer side, or give an SVG$/,
      ],
      [{ logo: opaque }, /opaque\.png: has no transparent background, so its shape cannot make/],
      [{ logo: text }, /notes\.txt: not an image that can be read \(an SVG or a PNG\)$/],
      [{ logo: path.join(work, 'gone.svg') }, /gone\.svg: cannot be read \(ENOENT\)$/],
      [{ background: 'blue' }, /^--background: "blue" is not a colour as #RRGGBB$/],
      [
        { background: '#1565C0' },
        /^--background #1565C0: the logo's colours have a contrast of 1\.00:1 with it, below 1\.5:1: the logo would vanish/,
      ],
      [{ home: text }, /--home: .*notes\.txt is not an image that can be read$/],
    ];
    const before = contents(dir);
    for (const [options, message] of cases) {
      // With `force` on, nothing would be kept back, so an unchanged folder shows that the inputs
      // are judged before any write.
      await expect(
        makeBrandAssets(root, nameOf(dir), { logo: SVG, force: true, ...options }),
      ).rejects.toThrow(message);
    }
    expect(contents(dir)).toEqual(before);
    // The folder is looked for before the logo is read. A string given to `toThrow` need only be
    // part of the message.
    await expect(makeBrandAssets(root, 'nobody', { logo: SVG })).rejects.toThrow(
      'brands/nobody/ does not exist',
    );
  });
});
