// A worker of `checkAllBrands` (scripts/brand/check_all.ts): checks the brands it is sent,
// one message each, and answers each report. The contrast warnings are left to the main
// thread, so that each worker starts without the colour library. Plain JavaScript so that
// it starts the same under tsx, Jest or plain Node; the check is the main thread's bundle
// of it, or else its TypeScript sources loaded through tsx.
const { parentPort, workerData } = require('node:worker_threads');

const { checkBrand } = workerData?.bundle
  ? require(workerData.bundle)
  : require('tsx/cjs/api').require('./check.ts', __filename);

parentPort.on('message', ({ root, name }) => {
  const { brand, ...report } = checkBrand(root, name, { contrast: false });
  parentPort.postMessage({ ...report, ready: brand !== null });
});
