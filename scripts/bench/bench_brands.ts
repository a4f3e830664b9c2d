/**
 * npm run bench:brands: makes N complete brands in a temporary folder (each with its own
 * ids, push files and images in its own colour) and times `brand:check -- --all` over them,
 * as a person runs it (a new process each time), for 25 and for 300 brands. Prints each
 * time (the median of three runs), the time per brand and the ratio. Goal: the cost grows
 * linearly (300 brands at most 13× 25 brands), and 300 brands check in under 5 s.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { workerCount } from '../brand/check_all';
import { brandDir, projectRoot, IMAGES } from '../brand/layout';
import { encodePng } from '../brand/png';

// BENCH_SHORT=1 (npm test): small counts, to show that the benchmark still runs.
const COUNTS = process.env.BENCH_SHORT === '1' ? ([5, 25] as const) : ([25, 300] as const);
/** Worker threads for every run: as many as --all takes for the larger size. */
const WORKERS = workerCount(300);
const RUNS = 3;
/** Image sets in distinct colours; brands take them in turn, each a file of its own. */
const PALETTES = 25;

function image(width: number, height: number, seed: number, transparent: boolean): Buffer {
  const pixels = new Uint8Array(width * height * 4);
  const [r, g, b] = [(seed * 67) % 256, (seed * 131) % 256, (seed * 29 + 90) % 256];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const inside = Math.hypot(x - width / 2, y - height / 2) < width / 3;
      if (transparent) {
        pixels.set(inside ? [255, 255, 255, 255] : [255, 255, 255, 0], o);
      } else {
        pixels.set(inside ? [255, 255, 255, 255] : [r, g, b, 255], o);
      }
    }
  }
  return encodePng(width, height, pixels);
}

function imageSets(): Record<string, Buffer>[] {
  return Array.from({ length: PALETTES }, (_, seed) => ({
    [IMAGES.background.file]: image(360, 640, seed, false),
    [IMAGES.icon.file]: image(1024, 1024, seed, false),
    [IMAGES.adaptiveForeground.file]: image(1024, 1024, seed + 1, true),
    [IMAGES.adaptiveBackground.file]: image(1024, 1024, seed, false),
    [IMAGES.notificationIcon.file]: image(96, 96, seed, true),
  }));
}

function makeBrands(root: string, count: number, sets: Record<string, Buffer>[]): void {
  const demo = brandDir(projectRoot, 'demo');
  const read = (file: string) => fs.readFileSync(path.join(demo, file), 'utf8');
  const client = JSON.parse(read('_client.json')) as Record<string, unknown>;
  const brand = JSON.parse(read('brand.json')) as Record<string, unknown>;
  const google = read('google-services.json');
  const plist = read('GoogleService-Info.plist');
  fs.mkdirSync(path.join(root, 'brands'), { recursive: true });
  for (const name of ['client.schema.json', 'brand.schema.json']) {
    fs.copyFileSync(path.join(projectRoot, 'brands', name), path.join(root, 'brands', name));
  }
  for (let i = 0; i < count; i++) {
    const name = `client${String(i).padStart(3, '0')}`;
    const dir = brandDir(root, name);
    fs.mkdirSync(dir);
    const id = `com.client${i}.auctions`;
    const project = `client-project-${i}`;
    const number = String(100000000000 + i);
    const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
    write(
      '_client.json',
      JSON.stringify({
        ...client,
        siteRoot: `https://auctions.client${i}.test`,
        mainColor: '#0D47A1',
        packageId: id,
        packageIdIOS: id,
        appName: `Client ${i}`,
        appNameIOS: `Client ${i}`,
        firebaseProjectId: project,
      }),
    );
    write('brand.json', JSON.stringify({ ...brand, buildNumber: i + 1 }));
    write(
      'google-services.json',
      google
        .replaceAll('sample-482913', project)
        .replaceAll('1234567890123', number)
        .replace('com.example.auction.demoapp', id)
        .replace('0123456789abcdef012345', `a${i}`),
    );
    write(
      'GoogleService-Info.plist',
      plist
        .replaceAll('sample-482913', project)
        .replaceAll('1234567890123', number)
        .replace('com.example.auction.demoapp', id)
        .replace('fedcba9876543210fedcba', `b${i}`),
    );
    for (const [file, bytes] of Object.entries(sets[i % sets.length]!)) {
      fs.writeFileSync(path.join(dir, file), bytes);
    }
  }
}

function timeCheck(root: string): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    try {
      execFileSync(
        process.execPath,
        [
          path.join(projectRoot, 'node_modules/tsx/dist/cli.mjs'),
          path.join(projectRoot, 'scripts/brand/brand_check.ts'),
          '--all',
          '--root',
          root,
          // The same threads for both sizes, so that the cost of one more brand is fair.
          '--workers',
          String(WORKERS),
        ],
        { stdio: 'pipe' },
      );
    } catch (error) {
      const out = (error as { stdout?: Buffer }).stdout?.toString() ?? '';
      throw new Error(`brand:check --all failed on the generated brands:\n${out.slice(-2000)}`);
    }
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? 0;
}

const sets = imageSets();
const results = COUNTS.map((count) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-brands-'));
  try {
    makeBrands(root, count, sets);
    return { count, ms: timeCheck(root) };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
const load = os.loadavg()[0]?.toFixed(1);
console.log(
  `brand:check -- --all, median of ${RUNS} runs, ${os.availableParallelism()} cores (load average ${load}):`,
);
for (const { count, ms } of results) {
  console.log(
    `  ${String(count).padStart(3)} brands: ${(ms / 1000).toFixed(2)} s (${(ms / count).toFixed(1)} ms a brand)`,
  );
}
const [small, large] = results;
const ratio = (large?.ms ?? 0) / (small?.ms ?? 1);
console.log(`  ratio ${COUNTS[1]}/${COUNTS[0]}: ${ratio.toFixed(2)}× (goal: at most 13×)`);
const perBrand = ((large?.ms ?? 0) - (small?.ms ?? 0)) / (COUNTS[1] - COUNTS[0]);
console.log(
  `  one more brand: ${perBrand.toFixed(1)} ms ((T${COUNTS[1]} − T${COUNTS[0]}) / ${COUNTS[1] - COUNTS[0]}, ${WORKERS} worker threads for both)`,
);
console.log(`  ${COUNTS[1]} brands in under 5 s: ${(large?.ms ?? Infinity) < 5000 ? 'yes' : 'NO'}`);
