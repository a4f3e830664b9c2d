// `npm test`: the type check, the linters, the unit tests, the release bundles run in a VM,
// the native check, the end-to-end tests and each benchmark in a short run, in that order,
// stopping at the first that fails. They test the demo brand whichever brand was selected last (BRAND=<brand> npm
// start leaves that brand's files in assets/, and BRAND may be exported): the demo is synced
// first, BRAND=demo is set for every step, and the brand that was in assets/ is put back at
// the end, whatever happened.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const DEMO = 'demo';

/** The brand whose files assets/ holds (its stamp names it), or null. */
function brandInAssets() {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(root, 'assets', '_brand.json'), 'utf8'));
    return typeof stamp.brand === 'string' ? stamp.brand : null;
  } catch {
    return null;
  }
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const steps = [['typecheck'], ['lint'], ['unit'], ['test:release'], ['native:check'], ['e2e']];
// Each benchmark once, short (BENCH_SHORT=1: one round, no figure judged), so that none
// stops running unnoticed; their figures of record come from `npm run bench:*` itself.
const BENCHES = ['bench:site', 'bench:brands', 'bench:bundle', 'bench:preview'];

const selected = brandInAssets();
let code = run(process.execPath, [path.join(root, 'scripts', 'brand', 'sync_brand.js'), DEMO]);
for (const [script] of steps) {
  if (code !== 0) break;
  code = run(npm, ['run', '--silent', script], { BRAND: DEMO });
}
for (const script of BENCHES) {
  if (code !== 0) break;
  console.log(`npm test: ${script}, short`);
  code = run(npm, ['run', '--silent', script], { BRAND: DEMO, BENCH_SHORT: '1' });
  if (code !== 0) console.error(`npm test: ${script} did not run to its end`);
}
if (selected !== null && selected !== DEMO) {
  // Put back what the developer had; a brand that no longer passes its check stays unsynced.
  if (
    run(process.execPath, [path.join(root, 'scripts', 'brand', 'sync_brand.js'), selected]) !== 0
  ) {
    console.error(`npm test: brand "${selected}" could not be put back into assets/`);
  }
}
process.exitCode = code;
