// node devices/site_root.js <https address>: points the demo brand at another site, for the
// device runs in CI (.github/workflows/native.yml, job "devices"), which build the demo
// brand once against https://example.com and once against a host that does not resolve.
// It edits brands/demo/_client.json in the runner's checkout only; nothing is committed.
const fs = require('node:fs');
const path = require('node:path');

const [siteRoot] = process.argv.slice(2);
if (siteRoot === undefined || !/^https:\/\/[a-z0-9.-]+$/i.test(siteRoot)) {
  console.error('usage: node devices/site_root.js https://<host>');
  process.exit(1);
}
const file = path.join(__dirname, '..', 'brands', 'demo', '_client.json');
const client = JSON.parse(fs.readFileSync(file, 'utf8'));
client.siteRoot = siteRoot;
fs.writeFileSync(file, `${JSON.stringify(client, null, 2)}\n`);
console.log(`brands/demo: siteRoot ${siteRoot}`);
