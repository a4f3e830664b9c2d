// A worker of `checkAllBrands` (scripts/brand/check_all.ts): checks the brands it is sent,
// one message each, and answers each report. The contrast warnings are left to the main
// thread, so that each worker starts without the colour library (half its start-up). Plain JavaScript so that it starts the same
// under tsx, Jest or plain Node; the check itself is TypeScript, loaded through tsx.
const { parentPort } = require('node:worker_threads');
const { require: tsRequire } = require('tsx/cjs/api');

const { checkBrand } = tsRequire('./check.ts', __filename);

parentPort.on('message', ({ root, name }) => {
  const { brand, ...report } = checkBrand(root, name, { contrast: false });
  parentPort.postMessage({ ...report, ready: brand !== null });
});
