// What the runtime version of updates (the fingerprint policy) is worked out from, beyond
// Expo's defaults. Expo finds the config plugins it loads itself, but not the TypeScript
// modules that app.config.ts loads through tsx: they are listed here, found from their one
// entry by esbuild (the modules, not the packages they import). eas.json is left out: every
// new brand rewrites it, and a brand's own profile reaches its native project only through
// the app config, which is in the fingerprint already.
const { buildSync } = require('esbuild');

function appConfigModules() {
  const { metafile } = buildSync({
    entryPoints: ['app.config.ts', 'scripts/brand/app_config.ts'],
    absWorkingDir: __dirname,
    bundle: true,
    platform: 'node',
    packages: 'external',
    write: false,
    metafile: true,
    logLevel: 'silent',
    outdir: 'unused',
  });
  return Object.keys(metafile.inputs)
    .sort()
    .map((filePath) => ({ type: 'file', filePath, reasons: ['appConfigModules'] }));
}

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  ignorePaths: ['eas.json'],
  extraSources: appConfigModules(),
};
