// `npm run bench:preview`: the time from a tap on "AUCTION LISTING" to the first request of
// the site page, in the preview and in a blank Expo web app whose button opens an iframe
// (made once under scripts/.cache/), measured in one run against the same browser. Prints
// the medians and their ratio; the goal is a ratio of at most 1.2.
import { chromium, type Browser } from '@playwright/test';
import { cpSync, existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumPath } from '../e2e/chromium';
import { startExpoProject, startPreview } from './preview_server';

const root = path.resolve(__dirname, '..');
const blankApp = path.join(__dirname, '.cache', 'blank_iframe_app');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

const BLANK_APP = `import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export default function App() {
  const [open, setOpen] = useState(false);
  if (open) {
    return (
      <View style={{ flex: 1 }}>
        <iframe
          title="site"
          src="/__site/Auctions.html?appType=blank&appinst=0&hideNav=1"
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      </View>
    );
  }
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 65 }}>
      <Pressable role="button" onPress={() => setOpen(true)} style={{ padding: 12 }}>
        <Text>AUCTION LISTING</Text>
      </Pressable>
    </View>
  );
}
`;

/** The blank app, made once: its own sources, the project's node_modules. */
function ensureBlankApp(): void {
  const marker = path.join(blankApp, 'App.js');
  if (!existsSync(marker)) {
    rmSync(blankApp, { recursive: true, force: true });
    mkdirSync(blankApp, { recursive: true });
    writeFileSync(
      path.join(blankApp, 'package.json'),
      JSON.stringify({ name: 'blank-iframe-app', private: true, main: 'index.js' }, null, 2),
    );
    writeFileSync(
      path.join(blankApp, 'app.json'),
      JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['web'] } }, null, 2),
    );
    writeFileSync(
      path.join(blankApp, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    );
    symlinkSync(path.join(root, 'node_modules'), path.join(blankApp, 'node_modules'), 'dir');
    writeFileSync(marker, BLANK_APP);
  }
  // The same demo page as the preview's, so both load the same document.
  cpSync(path.join(root, 'public', '__site'), path.join(blankApp, 'public', '__site'), {
    recursive: true,
  });
}

interface Round {
  /** From the tap to the first request for the site page, as the test driver saw them. */
  total: number;
  /** Inside the page, from the tap to each of the preview's marks. */
  marks: Record<string, number>;
}

/**
 * In the page: when the browser began fetching the frame's first site page, on the page's
 * clock, from the frame's own timing (free of the test driver's delays); null until that
 * page is there.
 */
function sitePageFetchStart(source: string): number | null {
  const frame = document.querySelector('iframe')?.contentWindow;
  const entry = frame?.performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  if (frame == null || entry === undefined || !new RegExp(source).test(entry.name)) return null;
  return frame.performance.timeOrigin - performance.timeOrigin + entry.fetchStart;
}

/** One measurement per round. */
async function measure(browser: Browser, url: string, sitePage: RegExp): Promise<Round[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    addEventListener('pointerdown', () => performance.mark('bench:tap'), true);
    // The app's press handler runs on the click, which comes after the button's own work
    // on pointerdown and pointerup.
    addEventListener('click', () => performance.mark('bench:click'), true);
  });
  const page = await context.newPage();
  const button = page.getByRole('button').filter({ hasText: 'AUCTION LISTING' });
  const rounds: Round[] = [];
  // Round 0 warms the bundle and the browser's caches and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    await page.goto(`${url}?token=bench-token`);
    await button.waitFor({ timeout: 180_000 });
    await page.waitForTimeout(300);
    const box = await button.boundingBox();
    if (box === null) throw new Error('The button has no box');
    const requested = page.waitForRequest((request) => sitePage.test(request.url()));
    const start = performance.now();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await requested;
    const total = performance.now() - start;
    await page.waitForFunction(sitePageFetchStart, sitePage.source, { timeout: 10_000 });
    const fetchStart = await page.evaluate(sitePageFetchStart, sitePage.source);
    const marks = await page.evaluate((frameFetchStart) => {
      const tap = performance.getEntriesByName('bench:tap').at(-1)?.startTime ?? 0;
      const result: Record<string, number> = {};
      if (frameFetchStart !== null) result['bench:fetch-start'] = frameFetchStart - tap;
      for (const mark of performance.getEntriesByType('mark')) {
        if (mark.name === 'bench:click' || mark.name.startsWith('preview:')) {
          result[mark.name] = mark.startTime - tap;
        }
      }
      return result;
    }, fetchStart);
    if (round > 0) rounds.push({ total, marks });
  }
  await context.close();
  return rounds;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  ensureBlankApp();
  const preview = await startPreview(Number(process.env.BENCH_PORT ?? 8796));
  const blank = await startExpoProject(blankApp, Number(process.env.BENCH_BLANK_PORT ?? 8797));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const sitePage = /\/__site\/Auctions\.html\?/;
    const app = await measure(browser, preview.url, sitePage);
    const base = await measure(browser, blank.url, sitePage);
    const totals = (rounds: Round[]) => rounds.map((round) => round.total);
    const format = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.log(`tap to site request, preview:      ${format(totals(app))}`);
    console.log(`tap to site request, blank iframe: ${format(totals(base))}`);
    console.log(
      `ratio: ${(median(totals(app)) / median(totals(base))).toFixed(2)}x (goal <= 1.2x)`,
    );
    const marks: [Round[], string, string][] = [
      [app, 'preview', 'bench:click'],
      [base, 'blank iframe', 'bench:click'],
      [app, 'preview', 'preview:web-view-created'],
      [app, 'preview', 'preview:load-url'],
      [app, 'preview', 'bench:fetch-start'],
      [base, 'blank iframe', 'bench:fetch-start'],
    ];
    for (const [rounds, label, name] of marks) {
      const values = rounds.flatMap((round) => round.marks[name] ?? []);
      const shortName = name.slice(name.indexOf(':') + 1);
      if (values.length > 0) console.log(`  ${label}, tap to ${shortName}: ${format(values)}`);
    }
  } finally {
    await browser.close();
    await Promise.all([preview.stop(), blank.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
