/**
 * npm run test:release: the Android and iOS release bundles, exported exactly as the native
 * builds export them (Gradle's and Xcode's bundle step: `expo export:embed --dev false`,
 * the production Babel config, tree shaking from .env.production), each run in a JavaScript
 * VM over a recording stand-in for React Native's and Expo's native side (./host.ts):
 *
 * - every module loads and nothing is reported to React Native's exception manager;
 * - start-up runs its steps in order: the push client's app, the notification prompt, and
 *   only once the prompt is answered the app registers and its surface starts;
 * - the home screen commits its two buttons, and a tap on the first opens the site screen,
 *   whose web view is given the page's address (Android: the web view's loadUrl command;
 *   iOS: its source).
 *
 * Then it breaks one module of the Android bundle on purpose and checks that the run fails,
 * so that a module broken by tree shaking or our import rewrite would fail it too, and runs
 * the Android bundle again over a build without the push client's native modules (a
 * development or preview app of its own without push), where it must start without push. A copy of
 * the project whose brand takes the other side of crash reports is bundled for Android and
 * run the same way; each bundle's source map shows that only a brand with reports holds the
 * reporting SDK. The three exports run side by side, after one clearing of Metro's cache.
 * What the VM cannot show: Hermes' own compilation (the bytecode runs the same JavaScript), native
 * layout and drawing, and the libraries' native answers beyond the recorded ones.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { copyWithOtherCrashReports, STAND_IN_CRASH_REPORTS } from '../native/prebuild';
import { HostRoot, NativeHost } from './host';

const root = path.resolve(__dirname, '..', '..');
type Os = 'android' | 'ios';

/**
 * The bundle as the platform's native build step makes it, with its source map beside it.
 * Runs alongside the others: Metro's cache is cleared once before them all (clearCache).
 */
function exportBundle(platform: Os, out: string, project = root): Promise<string> {
  fs.mkdirSync(out, { recursive: true });
  const bundle = path.join(out, `${platform}.bundle`);
  const args = [
    path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
    'export:embed',
    '--entry-file',
    'index.ts',
    '--platform',
    platform,
    '--dev',
    'false',
    '--bundle-output',
    bundle,
    '--sourcemap-output',
    `${bundle}.map`,
    '--assets-dest',
    path.join(out, `${platform}-assets`),
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { cwd: project, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) =>
        error === null
          ? resolve(bundle)
          : reject(new Error(`the ${platform} export failed in ${project}:\n${stderr}`)),
    );
  });
}

/**
 * What `--reset-cache` does (metro's Server.js: every cache store cleared), once, so that
 * the exports that then run side by side do not clear each other's entries.
 */
function clearCache(): void {
  // The app's own Metro config, a CommonJS file: its stores are the ones the exports use.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(root, 'metro.config.js')) as {
    cacheStores: { clear(): void }[];
  };
  for (const store of config.cacheStores) store.clear();
}

/** A bundled module: its path from the project's root, and its source. */
type BundledModule = { source: string; code: string };

/**
 * Each module of the bundle with its source, from the source map: a plain map, or an index
 * map of one section per module (Sentry's serializer writes one).
 */
function bundledModules(bundle: string): BundledModule[] {
  type SourceMap = {
    sources?: string[];
    sourcesContent?: string[];
    sections?: { map: SourceMap }[];
  };
  const modulesOf = (map: SourceMap): BundledModule[] =>
    map.sources?.map((source, i) => ({ source, code: map.sourcesContent?.[i] ?? '' })) ??
    (map.sections ?? []).flatMap((section) => modulesOf(section.map));
  return modulesOf(JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as SourceMap);
}

/**
 * Animated's FlatList and SectionList are cut from the bundle (babel.config.js): no module
 * reads either from Animated, and, for the app alone (`noLists`), no virtualized list is
 * bundled (the crash-report SDK imports React Native's lists itself).
 */
function animatedListsLeftOut(modules: BundledModule[], noLists: boolean): string {
  const lists = modules.filter((m) => m.source.includes('@react-native/virtualized-lists/'));
  const readers = modules.filter(
    (m) =>
      !m.source.includes('react-native/Libraries/Animated/') &&
      /\bAnimated\s*\.\s*(FlatList|SectionList)\b|\{[^}]*\b(FlatList|SectionList)\b[^}]*\}\s*=\s*Animated\b/.test(
        m.code,
      ),
  );
  check(
    (!noLists || lists.length === 0) && readers.length === 0,
    `Animated's lists: ${lists.length} virtualized-list module(s) bundled; read by ${readers.map((m) => m.source).join(', ') || 'none'}`,
  );
  return `Animated's lists left out: none reads them; ${lists.length} virtualized-list modules of ${modules.length}`;
}

/**
 * What the bundle holds of crash reporting: for a brand without reports, the stand-in and no
 * module of the SDK; for one with, the adapter and the SDK, and not the stand-in.
 */
function crashReportModules(modules: BundledModule[], reports: boolean): string {
  const sources = modules.map((m) => m.source);
  const sdk = sources.filter((s) => s.includes('node_modules/@sentry/'));
  const standIn = sources.some((s) => s.endsWith('src/platform/crash_reports.off.ts'));
  const adapter = sources.some((s) => s.endsWith('src/platform/crash_reports.sentry.ts'));
  if (!reports) {
    check(
      sdk.length === 0 && !adapter && standIn,
      `a brand without crash reports bundled ${sdk.length} module(s) of the SDK (${sdk.slice(0, 3).join(', ')})${adapter ? ' and its adapter' : ''}`,
    );
    return `crash reports: none; the stand-in, no SDK module (of ${sources.length})`;
  }
  check(
    sdk.length > 0 && adapter && !standIn,
    `a brand with crash reports bundled ${adapter ? 'the adapter' : 'no adapter'}, ${sdk.length} SDK module(s)${standIn ? ' and the stand-in' : ''}`,
  );
  return `crash reports: the adapter and ${sdk.length} SDK modules (of ${sources.length})`;
}

/** Lets the app's promises and timers run, laying out each commit as Fabric does. */
async function settle(host: NativeHost, ms = 200): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, ms / 10));
    host.layout();
  }
}

interface Registry {
  getAppKeys(): string[];
  runApplication(key: string, params: object): void;
}

function fail(message: string): never {
  throw new Error(message);
}

function check(condition: boolean, message: string): void {
  if (!condition) fail(message);
}

/** The synced brand's files, as the bundle was made from them. */
function synced(file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(root, 'assets', file), 'utf8'));
}

/**
 * The address the site screen's first page must have, from the synced brand and client;
 * without a push token, it has no token's parameters.
 */
function expectedAddress(brand: Record<string, unknown>, pushToken: string | null): string {
  const host = new URL(String(synced('_client.json').siteRoot)).host;
  const token = pushToken === null ? '' : `&apptt=FCM&apptoken=${pushToken}`;
  return `https://${host}/Auctions?appType=${brand.appType}&appinst=0&hideNav=1${token}`;
}

/**
 * Runs one bundle through start-up, the home screen and a tap; throws at the first fault.
 * `push`: the build links the push client (else it is an app of its own without push).
 */
async function runRelease(
  file: string,
  platform: Os,
  reports = false,
  push = true,
): Promise<string[]> {
  const brand = synced('_brand.json');
  const firebase = brand.firebase as Record<Os, Record<string, string>>;
  const host = new NativeHost(platform, firebase[platform], reports, push);
  try {
    const address = expectedAddress(brand, push ? 'vm-push-token' : null);
    const lines = await runOn(host, file, platform, address, push);
    if (!reports) return lines;
    const init = host.calls.find((c) => c.module === 'RNSentry' && c.method === 'initNativeSdk');
    const options = init?.args[0] as { dsn?: string; sendDefaultPii?: boolean } | undefined;
    check(
      options?.dsn === STAND_IN_CRASH_REPORTS.dsn && options.sendDefaultPii === false,
      `the crash reports started ${init === undefined ? 'no native SDK' : `with ${JSON.stringify(options)}`}`,
    );
    return [
      ...lines,
      'crash reports: the native SDK started with the brand’s DSN, no personal data',
    ];
  } catch (error) {
    // What the app logged says where it stopped.
    const logs = host.logs
      .slice(-10)
      .map((line) => `\n  ${line.slice(0, 300)}`)
      .join('');
    throw new Error(`${(error as Error).message}${logs && `\n the app's last log lines:${logs}`}`);
  }
}

async function runOn(
  host: NativeHost,
  file: string,
  platform: Os,
  address: string,
  push: boolean,
): Promise<string[]> {
  const context = host.context();
  const noErrors = (when: string) =>
    check(
      host.errors.length === 0,
      `${when}: ${host.errors.map((e) => (e as { message?: string }).message ?? String(e)).join(' | ')}`,
    );
  vm.runInContext(fs.readFileSync(file, 'utf8'), context, { filename: file });
  await settle(host);
  noErrors('the bundle failed to load');
  const registry = (context as { RN$AppRegistry?: Registry }).RN$AppRegistry;
  check(registry?.getAppKeys().includes('main') === true, 'the bundle registered no app "main"');
  // The native side starts the surface as soon as the bundle has run.
  registry!.runApplication('main', { rootTag: HostRoot, initialProps: {}, fabric: true });
  if (push) await host.permissionPrompt.asked;
  await settle(host);
  noErrors('start-up failed');

  // Start-up, in order: the push client's app, then the notification prompt; the app's
  // screens wait for the prompt's answer. Without push: neither, and the app at once.
  const order = (module: string, method: string) =>
    host.calls.findIndex((c) => c.module === module && c.method === method);
  const pushApp = order('NativeRNFBTurboApp', 'getConstants');
  const prompt = order('ExpoNotificationPermissionsModule', 'requestPermissionsAsync');
  if (push) {
    check(pushApp >= 0, 'start-up never read the push client’s app');
    check(prompt > pushApp, 'start-up asked for notification permission before the push app');
    check(
      !host.texts().includes('AUCTION LISTING'),
      'the home screen showed before the notification prompt was answered',
    );
    host.permissionPrompt.answer();
    await settle(host);
  } else {
    check(
      pushApp < 0 && prompt < 0,
      'a build without push read the push client’s app or asked for notification permission',
    );
  }
  noErrors('the home screen failed');
  const texts = host.texts();
  for (const label of ['AUCTION LISTING', 'SIGN IN']) {
    check(
      texts.includes(label),
      `the home screen shows no "${label}" (it shows: ${texts.join(', ')})`,
    );
  }

  host.tap(host.byTestId('home-auction-listing'));
  await settle(host, 400);
  noErrors('the site screen failed');
  const webView = host.views().find((node) => node.viewName === 'RNCWebView');
  // The navigation bar's items, drawn in the transition after the screen's first commit.
  const navLabels = ['Back', 'Auctions', 'Favorites', 'Home', 'Search', 'Contact'];
  const shown = host.texts();
  check(
    navLabels.every((label) => shown.includes(label)),
    `the navigation bar shows ${shown.filter((t) => navLabels.includes(t)).join(', ') || 'no entry'}`,
  );
  check(webView !== undefined, 'a tap on AUCTION LISTING opened no web view');
  if (platform === 'android') {
    const load = host.commands.find((c) => c.viewName === 'RNCWebView' && c.command === 'loadUrl');
    check(
      load?.args[0] === address,
      `the web view loaded ${String(load?.args[0])}, not ${address}`,
    );
  } else {
    const source = webView!.props.newSource as { uri?: string } | undefined;
    check(
      source?.uri === address,
      `the web view's source is ${String(source?.uri)}, not ${address}`,
    );
  }
  return [
    push
      ? `start-up: push app (call ${pushApp}), notification prompt (call ${prompt}), then the app`
      : 'start-up: no push app, no notification prompt, the app at once',
    // (Icons are glyphs of the icon font, in Unicode's private use area.)
    `home: ${texts.filter((t) => !/^[\s\ue000-\uf8ff]*$/.test(t)).join(', ')}`,
    `tap: site screen, ${platform === 'android' ? 'loadUrl' : 'source'} ${address}; the bar's six entries`,
    `native modules the bundle looked for that a release build lacks: ${[...host.missing].join(', ')}`,
  ];
}

/** The bundle with the home screen's module made to throw as it loads. */
function breakHomeScreen(file: string): string {
  const code = fs.readFileSync(file, 'utf8');
  const at = code.indexOf('home-auction-listing');
  const start = code.lastIndexOf('__d(function(', at);
  const body = code.indexOf('{', start) + 1;
  check(at >= 0 && start >= 0, 'the home screen’s module was not found in the bundle');
  const broken = `${file}.broken.js`;
  fs.writeFileSync(
    broken,
    `${code.slice(0, body)}throw new Error('broken on purpose');${code.slice(body)}`,
  );
  return broken;
}

async function main(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'release-test-'));
  const brand = String(synced('_brand.json').brand);
  const reports = synced('_brand.json').crashReports != null;
  // The other side of crash reports, on Android alone: the SDK's JavaScript is the same on both.
  const other = copyWithOtherCrashReports(root, brand, 'release-other');
  try {
    clearCache();
    const started = Date.now();
    const [android, ios, otherAndroid] = await Promise.all([
      exportBundle('android', path.join(out, 'app')),
      exportBundle('ios', path.join(out, 'app')),
      exportBundle('android', path.join(out, 'other'), other.copy),
    ]);
    console.log(
      `exported side by side: android, ios, and android ${other.reports ? 'with' : 'without'} crash reports (${seconds(started)})`,
    );
    for (const [platform, bundle] of [
      ['android', android],
      ['ios', ios],
    ] as const) {
      const ran = Date.now();
      const modules = bundledModules(bundle);
      console.log(`${platform}: ${crashReportModules(modules, reports)}`);
      console.log(`${platform}: ${animatedListsLeftOut(modules, !reports)}`);
      for (const line of await runRelease(bundle, platform, reports)) {
        console.log(`${platform}: ${line}`);
      }
      console.log(`${platform}: passed (run ${seconds(ran)})`);
    }
    const caught = await runRelease(breakHomeScreen(android), 'android', reports).then(
      () => null,
      (error: Error) => error.message,
    );
    check(caught !== null, 'a bundle with a broken module passed: the test cannot catch one');
    // The same bundle in a build that links none of the push client (an app of its own
    // without push): it must start, and open pages without a token.
    for (const line of await runRelease(android, 'android', reports, false)) {
      console.log(`android, without push: ${line}`);
    }
    console.log('android, without push: passed');
    console.log(
      `android, one module broken on purpose: fails as it must (${caught!.split('\n')[0]})`,
    );
    const label = `android, ${other.reports ? 'with' : 'without'} crash reports`;
    const otherModules = bundledModules(otherAndroid);
    console.log(`${label}: ${crashReportModules(otherModules, other.reports)}`);
    console.log(`${label}: ${animatedListsLeftOut(otherModules, !other.reports)}`);
    for (const line of await runRelease(otherAndroid, 'android', other.reports)) {
      console.log(`${label}: ${line}`);
    }
    console.log(`${label}: passed`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(other.copy, { recursive: true, force: true });
  }
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

main().then(
  () => process.exit(0),
  (error: Error) => {
    console.error(`test:release failed: ${error.message}`);
    process.exit(1);
  },
);
