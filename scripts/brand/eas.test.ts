/** @jest-environment node */
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import fs from 'node:fs';
import path from 'node:path';

import { formatProblem } from './check';
import { generateEasFile, writeEasFile } from './eas';
import { editJson, makeProjectRoot, makeSecondBrand, removeProjectRoot } from './fixtures';
import { brandDir, projectRoot } from './layout';

let root: string;
// Each test gets its own project root with the second brand added, so one test's edits to
// brand.json or eas.json do not reach the next.
beforeEach(() => {
  root = makeProjectRoot();
  makeSecondBrand(root);
  editJson(brandDir(root, 'second'), 'brand.json', (json) => {
    // These two settings end up in the submit profile `second`: ascAppId under ios, track under
    // android. The build profiles take nothing from them.
    json.store = { ios: { ascAppId: '1234567890' }, android: { track: 'beta' } };
  });
});
afterEach(() => removeProjectRoot(root));

describe('eas.json from brands/', () => {
  it("is the repository's own eas.json", () => {
    // The comparison is of the exact text, final newline included, so a brand added or a store
    // setting changed without running brand:eas again fails here.
    expect(generateEasFile(projectRoot)).toEqual({
      text: fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'),
      problems: [],
    });
  });

  it('gives each brand build and submit profiles that EAS itself resolves', async () => {
    expect(writeEasFile(root)).toEqual({ changed: true, problems: [] });
    // The second run generates the same text, finds it equal to what is on disk and skips the
    // write.
    expect(writeEasFile(root)).toEqual({ changed: false, problems: [] });
    const eas = EasJsonAccessor.fromProjectPath(root);
    const store = await EasJsonUtils.getBuildProfileAsync(eas, Platform.ANDROID, 'second');
    // Read from the repository, not from `root`, and only trimmed: nodeVersion also drops a
    // leading "v", so the two agree only while .nvmrc has none.
    const node = fs.readFileSync(path.join(projectRoot, '.nvmrc'), 'utf8').trim();
    expect(store).toMatchObject({
      distribution: 'store',
      // As the worker evaluates the config (channelEnv), for eas-cli's evaluation here.
      env: { BRAND: 'second', BUILD_KIND: 'release', UPDATE_CHANNEL: 'production' },
      channel: 'production',
      autoIncrement: true,
      node,
    });
    const development = await EasJsonUtils.getBuildProfileAsync(
      eas,
      Platform.IOS,
      'second-development',
    );
    expect(development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
      env: { BRAND: 'second', BUILD_KIND: 'release', UPDATE_CHANNEL: 'development' },
      channel: 'development',
      node,
    });
    // toMatchObject ignores extra keys, so the absence needs its own assertion: only the
    // production base sets autoIncrement.
    expect(development).not.toHaveProperty('autoIncrement');
    // EAS keeps the build numbers.
    expect(await EasJsonUtils.getCliConfigAsync(eas)).toMatchObject({
      appVersionSource: 'remote',
    });
    const testers = await EasJsonUtils.getBuildProfileAsync(
      eas,
      Platform.ANDROID,
      'second-preview',
    );
    expect(testers).toMatchObject({
      distribution: 'internal',
      buildType: 'apk',
      env: { BRAND: 'second', BUILD_KIND: 'release', UPDATE_CHANNEL: 'preview' },
      channel: 'preview',
    });
    const ios = await EasJsonUtils.getBuildProfileAsync(eas, Platform.IOS, 'demo');
    // toEqual, unlike the matches above, also fails on a variable beyond these three.
    expect(ios.env).toEqual({ BRAND: 'demo', BUILD_KIND: 'release', UPDATE_CHANNEL: 'production' });
    expect(await EasJsonUtils.getSubmitProfileAsync(eas, Platform.IOS, 'second')).toMatchObject({
      ascAppId: '1234567890',
    });
    expect(await EasJsonUtils.getSubmitProfileAsync(eas, Platform.ANDROID, 'second')).toMatchObject(
      {
        track: 'beta',
      },
    );
  });

  it('is not written while a store setting is wrong, and names it', () => {
    // Two errors are planted, but only one may stop the file: generateEasFile keeps errors whose
    // field is `store`, starts with `store.` or is missing, so the one for appType is dropped.
    editJson(brandDir(root, 'second'), 'brand.json', (json) => {
      json.store = { ios: { ascAppId: 'app' } };
      json.appType = 'Not A Word';
    });
    const { changed, problems } = writeEasFile(root);
    expect(changed).toBe(false);
    // The app-type word is the check's business, not the profiles'.
    expect(problems.map(formatProblem)).toEqual([
      'error: brands/second/brand.json: store.ios.ascAppId: string "app" is not an App Store Connect app id (digits)',
    ]);
    expect(fs.existsSync(path.join(root, 'eas.json'))).toBe(false);
  });
});

describe('an eas.json that is no file', () => {
  // The links matter because existsSync follows them: a link to nothing would look like no file
  // yet, and the write would go through it. readEasText therefore looks for broken links first.
  it.each([
    ['a folder', (file: string) => fs.mkdirSync(file), 'is a folder, not a file'],
    [
      'a link to itself',
      (file: string) => fs.symlinkSync(file, file),
      'is a link that leads back to itself',
    ],
    [
      'a link to nothing',
      (file: string) => fs.symlinkSync(`${file}.gone`, file),
      'is a link to nothing',
    ],
  ])('is named when it is %s, and nothing is written', (_kind, make, message) => {
    const file = path.join(root, 'eas.json');
    const saved = fs.existsSync(file) ? fs.readFileSync(file) : null;
    // The path must be free, since mkdirSync and symlinkSync both throw when something is already
    // there.
    fs.rmSync(file, { force: true });
    make(file);
    try {
      const { changed, problems } = writeEasFile(root);
      expect(changed).toBe(false);
      // Only the start of the message is matched, as readEasText appends the advice to remove it
      // and run brand:eas.
      expect(problems.map(formatProblem)).toEqual([
        expect.stringContaining(`eas.json: ${message}`),
      ]);
    } finally {
      // `recursive` is for the folder case; a link is itself removed, not followed.
      fs.rmSync(file, { recursive: true, force: true });
      if (saved !== null) fs.writeFileSync(file, saved);
    }
  });
});
