import path from 'node:path';

import pushFileNames from '../build/app_variants';
import type { PngImage } from './png';

/** The project's root folder (this file is scripts/brand/layout.ts). */
export const projectRoot = path.resolve(__dirname, '..', '..');

export const DEFAULT_BRAND = 'demo';

/**
 * The brand that BRAND selects; the default brand when it is unset or empty, except on an
 * EAS Build worker: there the shell's variables do not arrive, only the profile's, and a
 * default would quietly build the demo under another brand's credentials.
 */
export function selectedBrand(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const name = env.BRAND?.trim();
  if (name) return name;
  if (env.EAS_BUILD === 'true') {
    throw Object.assign(
      new Error(
        "BRAND is not set in this EAS Build profile: build with a brand's profile (eas build --profile <brand>)",
      ),
      // Told as it is, without a stack (scripts/brand/sync_brand.js).
      { told: true },
    );
  }
  return DEFAULT_BRAND;
}

/** Brand names become folder names and EAS/CI matrix values: keep them plain. */
export const BRAND_NAME = /^[a-z0-9][a-z0-9_-]*$/;

export function brandDir(root: string, name: string): string {
  return path.join(root, 'brands', name);
}

export const CLIENT_FILE = '_client.json';
export const BRAND_FILE = 'brand.json';
export const GOOGLE_SERVICES_FILE: string = pushFileNames.GOOGLE_SERVICES_FILE;
export const GOOGLE_SERVICE_INFO_FILE: string = pushFileNames.GOOGLE_SERVICE_INFO_FILE;

/** EAS Build's profiles, at the project root. */
export const EAS_FILE = 'eas.json';

export interface ImageSpec {
  file: string;
  /** What the image is for, in the check's messages. */
  role: string;
  /** Exact size in pixels; undefined when any size will do. */
  size?: { width: number; height: number };
  /** A brand may leave it out (the build then uses a default); a present one is checked. */
  optional?: boolean;
  /** Warnings about the decoded pixels (what a platform does to them). */
  inspect?: (image: PngImage) => string[];
}

/** Android draws a notification icon by its alpha alone: colour is lost, opaque is a square. */
function notificationIconWarnings(png: PngImage): string[] {
  if (!png.hasAlpha) return ['has no transparency: Android shows it as a white square'];
  const pixels = png.rgba;
  let coloured = 0;
  let transparent = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] ?? 0;
    if (alpha === 0) transparent++;
    else if ((pixels[i] ?? 0) < 250 || (pixels[i + 1] ?? 0) < 250 || (pixels[i + 2] ?? 0) < 250) {
      coloured++;
    }
  }
  const result: string[] = [];
  if (transparent === 0) result.push('has no transparent pixel: Android shows a square');
  if (coloured > 0) result.push('is not white on transparent: Android drops its colours');
  return result;
}

/** Expo lays the iOS icon on white for the App Store, which refuses transparency. */
function iosIconWarnings(png: PngImage): string[] {
  if (!png.hasAlpha) return [];
  const pixels = png.rgba;
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) return ['has transparent pixels: iOS shows them white'];
  }
  return [];
}

/** Below this width a launch screen image looks soft on the densest phones (200 dp at 4×). */
export const LAUNCH_IMAGE_MIN_WIDTH = 512;

function launchImageWarnings(png: PngImage): string[] {
  return png.width < LAUNCH_IMAGE_MIN_WIDTH
    ? [
        `is ${png.width} px wide; the launch screen image looks soft below ${LAUNCH_IMAGE_MIN_WIDTH} px`,
      ]
    : [];
}

/**
 * The brand's images. Sizes are what the stores and Expo's icon generation expect: a
 * 1024 px square for the store icon and the adaptive icon layers (Expo scales them down per
 * density), 96 px for the Android notification icon (white on transparent).
 */
export const IMAGES = {
  background: { file: '_background.png', role: 'home screen background' },
  icon: {
    file: 'icon.png',
    role: 'app icon',
    size: { width: 1024, height: 1024 },
    inspect: iosIconWarnings,
  },
  adaptiveForeground: {
    file: 'adaptive_icon_foreground.png',
    role: 'Android adaptive icon foreground',
    size: { width: 1024, height: 1024 },
  },
  adaptiveBackground: {
    file: 'adaptive_icon_background.png',
    role: 'Android adaptive icon background',
    size: { width: 1024, height: 1024 },
  },
  // Android 13's themed icons draw this layer's shape in the wallpaper's colours; without
  // one the launcher shows the full-colour icon.
  adaptiveMonochrome: {
    file: 'adaptive_icon_monochrome.png',
    role: 'Android themed icon (monochrome layer)',
    size: { width: 1024, height: 1024 },
    optional: true,
  },
  notificationIcon: {
    file: 'notification_icon.png',
    role: 'Android notification icon',
    size: { width: 96, height: 96 },
    inspect: notificationIconWarnings,
  },
  // Drawn centred on the launch screen; without one the app icon stands in.
  launchImage: {
    file: 'splash_icon.png',
    role: 'launch screen image',
    optional: true,
    inspect: launchImageWarnings,
  },
} as const satisfies Record<string, ImageSpec>;

/** The crash-report SDK's native options, at the project's root where its build steps look. */
export const SENTRY_OPTIONS_FILE = 'sentry.options.json';

/**
 * What the app reads at run time from assets/, each written from the selected brand on every
 * sync. `_brand.json` is derived (app-type word, push options, brand name).
 */
export const RUNTIME_ASSETS = {
  client: '_client.json',
  background: '_background.png',
  brand: '_brand.json',
} as const;
