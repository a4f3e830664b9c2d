/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { createFingerprintAsync } from '@expo/fingerprint';

import { copyProject } from './prebuild';

// The runtime version of updates is the native side's fingerprint (@expo/fingerprint, with
// fingerprint.config.js), worked out here by the real library over a copy of the project,
// for a brand with an EAS project (updates on) on both platforms.

const root = path.resolve(__dirname, '..', '..');
/**
 * Moved aside, not edited, by the last case below, so the byte snapshot in `after` doesn't cover
 * it and the rename is undone separately.
 */
const DEV_PLIST = 'brands/demo/GoogleService-Info.development.plist';
let copy: string;

function editJson(file: string, edit: (json: Record<string, unknown>) => void) {
  const full = path.join(copy, file);
  const json = JSON.parse(fs.readFileSync(full, 'utf8')) as Record<string, unknown>;
  edit(json);
  fs.writeFileSync(full, `${JSON.stringify(json, null, 2)}\n`);
}

/**
 * Hashes the copy as it stands on disk. `env` is spread last, so a case can add UPDATE_CHANNEL or
 * override the defaults. Calls must be awaited one by one: they share `process.env` and the one
 * copy.
 */
async function fingerprint(env: Record<string, string> = {}): Promise<string> {
  const saved = { ...process.env };
  Object.assign(process.env, { BRAND: 'demo', BUILD_KIND: 'release', ...env });
  try {
    const result = await createFingerprintAsync(copy, {
      platforms: ['android', 'ios'],
      silent: true,
    });
    return result.hash;
  } finally {
    // Putting back the whole snapshot also drops keys that were added, so an UPDATE_CHANNEL from
    // one case doesn't reach the next, even when fingerprinting throws.
    process.env = saved;
  }
}

beforeAll(() => {
  // `false` keeps the shared image cache out of this copy. Its node_modules is a link to the
  // project's own, so a case must never edit anything below it.
  copy = copyProject(root, 'fingerprint', false);
  // Done before any fingerprint, so the EAS project is part of the baseline and of every snapshot
  // `after` takes.
  editJson('brands/demo/brand.json', (json) => {
    json.eas = { owner: 'fingerprint-test', projectId: '00000000-0000-4000-8000-000000000000' };
  });
});
afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

/** Applies a change to the copy, fingerprints it, and puts the copy back as it was. */
async function after(change: () => void, env?: Record<string, string>): Promise<string> {
  const files = new Map<string, Buffer>();
  const keep = (file: string) => {
    const full = path.join(copy, file);
    if (!files.has(file)) files.set(file, fs.readFileSync(full));
  };
  // Every file a case writes to must be listed here; an edit to any other file would stay in the
  // copy and shift the hashes of later cases.
  for (const file of [
    'brands/demo/brand.json',
    'brands/demo/_client.json',
    'brands/demo/google-services.json',
    'src/pages/links.ts',
    'plugins/with_newest_intent.ts',
    'plugins/with_site_permissions.ts',
    'brands/demo/updates_certificate.pem',
  ]) {
    keep(file);
  }
  // The patch case picks its file with the same expression, so the file it appends to is the one
  // saved here.
  const patch = fs.readdirSync(path.join(copy, 'patches'))[0]!;
  keep(path.join('patches', patch));
  try {
    // Inside the try, so a change that throws halfway is still undone.
    change();
    return await fingerprint(env);
  } finally {
    for (const [file, bytes] of files) fs.writeFileSync(path.join(copy, file), bytes);
    const off = path.join(copy, `${DEV_PLIST}.off`);
    if (fs.existsSync(off)) fs.renameSync(off, path.join(copy, DEV_PLIST));
  }
}

/**
 * Returns a function, so nothing is written until `after` has taken its snapshot.
 */
const append = (file: string, text: string) => () => fs.appendFileSync(path.join(copy, file), text);

describe('the runtime version', () => {
  it('changes with the native side only', async () => {
    const base = await fingerprint();
    // The awaits in this literal run in order, each on a restored copy.
    const same = {
      'a comment in the app’s code': await after(append('src/pages/links.ts', '\n// a fix\n')),
      'the build number': await after(() =>
        editJson('brands/demo/brand.json', (j) => (j.buildNumber = 2)),
      ),
      'the store version': await after(() =>
        editJson('brands/demo/_client.json', (j) => (j.version = '1.0.1')),
      ),
      'a screen text': await after(() =>
        editJson('brands/demo/brand.json', (j) => {
          (j.texts as Record<string, Record<string, string>>).de!.retry = 'Nochmal';
        }),
      ),
      // The demo's preview and development builds are apps of their own, with push.
      'the channel (preview)': await after(() => {}, { UPDATE_CHANNEL: 'preview' }),
      'the channel (development)': await after(() => {}, { UPDATE_CHANNEL: 'development' }),
    };
    // The push case differs from the development channel case above only in the moved file, so its
    // new hash comes from that file.
    const changed = {
      'a plugin': await after(append('plugins/with_newest_intent.ts', '\n// changed\n')),
      'the patch': await after(() => {
        const patch = fs.readdirSync(path.join(copy, 'patches'))[0]!;
        fs.appendFileSync(path.join(copy, 'patches', patch), '\n');
      }),
      'a permission text': await after(() =>
        editJson('brands/demo/brand.json', (j) => (j.photoLibraryUsage = 'Photos of your lots')),
      ),
      'the media the site captures': await after(() =>
        editJson('brands/demo/brand.json', (j) => (j.mediaCapture = ['camera'])),
      ),
      'a new update signing certificate': await after(() =>
        fs.appendFileSync(path.join(copy, 'brands/demo/updates_certificate.pem'), '\n'),
      ),
      // With its push app: a brand that fails its check has no config to fingerprint.
      'the package id': await after(() => {
        editJson('brands/demo/_client.json', (j) => (j.packageId = 'com.example.other'));
        editJson('brands/demo/google-services.json', (j) => {
          // `first` points into the parsed object, so the assignment below ends up in the written
          // JSON.
          const [first] = j.client as { client_info: Record<string, unknown> }[];
          first!.client_info.android_client_info = { package_name: 'com.example.other' };
        });
      }),
      // Without its iOS push file the development app has no push: nothing of it is linked.
      'push off in the development app': await after(
        () => fs.renameSync(path.join(copy, DEV_PLIST), path.join(copy, `${DEV_PLIST}.off`)),
        { UPDATE_CHANNEL: 'development' },
      ),
    };
    // Comparing objects by label makes a failure name its case: a build number that altered the
    // hash shows as false where true is expected.
    expect(Object.fromEntries(Object.entries(same).map(([k, v]) => [k, v === base]))).toEqual(
      Object.fromEntries(Object.keys(same).map((k) => [k, true])),
    );
    expect(Object.fromEntries(Object.entries(changed).map(([k, v]) => [k, v === base]))).toEqual(
      Object.fromEntries(Object.keys(changed).map((k) => [k, false])),
    );
  }, 180_000);
});
