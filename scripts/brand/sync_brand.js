// Puts the selected brand's run-time files into assets/ (see scripts/brand/sync.ts): checks
// the brand, removes every generated file, writes each again from the brand. BRAND selects
// the brand, or the first argument; default "demo". Run by postinstall; app.config.ts runs
// the same step on every Expo command.
const { parseArgs } = require('node:util');
const { require: tsRequire } = require('tsx/cjs/api');

const { syncBrand } = tsRequire('./sync.ts', __filename);
const { projectRoot, selectedBrand } = tsRequire('./layout.ts', __filename);

try {
  const { positionals } = parseArgs({ allowPositionals: true });
  const name = positionals[0] || selectedBrand();
  syncBrand(projectRoot, name);
  console.log(`brand: ${name}`);
} catch (error) {
  // A broken brand, or no brand chosen on EAS Build: the message says what to do.
  if (error.report || error.told) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    throw error;
  }
}
