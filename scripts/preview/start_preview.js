// `npm start`: the browser preview of the selected brand (BRAND, default demo) on
// 127.0.0.1, port PORT or 8081. Runs Expo's dev server (Metro, which serves the web app and
// the demo site in public/) without its interactive terminal and without opening a
// browser, prints the preview's address once it answers, and runs until stopped.
//
// The app is served as a production bundle (no development checks, minified), as a phone
// build runs it; PREVIEW_DEV=1 (or `npm start -- --dev`) serves the development bundle
// with its warnings and fast refresh instead.
const { spawn } = require('node:child_process');
const http = require('node:http');
const path = require('node:path');
const { parseArgs } = require('node:util');

const root = path.resolve(__dirname, '..', '..');
const port = Number(process.env.PORT || 8081);
const brand = process.env.BRAND || 'demo';
const address = `http://127.0.0.1:${port}/`;
const { values } = parseArgs({ options: { dev: { type: 'boolean' } } });
const development = process.env.PREVIEW_DEV === '1' || values.dev === true;

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT=${process.env.PORT}: not a port number`);
  process.exit(2);
}

const env = {
  ...process.env,
  BRAND: brand,
  // No version checks or downloads: the preview runs on machines without internet.
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  EXPO_NO_TELEMETRY: '1',
  // .env.production turns on export-time bundle optimisations, which a dev server's
  // production bundle does not support (Metro fails with "Missing AST for module").
  EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '0',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '0',
  // --localhost binds to "localhost"; make that 127.0.0.1 where ::1 would come first.
  NODE_OPTIONS: [process.env.NODE_OPTIONS, '--dns-result-order=ipv4first']
    .filter(Boolean)
    .join(' '),
};

const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
// A piped stdout keeps Expo out of its interactive terminal (which would also take keys);
// unlike CI=true it leaves file watching on.
const args = ['start', '--localhost', '--port', String(port)];
if (!development) args.push('--no-dev', '--minify');
const child = spawn(process.execPath, [expoCli, ...args], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});
child.stdout.pipe(process.stdout);

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// A parent that goes away without passing its signal on (npm stopped with SIGTERM leaves
// its script running) must not leave the port taken: stop with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();
child.on('exit', (code, signal) => {
  if (!stopping && code !== 0) console.error(`The preview server stopped (${signal ?? code}).`);
  process.exit(code ?? (stopping ? 0 : 1));
});

// Announce the address once the server answers.
const started = Date.now();
(function poll() {
  const request = http.get(address, (response) => {
    response.resume();
    const mode = development ? 'development' : 'production';
    console.log(`\nBrowser preview of brand "${brand}" (${mode} bundle): ${address}`);
    console.log('Add ?os=ios for an iPhone, ?token=… to choose the push token. Ctrl+C stops it.\n');
  });
  request.on('error', () => {
    if (!stopping && Date.now() - started < 180_000) setTimeout(poll, 300);
  });
})();
