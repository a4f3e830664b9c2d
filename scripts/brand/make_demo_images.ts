/**
 * Draws the demo brand's icons (a white gavel on the demo's blue) into brands/demo/, so the
 * demo needs no downloaded artwork. Run: npx tsx scripts/brand/make_demo_images.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { IMAGES, brandDir, projectRoot } from './layout';
import { encodePng } from './png';

type Rgba = [number, number, number, number];

const BLUE: Rgba = [0x1e, 0x88, 0xe5, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [255, 255, 255, 0];

/** A rectangle in glyph units ([-1, 1] each way), turned by `angle` about the origin. */
interface Box {
  cx: number;
  cy: number;
  hw: number;
  hh: number;
  angle: number;
}

const TILT = -Math.PI / 4;
const GAVEL: Box[] = [
  { cx: 0.05, cy: -0.3, hw: 0.5, hh: 0.2, angle: TILT }, // head
  { cx: 0.05, cy: 0.2, hw: 0.08, hh: 0.55, angle: TILT }, // handle
  { cx: 0.25, cy: 0.78, hw: 0.5, hh: 0.08, angle: 0 }, // block
];

function inside(box: Box, x: number, y: number): boolean {
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  // Turn the point back into the box's frame (the box turns about the origin).
  const px = x * cos + y * sin;
  const py = -x * sin + y * cos;
  return Math.abs(px - box.cx) <= box.hw && Math.abs(py - box.cy) <= box.hh;
}

/** `scale` is the glyph's half-size as a fraction of the image's half-size. */
function draw(size: number, background: Rgba, ink: Rgba, scale: number | null): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      if (scale !== null) {
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const gx = (((x + (sx + 0.5) / samples) / size) * 2 - 1) / scale;
            const gy = (((y + (sy + 0.5) / samples) / size) * 2 - 1) / scale;
            if (GAVEL.some((box) => inside(box, gx, gy))) hits++;
          }
        }
      }
      const t = hits / (samples * samples);
      const o = (y * size + x) * 4;
      const alpha = background[3] + (ink[3] - background[3]) * t;
      for (let c = 0; c < 3; c++) {
        // Colour of a transparent background stays the ink's, so edges blend cleanly.
        const bg = background[3] === 0 ? (ink[c] ?? 0) : (background[c] ?? 0);
        pixels[o + c] = Math.round(bg + ((ink[c] ?? 0) - bg) * t);
      }
      pixels[o + 3] = Math.round(alpha);
    }
  }
  return encodePng(size, size, pixels);
}

const dir = brandDir(projectRoot, 'demo');
const images: [string, Buffer][] = [
  // The store icon is opaque: iOS flattens transparency anyway.
  [IMAGES.icon.file, draw(1024, BLUE, WHITE, 0.62)],
  // Adaptive icon: the launcher masks the outer third, so the glyph keeps to the middle.
  [IMAGES.adaptiveForeground.file, draw(1024, CLEAR, WHITE, 0.4)],
  [IMAGES.adaptiveBackground.file, draw(1024, BLUE, BLUE, null)],
  [IMAGES.notificationIcon.file, draw(96, CLEAR, WHITE, 0.8)],
];
for (const [file, bytes] of images) {
  fs.writeFileSync(path.join(dir, file), bytes);
  console.log(`brands/demo/${file}: ${bytes.length} bytes`);
}
