/**
 * A brand's images made from one logo (npm run brand:assets, brand:new --logo): every image
 * the brand folder takes, at the sizes and in the forms that the check (layout.ts IMAGES)
 * and Expo's config expect. The logo is an SVG or a PNG on a transparent background; its
 * shape gives the silhouettes (the notification icon, the themed icon's layer).
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp, { type Metadata, type Sharp } from 'sharp';

import { Config } from '../../src/config';
import { parseHexColor, type Color } from '../../src/helpers';
import { checkBrand } from './check';
import { colorText, contrastRatio } from './contrast';
import { writeIfChanged } from './files';
import { formatProblem } from './folder';
import { CLIENT_FILE, IMAGES, brandDir } from './layout';
import { launchBackground } from './launch_screen';

/** The adaptive icon's layers are 108 dp; launchers show any mask within the 66 dp circle. */
export const SAFE_ZONE_DIAMETER = 66 / 108;
/** The iOS icon's logo takes this share of the side; the rest is the background's margin. */
const ICON_LOGO_SHARE = 0.62;
/** Android's notification icon: 24 dp with 2 dp of padding on each side. */
const NOTIFICATION_LOGO_SHARE = 20 / 24;
/** The launch screen image: the logo on transparent, drawn by the system at its width. */
const LAUNCH_SIZE = 1024;
const LAUNCH_LOGO_SHARE = 0.8;
/** The home background: a 9 : 19.5 phone screen (most phones since 2019), 3× density. */
export const HOME_SIZE = { width: 1080, height: 2340 } as const;

/** The smallest logo (longer side, px) from which the 1024 px images are not blurred. */
export const MIN_LOGO_SIZE = 512;
/** Below this contrast with the background, a logo cannot be told from it. */
const MIN_LOGO_CONTRAST = 1.5;
/** Below this, the logo is faint on its background (WCAG's minimum for graphics). */
const GOOD_LOGO_CONTRAST = 3;

export interface AssetOptions {
  logo: string;
  /** The icons' background, #RRGGBB; white when not given. */
  background?: string;
  /** A photo for the home screen's background. */
  home?: string;
  /** Replace images the brand already has. */
  force?: boolean;
}

export interface AssetResult {
  written: string[];
  /** Images the brand already had, left as they were (no --force). */
  kept: string[];
  warnings: string[];
}

/** A named fault of the inputs; nothing is written. */
export class AssetError extends Error {
  override name = 'AssetError';
}

interface Logo {
  /** Renders the logo to fit a `box`-pixel square, keeping its proportions; RGBA. */
  render(box: number): Promise<{ data: Buffer; width: number; height: number }>;
  width: number;
  height: number;
}

async function readLogo(file: string): Promise<Logo> {
  let input: Buffer;
  try {
    input = fs.readFileSync(file);
  } catch (error) {
    throw new AssetError(
      `${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    );
  }
  let meta: Metadata;
  try {
    meta = await sharp(input).metadata();
  } catch {
    throw new AssetError(`${file}: not an image that can be read (an SVG or a PNG)`);
  }
  if (meta.format !== 'svg' && meta.format !== 'png') {
    throw new AssetError(
      `${file}: is ${meta.format ?? 'of no known format'}; give an SVG or a PNG`,
    );
  }
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width === 0 || height === 0) throw new AssetError(`${file}: has no size`);
  const vector = meta.format === 'svg';
  if (!vector && Math.max(width, height) < MIN_LOGO_SIZE) {
    throw new AssetError(
      `${file}: is ${width}×${height}; a PNG logo needs ${MIN_LOGO_SIZE} px on its longer side, or give an SVG`,
    );
  }
  const render = async (box: number) => {
    // An SVG is drawn at the density that gives the box, so it stays sharp at any size.
    const density = vector ? Math.min(2400, (72 * box) / Math.max(width, height)) : undefined;
    const { data, info } = await sharp(input, density === undefined ? {} : { density })
      .ensureAlpha()
      .resize(box, box, { fit: 'inside', kernel: 'lanczos3' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  };
  const probe = await render(256);
  let transparent = 0;
  for (let i = 3; i < probe.data.length; i += 4) if (probe.data[i]! < 16) transparent++;
  if (transparent < (probe.width * probe.height) / 50) {
    throw new AssetError(
      `${file}: has no transparent background, so its shape cannot make the notification icon or the themed icon; give the logo on transparent`,
    );
  }
  return { render, width, height };
}

/** The logo's drawn colours against `background`: the median contrast of its opaque pixels. */
async function logoContrast(logo: Logo, background: Color): Promise<number> {
  const { data } = await logo.render(128);
  const ratios: number[] = [];
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]! < 128) continue;
    const rgb = (0xff000000 | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0;
    ratios.push(contrastRatio(rgb, background >>> 0));
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)] ?? 21;
}

const rgbOf = (color: Color) => ({
  r: (color >>> 16) & 0xff,
  g: (color >>> 8) & 0xff,
  b: color & 0xff,
});

/** A square canvas of `size` with the logo centred at `box` px. */
async function logoOn(
  logo: Logo,
  size: number,
  box: number,
  background: { r: number; g: number; b: number; alpha: number },
  paint?: (rgba: Buffer) => void,
): Promise<Sharp> {
  const drawn = await logo.render(Math.floor(box));
  if (paint !== undefined) paint(drawn.data);
  const overlay = await sharp(drawn.data, {
    raw: { width: drawn.width, height: drawn.height, channels: 4 },
  })
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } }).composite([
    {
      input: overlay,
      left: Math.round((size - drawn.width) / 2),
      top: Math.round((size - drawn.height) / 2),
    },
  ]);
}

/** Every colour white, keeping the alpha: the shape alone, as Android draws these icons. */
const whiten = (rgba: Buffer) => {
  for (let i = 0; i < rgba.length; i += 4) rgba.fill(255, i, i + 3);
};

/** The largest box whose logo of this shape fits inside the adaptive icon's safe circle. */
function safeBox(logo: Logo, size: number): number {
  const diameter = SAFE_ZONE_DIAMETER * size - 4; // a few pixels for the resampling's edge
  const long = Math.max(logo.width, logo.height);
  const short = Math.min(logo.width, logo.height);
  return diameter / Math.hypot(1, short / long);
}

/** The launch screen's colour, which the launch image is drawn on; null while unknown. */
function launchColorOf(dir: string): Color | null {
  try {
    const json: unknown = JSON.parse(fs.readFileSync(path.join(dir, CLIENT_FILE), 'utf8'));
    return parseHexColor(launchBackground(Config.fromJson(json as Record<string, unknown>)));
  } catch {
    return null; // a configuration still to fill in: the check names it
  }
}

/** The images to make, once the inputs passed: each made only when it is written. */
export interface PreparedAssets {
  images: { file: string; make: () => Promise<Buffer> }[];
  warnings: string[];
}

const ratioText = (ratio: number) => `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;

/**
 * Reads and judges the inputs, throwing an AssetError for a fault: a logo that cannot be
 * read, is too small or has no transparent background, a background it vanishes on, a home
 * image that cannot be read. `launch` is the launch screen's colour, when known.
 */
export async function prepareAssets(
  options: AssetOptions,
  launch: Color | null,
): Promise<PreparedAssets> {
  const written = options.background ?? '#FFFFFF';
  const background = /^#[0-9A-Fa-f]{6}$/.test(written) ? parseHexColor(written) : null;
  if (background === null) {
    throw new AssetError(`--background: "${written}" is not a colour as #RRGGBB`);
  }
  const logo = await readLogo(options.logo);
  const home = options.home;
  if (home !== undefined) {
    const format = await sharp(home)
      .metadata()
      .then((m) => m.format)
      .catch(() => undefined);
    if (format === undefined)
      throw new AssetError(`--home: ${home} is not an image that can be read`);
  }
  const warnings: string[] = [];
  const contrast = await logoContrast(logo, background);
  if (contrast < MIN_LOGO_CONTRAST) {
    throw new AssetError(
      `--background ${colorText(background)}: the logo's colours have a contrast of ${ratioText(contrast)} with it, below ${MIN_LOGO_CONTRAST}:1: the logo would vanish; choose another background`,
    );
  }
  if (contrast < GOOD_LOGO_CONTRAST) {
    warnings.push(
      `--background ${colorText(background)}: the logo's colours have a contrast of ${ratioText(contrast)} with it, below ${GOOD_LOGO_CONTRAST}:1: the icon is faint`,
    );
  }
  if (launch !== null) {
    const onLaunch = await logoContrast(logo, launch);
    if (onLaunch < GOOD_LOGO_CONTRAST) {
      warnings.push(
        `${IMAGES.launchImage.file}: the logo has a contrast of ${ratioText(onLaunch)} with the launch screen's ${colorText(launch)} (the app's background), below ${GOOD_LOGO_CONTRAST}:1`,
      );
    }
  }
  return { images: imagesOf(logo, background, home), warnings };
}

function imagesOf(
  logo: Logo,
  background: Color,
  home: string | undefined,
): PreparedAssets['images'] {
  const opaque = { ...rgbOf(background), alpha: 1 };
  const clear = { r: 255, g: 255, b: 255, alpha: 0 };
  const side = 1024;
  const images: PreparedAssets['images'] = [
    {
      // The App Store refuses an icon with an alpha channel: RGB only.
      file: IMAGES.icon.file,
      make: async () =>
        (await logoOn(logo, side, side * ICON_LOGO_SHARE, opaque))
          .flatten({ background: opaque })
          .removeAlpha()
          .png()
          .toBuffer(),
    },
    {
      file: IMAGES.adaptiveForeground.file,
      make: async () => (await logoOn(logo, side, safeBox(logo, side), clear)).png().toBuffer(),
    },
    {
      file: IMAGES.adaptiveBackground.file,
      make: () =>
        sharp({ create: { width: side, height: side, channels: 3, background: opaque } })
          .png()
          .toBuffer(),
    },
    {
      file: IMAGES.adaptiveMonochrome.file,
      make: async () =>
        (await logoOn(logo, side, safeBox(logo, side), clear, whiten)).png().toBuffer(),
    },
    {
      file: IMAGES.notificationIcon.file,
      make: async () =>
        (await logoOn(logo, 96, 96 * NOTIFICATION_LOGO_SHARE, clear, whiten)).png().toBuffer(),
    },
    {
      file: IMAGES.launchImage.file,
      make: async () =>
        (await logoOn(logo, LAUNCH_SIZE, LAUNCH_SIZE * LAUNCH_LOGO_SHARE, clear)).png().toBuffer(),
    },
  ];
  if (home !== undefined) {
    images.push({
      file: IMAGES.background.file,
      make: () =>
        sharp(home)
          .rotate() // as the camera held it (EXIF orientation)
          .resize(HOME_SIZE.width, HOME_SIZE.height, { fit: 'cover', position: 'attention' })
          .removeAlpha()
          .png({ compressionLevel: 9 })
          .toBuffer(),
    });
  }
  return images;
}

/**
 * Writes the prepared images into the brand folder `dir`: each one the folder lacks, or
 * every one with `force`. All are made before any is written, so that a fault in the making
 * leaves the folder as it was.
 */
export async function writeAssets(
  dir: string,
  prepared: PreparedAssets,
  force: boolean,
): Promise<AssetResult> {
  const result: AssetResult = { written: [], kept: [], warnings: prepared.warnings };
  const made: [string, Buffer][] = [];
  for (const image of prepared.images) {
    const target = path.join(dir, image.file);
    if (fs.existsSync(target) && !force) result.kept.push(image.file);
    else made.push([target, await image.make()]);
  }
  for (const [target, bytes] of made) {
    writeIfChanged(target, bytes);
    result.written.push(path.basename(target));
  }
  return result;
}

/** brand:assets: the brand's images from the logo; nothing when an input is at fault. */
export async function makeBrandAssets(
  root: string,
  name: string,
  options: AssetOptions,
): Promise<AssetResult> {
  const dir = brandDir(root, name);
  if (!fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new AssetError(`brands/${name}/ does not exist (npm run brand:new ${name} --logo …)`);
  }
  const prepared = await prepareAssets(options, launchColorOf(dir));
  return writeAssets(dir, prepared, options.force === true);
}

/** What was made, one line each, then the brand check's word on the brand's images. */
export function assetReport(root: string, name: string, result: AssetResult): string[] {
  const images = checkBrand(root, name).problems.filter((p) => p.file.endsWith('.png'));
  return [
    ...result.written.map((file) => `written: brands/${name}/${file}`),
    ...result.kept.map(
      (file) => `kept:    brands/${name}/${file} (the brand has it; --force replaces it)`,
    ),
    ...result.warnings.map((warning) => `warning: ${warning}`),
    ...images.map(formatProblem),
  ];
}
