// npm run bench:site — renders the site screen with the fake services, sends it 1,000
// progress events, and prints the web view's mount and re-render counts and the mean cost
// of one event against a bare progress bar. Goal: mounts 1, re-renders 0, ratio below 2.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-site-')), 'figures.json');
const run = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--config', 'scripts/bench_site.jest.config.js', '--silent'],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_SITE_OUT: out },
  },
);
if (run.status !== 0 || !fs.existsSync(out)) {
  console.error('bench:site: the benchmark did not run');
  process.exit(1);
}
const f = JSON.parse(fs.readFileSync(out, 'utf8'));
const ms = (value) => `${(value * 1000).toFixed(1)} µs`;
const verdict = (ok) => (ok ? 'ok' : 'MISSED');
console.log(`
Site screen, ${f.events} progress events (best of 3 rounds)
  web view mounts           ${f.mounts}      goal 1   ${verdict(f.mounts === 1)}
  web view re-renders       ${f.reRenders}      goal 0   ${verdict(f.reRenders === 0)}
  one event, site screen    ${ms(f.perEvent)}
  one event, bare bar       ${ms(f.barePerEvent)}
  ratio                     ${f.ratio.toFixed(2)}   goal < 2 ${verdict(f.ratio < 2)}
`);
