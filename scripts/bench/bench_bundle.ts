/**
 * npm run bench:bundle: what the app ships against a blank Expo app of the same SDK, per
 * platform. The blank app is made offline from the template inside the installed `expo`
 * package (cached in scripts/.cache/, outside git) and built with the same flags as the app
 * (`.env.production`: tree shaking). Each is exported as a release build makes its embedded
 * bundle (minified JavaScript, `expo export --no-bytecode`), then compiled to Hermes bytecode
 * as React Native's Gradle plugin compiles release bundles (`hermesc -O -emit-binary`, its
 * default `hermesFlags`). Prints the JavaScript, bytecode and total export (bytecode plus
 * assets) of each, and the ratios. Goal: at most 1.4 times the blank for the JavaScript and
 * for the total export. A second peer, the blank built with the app's own rule for React
 * Native's imports (scripts/build/babel_react_native_imports.js), shows the nearer limit. The
 * same brand with crash reports (brand.json crashReports: Sentry's SDK bundled) is printed
 * apart, outside the goal; not in the short mode.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot, selectedBrand } from '../brand/layout';
import { copyWithOtherCrashReports } from '../native/prebuild';

const GOAL = 1.4;
const cache = path.join(projectRoot, 'scripts', '.cache');
const blankRoot = path.join(cache, 'blank-app');
// The same blank app built with the app's own Babel rule that rewrites React Native's
// imports (scripts/build/babel_react_native_imports.js): the nearer limit of what the app can be.
const blankRulesRoot = path.join(cache, 'blank-app-rules');
const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
const ALL_PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof ALL_PLATFORMS)[number];
// BENCH_SHORT=1 (npm test): one platform, to show that the benchmark still runs.
const PLATFORMS: readonly Platform[] =
  process.env.BENCH_SHORT === '1' ? ['android'] : ALL_PLATFORMS;

function installedVersion(name: string): string {
  const file = path.join(projectRoot, 'node_modules', name, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * The blank app: the template's App.js and index.js, with the project's own installed expo,
 * react and react-native (found through the parent folders' node_modules), and the app's
 * production flags.
 */
function makeBlankApp(): void {
  makeBlank(blankRoot, null);
  makeBlank(
    blankRulesRoot,
    [
      'module.exports = function (api) {',
      "  const production = api.env('production');",
      "  const native = api.caller((c) => c?.platform === 'android' || c?.platform === 'ios');",
      '  return {',
      "    presets: ['babel-preset-expo'],",
      `    plugins: production && native ? [require(${JSON.stringify(path.join(projectRoot, 'scripts', 'build', 'babel_react_native_imports.js'))})] : [],`,
      '  };',
      '};',
      '',
    ].join('\n'),
  );
}

/** One blank app in `blankRoot`; `babel` is its babel.config.js, or null for Expo's own. */
function makeBlank(blankRoot: string, babel: string | null): void {
  const versions = ['expo', 'expo-status-bar', 'react', 'react-native'].map(
    (name) => [name, installedVersion(name)] as const,
  );
  const flags = fs.readFileSync(path.join(projectRoot, '.env.production'), 'utf8');
  const stamp = JSON.stringify({ versions, flags, babel });
  const stampFile = path.join(blankRoot, '.versions');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return;
  fs.rmSync(blankRoot, { recursive: true, force: true });
  fs.mkdirSync(blankRoot, { recursive: true });
  const template = path.join(projectRoot, 'node_modules', 'expo', 'template.tgz');
  execFileSync('tar', [
    '-xzf',
    template,
    '-C',
    blankRoot,
    '--strip-components=1',
    'package/App.js',
    'package/index.js',
  ]);
  const write = (file: string, text: string) => fs.writeFileSync(path.join(blankRoot, file), text);
  write(
    'package.json',
    `${JSON.stringify({ name: 'blank-app', private: true, main: 'index.js', dependencies: Object.fromEntries(versions) }, null, 2)}\n`,
  );
  write(
    'app.json',
    `${JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app' } }, null, 2)}\n`,
  );
  write('.env.production', flags);
  if (babel !== null) write('babel.config.js', babel);
  // Metro must be allowed to read the project's node_modules, two folders up.
  write(
    'metro.config.js',
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.watchFolders = [path.resolve(__dirname, '../../../node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(stampFile, stamp);
}

/** React Native's Hermes compiler for this machine, as its Gradle plugin finds it. */
function hermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as 'linux' | 'darwin' | 'win32'
  ];
  const file = path.join(
    projectRoot,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    folder,
    'hermesc',
  );
  if (!fs.existsSync(file))
    throw new Error(`no Hermes compiler for ${process.platform} at ${file}`);
  return file;
}

interface Export {
  js: number;
  bytecode: number;
  /** Every asset once (the export writes each under its hash and its path). */
  assets: number;
}

function assetBytes(out: string): number {
  const seen = new Map<string, number>();
  const walk = (dir: string) => {
    for (const entry of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        // An asset's hash is its file name at the top of assets/, or the suffix of its path name.
        const hash = /([0-9a-f]{32})(\.[^.]+)?$/.exec(entry.name)?.[1] ?? full;
        seen.set(hash, fs.statSync(full).size);
      }
    }
  };
  walk(path.join(out, 'assets'));
  return [...seen.values()].reduce((sum, size) => sum + size, 0);
}

/** Exports the app at `root` for a platform; the sizes of what a release build embeds. */
function exportApp(root: string, label: string, platform: Platform): Export {
  const out = path.join(cache, 'bench', `${label}-${platform}`);
  fs.rmSync(out, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--no-bytecode', '--output-dir', out, '--clear'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const bundles = fs.readdirSync(dir).filter((file) => file.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`${label}: expected one bundle in ${dir}`);
  const js = path.join(dir, bundles[0]!);
  const hbc = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hbc-')), 'index.hbc');
  // Its warnings (undeclared globals the runtime provides) say nothing about size.
  execFileSync(hermesc(), ['-O', '-emit-binary', '-out', hbc, js], { stdio: 'pipe' });
  const sizes = {
    js: fs.statSync(js).size,
    bytecode: fs.statSync(hbc).size,
    assets: assetBytes(out),
  };
  fs.rmSync(path.dirname(hbc), { recursive: true, force: true });
  return sizes;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0).padStart(5)} kB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const verdict = (a: number, b: number) => (a / b <= GOAL ? 'met' : 'not met');

makeBlankApp();
// The brand on the other side of crash reports (with them, for a brand without).
const otherSide =
  process.env.BENCH_SHORT === '1'
    ? null
    : copyWithOtherCrashReports(projectRoot, selectedBrand(), 'bench-reports');
for (const platform of PLATFORMS) {
  const blank = exportApp(blankRoot, 'blank', platform);
  const blankRules = exportApp(blankRulesRoot, 'blank-rules', platform);
  const app = exportApp(projectRoot, 'app', platform);
  const total = (e: Export) => e.bytecode + e.assets;
  console.log(`${platform}:`);
  console.log(
    `  JavaScript    blank ${kb(blank.js)}  app ${kb(app.js)}  ${ratio(app.js, blank.js)} (goal ≤ ${GOAL}×: ${verdict(app.js, blank.js)})`,
  );
  console.log(
    `  Hermes        blank ${kb(blank.bytecode)}  app ${kb(app.bytecode)}  ${ratio(app.bytecode, blank.bytecode)}`,
  );
  console.log(`  assets        blank ${kb(blank.assets)}  app ${kb(app.assets)}`);
  console.log(
    `  total export  blank ${kb(total(blank))}  app ${kb(total(app))}  ${ratio(total(app), total(blank))} (goal ≤ ${GOAL}×: ${verdict(total(app), total(blank))})`,
  );
  console.log(
    `  (bytes: JavaScript ${blank.js} / ${app.js}, Hermes ${blank.bytecode} / ${app.bytecode}, assets ${blank.assets} / ${app.assets})`,
  );
  // The peer built with the app's React Native import rule: what the rule alone saves.
  console.log(
    `  against the blank with the app's import rule (${kb(blankRules.js)} JavaScript): ${ratio(app.js, blankRules.js)} JavaScript, ${ratio(total(app), total(blankRules))} total`,
  );
  if (otherSide !== null) {
    const other = exportApp(otherSide.copy, 'app-other-side', platform);
    const change = other.js - app.js;
    console.log(
      `  ${otherSide.reports ? 'with' : 'without'} crash reports: JavaScript ${kb(other.js)} (${change >= 0 ? '+' : '−'}${kb(Math.abs(change)).trim()}), Hermes ${kb(other.bytecode)}, total export ${kb(total(other))} (${ratio(other.js, blank.js)} / ${ratio(total(other), total(blank))} the blank)`,
    );
  }
}
if (otherSide !== null) fs.rmSync(otherSide.copy, { recursive: true, force: true });
