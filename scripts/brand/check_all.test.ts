/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { formatProblem, listBrands } from './check';
import { checkAllBrands, crossBrandProblems, summaryTable } from './check_all';
import {
  editJson,
  editText,
  makeProjectRoot,
  makeSecondBrand,
  removeProjectRoot,
} from './fixtures';
import { projectRoot } from './layout';

/**
 * One project root serves all the tests, and some of them add folders to it. A test that does so
 * must remove them again, because others list the brands folder and count what they find.
 */
let root: string;
beforeAll(() => {
  root = makeProjectRoot();
  // This brand must exist before the copy below. The copy is made before `eas` is written further
  // down, so "third" shares the app ids and push apps of "second" but not its EAS project id.
  makeSecondBrand(root, 'second');
  // A copy of "second" under another name: every identity is shared.
  fs.cpSync(path.join(root, 'brands', 'second'), path.join(root, 'brands', 'third'), {
    recursive: true,
  });
  // Its own ids and push apps, but the Android push app and the EAS project of "second".
  makeSecondBrand(root, 'fourth');
  const dir = path.join(root, 'brands', 'fourth');
  editJson(dir, '_client.json', (json) => {
    // With ids of its own in _client.json, "fourth" needs push files to match. Otherwise
    // checkAndroidPush would find no app for the packageId and checkIosPush would report
    // BUNDLE_ID, adding errors to the list expected below.
    Object.assign(json, { packageId: 'com.fourth.app', packageIdIOS: 'com.fourth.app' });
  });
  // The two package names are renamed so that the brand's packageId now sits in the other entry,
  // client[0]. That entry is then given the app id that "second" uses, which leaves this push app
  // as the only identity the file shares.
  editText(dir, 'google-services.json', (t) =>
    t
      .replace('"com.second.auctions"', '"com.fourth.other"')
      .replace('"com.second.other"', '"com.fourth.app"')
      .replace('android:666f757274680', 'android:7365636f6e64'),
  );
  editText(dir, 'GoogleService-Info.plist', (t) =>
    t.replace('com.second.auctions.ios', 'com.fourth.app'),
  );
  // One project id, written in two cases: a UUID is the same in either.
  for (const brand of ['second', 'fourth']) {
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    editJson(path.join(root, 'brands', brand), 'brand.json', (json) => {
      json.eas = { owner: 'agency', projectId: brand === 'fourth' ? id.toUpperCase() : id };
    });
  }
});
afterAll(() => removeProjectRoot(root));

const NAMES = ['demo', 'fourth', 'second', 'third'];

describe('checkAllBrands', () => {
  it("passes the repository's own brands", async () => {
    // The names come from the folder itself, so a brand added to the repository is covered without
    // a change here.
    const { failing } = await checkAllBrands(projectRoot, listBrands(projectRoot));
    expect(failing).toEqual([]);
  });

  it('names each identity that two brands share, by brand, file and field', async () => {
    const { brands, failing } = await checkAllBrands(root, NAMES, { workers: 0 });
    expect(failing).toEqual(['fourth', 'second', 'third']);
    const errors = (name: string) =>
      brands.find((b) => b.name === name)!.errors.map((p) => `${p.file}: ${p.field}: ${p.message}`);
    // Each message names the other holders, not the brand itself, and the field is the position in
    // the brand's own file: client[1] here, client[0] in "fourth" for the same push app.
    expect(errors('third')).toEqual([
      'brands/third/_client.json: packageId: Android application id "com.second.auctions" is also that of brands/second: each brand needs its own',
      'brands/third/_client.json: packageIdIOS: iOS bundle identifier "com.second.auctions.ios" is also that of brands/second: each brand needs its own',
      'brands/third/google-services.json: client[1].client_info.mobilesdk_app_id: Android push app "1:1234567890123:android:7365636f6e64" is also that of brands/fourth, brands/second: each brand needs its own',
      'brands/third/GoogleService-Info.plist: GOOGLE_APP_ID: iOS push app "1:1234567890123:ios:7365636f6e64" is also that of brands/second: each brand needs its own',
    ]);
    // The id is quoted as this brand writes it, in capitals, though it is compared without regard
    // to case.
    expect(errors('fourth')).toEqual([
      'brands/fourth/brand.json: eas.projectId: EAS project "0F8FAD5B-D9CB-469F-A165-70867728950E" is also that of brands/second: each brand needs its own',
      'brands/fourth/google-services.json: client[0].client_info.mobilesdk_app_id: Android push app "1:1234567890123:android:7365636f6e64" is also that of brands/second, brands/third: each brand needs its own',
    ]);
    expect(errors('demo')).toEqual([]);
    // One Apple team under several brands passes, with a warning: whose account publishes.
    expect(brands.find((b) => b.name === 'demo')!.warnings.map((p) => p.field)).toContain(
      'ios.teamId',
    );
    // Only errors decide the last column: "demo" has three warnings and is ready. The five errors
    // of "second" are the four identities it shares with "third" plus the EAS project it shares
    // with "fourth".
    expect(summaryTable(brands).split('\n')).toEqual([
      'brand   errors  warnings',
      'demo         0         3  ready',
      'fourth       2         2  FAILS',
      'second       5         2  FAILS',
      'third        4         3  FAILS',
    ]);
  });

  it('gives the same reports on worker threads', async () => {
    const here = await checkAllBrands(root, NAMES, { workers: 0 });
    const threads = await checkAllBrands(root, NAMES, { workers: 2 });
    // The order of brands and of problems within a report counts here too, so results must not
    // depend on which thread finishes first.
    expect(threads).toEqual(here);
  });

  it("names a brand whose name is another's testers' profile", async () => {
    fs.cpSync(path.join(root, 'brands', 'demo'), path.join(root, 'brands', 'demo-preview'), {
      recursive: true,
    });
    const { brands } = await checkAllBrands(root, ['demo', 'demo-preview'], { workers: 0 });
    // The copy also shares the identities of "demo", so the name's error is looked for among
    // others rather than expected alone.
    expect(brands[1]!.errors.map(formatProblem)).toContain(
      "error: brands/demo-preview/: its name is the EAS testers' profile of brands/demo: rename the folder",
    );
    // The command run below lists the folder and expects four brands, so this one has to go.
    fs.rmSync(path.join(root, 'brands', 'demo-preview'), { recursive: true });
  });
});

describe('npm run brand:check -- --all', () => {
  it('prints every problem and the table, and fails, without a stack trace', () => {
    const run = spawnSync(
      process.execPath,
      [
        path.join(projectRoot, 'node_modules/tsx/dist/cli.mjs'),
        path.join(projectRoot, 'scripts/brand/brand_check.ts'),
        '--all',
        '--root',
        root,
      ],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    // An empty stderr is the proof that no stack trace was printed; the problems themselves go to
    // stdout.
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain(
      'error: brands/third/_client.json: packageId: Android application id "com.second.auctions" is also that of brands/second',
    );
    expect(run.stdout).toMatch(/\nbrand +errors +warnings\ndemo +0 +3 +ready\n/);
    expect(run.stdout.trimEnd().split('\n').pop()).toBe(
      '3 of 4 brands fail: fourth, second, third',
    );
  });
});

describe('crossBrandProblems', () => {
  const claim = (value: string, caseless: boolean) => ({
    what: 'iOS bundle identifier',
    value,
    file: '_client.json',
    field: 'packageIdIOS',
    ...(caseless ? { caseless } : {}),
  });

  it('takes iOS bundle identifiers that differ only in case for one (Apple compares them so)', () => {
    const found = crossBrandProblems([
      { name: 'a', claims: [claim('com.Example.Auction', true)] },
      { name: 'b', claims: [claim('com.example.auction', true)] },
    ]);
    // Both brands get an entry, not just the later one. A brand without a clash gets none, which
    // is why the exact comparison below can expect a size of 0.
    expect([...found.keys()]).toEqual(['a', 'b']);
    expect(found.get('a')![0]!.message).toContain('is also that of brands/b');
    // Other claims stay exact.
    expect(
      crossBrandProblems([
        { name: 'a', claims: [claim('com.Example.Auction', false)] },
        { name: 'b', claims: [claim('com.example.auction', false)] },
      ]).size,
    ).toBe(0);
  });
});

describe('brand folders that are links to nothing or in a loop', () => {
  it('are named by brand:check --all and by brand:matrix, without a stack trace', async () => {
    const loop = path.join(root, 'brands', 'looped');
    const dangling = path.join(root, 'brands', 'dangling');
    // A link can be created before its target exists, so one may point at itself and the next at a
    // folder that is never made.
    fs.symlinkSync(loop, loop);
    fs.symlinkSync(path.join(root, 'brands', 'gone'), dangling);
    try {
      const { brands } = await checkAllBrands(root, listBrands(root), { workers: 0 });
      const named = brands
        .filter((b) => ['dangling', 'looped'].includes(b.name))
        .map((b) => b.errors.map(formatProblem));
      // Each brand has exactly one error because checkBrand stops at the folder's own problem and
      // reads no files in it.
      expect(named).toEqual([
        ['error: brands/dangling/: is a link to nothing'],
        ['error: brands/looped/: is a link that leads back to itself (a loop)'],
      ]);
      // brand:matrix reads brands/ of its own project: run it on a copy of the script.
      fs.mkdirSync(path.join(root, 'scripts', 'brand'), { recursive: true });
      fs.copyFileSync(
        path.join(projectRoot, 'scripts', 'brand', 'brand_matrix.js'),
        path.join(root, 'scripts', 'brand', 'brand_matrix.js'),
      );
      const run = spawnSync(
        process.execPath,
        [path.join(root, 'scripts', 'brand', 'brand_matrix.js')],
        {
          encoding: 'utf8',
        },
      );
      expect(run.status).toBe(1);
      // The script words these problems differently from the check, so a change to one text does
      // not carry over to the other. The identities shared by the other brands are not reported
      // here.
      expect(run.stderr.trim().split('\n')).toEqual([
        'error: brands/dangling: a link that leads to nothing',
        'error: brands/looped: a link that leads back to itself (a loop)',
      ]);
    } finally {
      // This runs even when an expectation fails, and it removes the links themselves; `force`
      // accepts one that was never created.
      fs.rmSync(loop, { force: true });
      fs.rmSync(dangling, { force: true });
    }
  });
});
