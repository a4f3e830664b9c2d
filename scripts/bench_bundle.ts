/**
 * npm run bench:bundle: the size of the app's Android Hermes bundle against that of a blank
 * Expo app of the same SDK, made offline from the template inside the installed `expo`
 * package and cached in scripts/.cache/ (outside git). Goal: at most 1.5 times the blank.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from './brand/layout';

const GOAL = 1.5;
const cache = path.join(projectRoot, 'scripts', '.cache');
const blankRoot = path.join(cache, 'blank-app');
const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

function installedVersion(name: string): string {
  const file = path.join(projectRoot, 'node_modules', name, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * The blank app: the template's App.js and index.js, with the project's own installed expo,
 * react and react-native (found through the parent folders' node_modules).
 */
function makeBlankApp(): void {
  const versions = ['expo', 'expo-status-bar', 'react', 'react-native'].map(
    (name) => [name, installedVersion(name)] as const,
  );
  const stamp = JSON.stringify(versions);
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

/** Exports the Android bundle of the app at `root`; its Hermes bytecode size in bytes. */
function androidBundleSize(root: string, label: string): number {
  const out = path.join(cache, 'bench', label);
  fs.rmSync(out, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'android', '--output-dir', out, '--clear'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`${label}: expected one .hbc bundle in ${dir}`);
  return fs.statSync(path.join(dir, bundles[0]!)).size;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

makeBlankApp();
const blank = androidBundleSize(blankRoot, 'blank');
const app = androidBundleSize(projectRoot, 'app');
const ratio = app / blank;
console.log(`blank Expo app: ${mb(blank)} (${blank} bytes)`);
console.log(`this app:       ${mb(app)} (${app} bytes)`);
console.log(
  `ratio:          ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'not met'})`,
);
