// npm run bench:site — renders the site screen with the fake services on the Android, iOS
// and web code paths (each platform's Jest preset: its `Platform.OS` and its files of each
// library), sends it 1,000 progress events, and prints per platform the web view's mount
// and re-render counts and the mean cost of one event against a bare progress bar.
// Goal on each platform: mounts 1, re-renders 0, ratio below 2.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const PLATFORMS = ['android', 'ios', 'web'];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-site-'));

function runPlatform(platform) {
  const out = path.join(dir, `${platform}.json`);
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--config',
      'scripts/bench/bench_site.jest.config.js',
      '--silent',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, BENCH_SITE_OUT: out, BENCH_SITE_PLATFORM: platform },
    },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    console.error(`bench:site: the benchmark did not run on ${platform}`);
    process.exit(1);
  }
  const figures = JSON.parse(fs.readFileSync(out, 'utf8'));
  if (figures.platform !== platform) {
    console.error(`bench:site: ran with Platform.OS ${figures.platform}, not ${platform}`);
    process.exit(1);
  }
  return figures;
}

const results = PLATFORMS.map(runPlatform);
const us = (value) => `${(value * 1000).toFixed(1)} µs`;
const verdict = (ok) => (ok ? 'ok' : 'MISSED');
const column = (values) => values.map((value) => String(value).padEnd(14)).join('');
const row = (label, values, goal = '') => `  ${label.padEnd(26)}${column(values)}${goal}`.trimEnd();

const events = results[0].events;
console.log(`
Site screen, ${events} progress events (best of 3 rounds)
${row('', PLATFORMS)}
${row(
  'web view mounts',
  results.map((f) => `${f.mounts} ${verdict(f.mounts === 1)}`),
  'goal 1',
)}
${row(
  'web view re-renders',
  results.map((f) => `${f.reRenders} ${verdict(f.reRenders === 0)}`),
  'goal 0',
)}
${row(
  'one event, site screen',
  results.map((f) => us(f.perEvent)),
)}
${row(
  'one event, bare bar',
  results.map((f) => us(f.barePerEvent)),
)}
${row(
  'ratio',
  results.map((f) => `${f.ratio.toFixed(2)} ${verdict(f.ratio < 2)}`),
  'goal < 2',
)}
`);
