// `npm run bench:preview`: two figures of the preview against a blank Expo web app with the
// same screen stack (made under scripts/.cache/), measured in one run against one browser:
//   - from opening the page to the home screen's buttons drawn, against the blank app's
//     first screen with its button drawn;
//   - from a tap on "AUCTION LISTING" to the first request of the site page, against the
//     blank app, whose button pushes a screen holding only an iframe of the same page.
// Prints the medians and their ratios, and the load average of the machine during the run;
// the goals are ratios of at most 1.2 (page opened to home buttons) and 1.4 (tap to the
// site frame's fetch start, timed inside the page: the driver's round trips dilute the
// figure it times, which is printed without a goal).
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../../e2e/chromium';
import { startExpoProject, startPreview } from '../preview/preview_server';

const root = path.resolve(__dirname, '..', '..');
const blankApp = path.join(__dirname, '..', '.cache', 'blank_stack_app');
// BENCH_SHORT=1 (npm test): one round, to show that the benchmark still runs.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? (process.env.BENCH_SHORT === '1' ? 1 : 9));

/**
 * The peer: the app's own screen stack (React Navigation's native stack, no headers) with a
 * first screen of one button and a second screen of one iframe, and nothing else.
 */
const BLANK_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 65 }}>
      <Pressable role="button" onPress={() => navigation.push('Site')} style={{ padding: 12 }}>
        <Text>AUCTION LISTING</Text>
      </Pressable>
    </View>
  );
}

function Site() {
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

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Site" component={Site} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

/** The blank app, made once (again when its source here changes): its own sources, the project's node_modules. */
function ensureBlankApp(): void {
  const marker = path.join(blankApp, 'App.js');
  if (!existsSync(marker) || readFileSync(marker, 'utf8') !== BLANK_APP) {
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
  /** From opening the page to the first screen's buttons laid out, on the page's clock. */
  firstScreen: number;
  /** From the tap to the first request for the site page, as the test driver saw them. */
  total: number;
  /** Inside the page, from the tap to each of the preview's marks. */
  marks: Record<string, number>;
}

/**
 * In the page, from its first script on: marks the tap and the click, and "bench:drawn" at the
 * first change to the document after which every one of the buttons is laid out with a size. (A
 * text, not a function: tsx would add helper calls to named inner functions, which the page
 * does not have.)
 */
function markPage(labels: string[]): string {
  return `(() => {
    const labels = ${JSON.stringify(labels)};
    addEventListener('pointerdown', () => performance.mark('bench:tap'), true);
    // The app's press handler runs on the click, which comes after the button's own work
    // on pointerdown and pointerup.
    addEventListener('click', () => performance.mark('bench:click'), true);
    const laidOut = (label) =>
      Array.from(document.querySelectorAll('[role="button"]')).some((button) => {
        const box = button.getBoundingClientRect();
        return (button.textContent ?? '').includes(label) && box.width > 0 && box.height > 0;
      });
    // Checked after each change to the document (a MutationObserver, not per-frame polling,
    // which would add up to a frame to the figure): the mark falls when the buttons' nodes
    // and styles are in place with a size, before the frame that paints them.
    if (window !== window.top) return;
    const observer = new MutationObserver(() => {
      if (!labels.every(laidOut)) return;
      performance.mark('bench:drawn');
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })();`;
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

interface App {
  url: string;
  /** The first screen's buttons that must be drawn. */
  labels: string[];
}

/** One round on a fresh load of the app's page. */
async function measureRound(page: Page, url: string, sitePage: RegExp): Promise<Round> {
  await page.goto(`${url}?token=bench-token`);
  await page.waitForFunction(() => performance.getEntriesByName('bench:drawn').length > 0, null, {
    timeout: 180_000,
  });
  const firstScreen = await page.evaluate(
    () => performance.getEntriesByName('bench:drawn')[0]!.startTime,
  );
  await page.waitForTimeout(300);
  const box = await page.getByRole('button').filter({ hasText: 'AUCTION LISTING' }).boundingBox();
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
  return { firstScreen, total, marks };
}

/**
 * The rounds of each app, taken in turns (one of each app per round), so that a change in
 * the machine's load during the run weighs on both alike.
 */
async function measure(browser: Browser, apps: App[], sitePage: RegExp): Promise<Round[][]> {
  const pages: Page[] = [];
  for (const app of apps) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(markPage(app.labels));
    pages.push(await context.newPage());
  }
  const rounds: Round[][] = apps.map(() => []);
  // Round 0 warms the bundles and the browser's caches and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const [index, app] of apps.entries()) {
      const result = await measureRound(pages[index]!, app.url, sitePage);
      if (round > 0) rounds[index]!.push(result);
    }
  }
  await Promise.all(pages.map((page) => page.context().close()));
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
    const [app, base] = (await measure(
      browser,
      [
        { url: preview.url, labels: ['AUCTION LISTING', 'SIGN IN'] },
        { url: blank.url, labels: ['AUCTION LISTING'] },
      ],
      sitePage,
    )) as [Round[], Round[]];
    const format = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    const compare = (title: string, goal: number | null, pick: (round: Round) => number) => {
      const ours = app.map(pick);
      const theirs = base.map(pick);
      console.log(`${title}`);
      console.log(`  preview:    ${format(ours)}`);
      console.log(`  blank app:  ${format(theirs)}`);
      const ratio = median(ours) / median(theirs);
      const verdict =
        goal === null ? '' : ` (goal <= ${goal}x: ${ratio <= goal ? 'met' : 'not met'})`;
      console.log(`  ratio:      ${ratio.toFixed(2)}x${verdict}`);
    };
    console.log(
      `load average: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(', ')}`,
    );
    compare('page opened to home buttons drawn', 1.2, (round) => round.firstScreen);
    compare('tap to site request, as the driver times it', null, (round) => round.total);
    const fetchStart = (round: Round) => round.marks['bench:fetch-start'] ?? NaN;
    if ([...app, ...base].every((round) => Number.isFinite(fetchStart(round)))) {
      compare('tap to the site frame’s fetch start, in the page', 1.4, fetchStart);
    }
    const marks: [Round[], string, string][] = [
      [app, 'preview', 'bench:click'],
      [base, 'blank app', 'bench:click'],
      [app, 'preview', 'preview:web-view-created'],
      [app, 'preview', 'preview:load-url'],
      [app, 'preview', 'bench:fetch-start'],
      [base, 'blank app', 'bench:fetch-start'],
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
