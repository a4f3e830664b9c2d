/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  commandLine,
  parseEasRequest,
  updatesPrivateKey,
  releaseCommand,
  runEasCommands,
  sourceMapsUpload,
  submitCommand,
  updateCommand,
} from './eas_commands';
import { editJson, makeProjectRoot, makeSecondBrand, removeProjectRoot } from './fixtures';
import { brandDir, projectRoot } from './layout';
import { UPDATES_CERTIFICATE_FILE } from './updates_signing';

/**
 * Runs the eas command builders and their runner in a temporary project whose brands second and
 * third have an EAS project, while demo has none. Most tests go through run, which parses an
 * argument list, hands it to runEasCommands with one of the builders and returns the exit code
 * with the captured lines. Where eas has to start, a shell script of that name goes first on PATH
 * and logs its arguments. The tests share root, so the certificate and the crashReports entries
 * that some of them add are removed again in finally blocks.
 */
let root: string;
beforeAll(() => {
  root = makeProjectRoot();
  for (const name of ['second', 'third']) {
    makeSecondBrand(root, name);
    editJson(brandDir(root, name), 'brand.json', (json) => {
      // The length of the name supplies the last digit that completes the UUID: second ends in 6
      // and third in 5. Another brand whose name has five or six letters would get an id already
      // in use.
      json.eas = {
        owner: 'agency',
        projectId: `0f8fad5b-d9cb-469f-a165-70867728950${name.length}`,
      };
    });
    // Unsigned updates, but for the test of signing.
    fs.rmSync(path.join(brandDir(root, name), UPDATES_CERTIFICATE_FILE));
  }
});
afterAll(() => removeProjectRoot(root));

/** Runs with console output captured; answers the exit code and both streams. */
function run(argv: string[], command = updateCommand) {
  // Fresh arrays for each call, so a test that calls run twice can look at each result on its own.
  const out: string[] = [];
  const err: string[] = [];
  // Spying again on a method that is already spied keeps the spy and replaces its implementation,
  // so lines go to the arrays of the latest call. Output of a child process does not pass through
  // console and is not captured.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => void err.push(line));
  const code = runEasCommands(root, parseEasRequest(argv), command);
  return { code, out, err };
}

describe('brand:update and brand:submit', () => {
  it('give each brand with an EAS project its command, BRAND and channel; leave out the rest', () => {
    // The apostrophe and the spaces make shellWord quote the message: each ' closes the quotes,
    // adds an escaped one and opens them again. The line for demo comes first because skipped
    // brands are printed before the loop over the others, and with --all they leave the exit code
    // at 0.
    const { code, out } = run(['--all', '--message', "fix the lot's page", '--dry-run']);
    expect(code).toBe(0);
    expect(out).toEqual([
      'skipped: demo: brand.json has no eas project, so its builds take no updates and EAS cannot submit them',
      `BRAND=second BUILD_KIND=release UPDATE_CHANNEL=production eas update --channel production --environment production --message 'fix the lot'\\''s page' --non-interactive`,
      `BRAND=third BUILD_KIND=release UPDATE_CHANNEL=production eas update --channel production --environment production --message 'fix the lot'\\''s page' --non-interactive`,
    ]);
    // The parser puts --platform ios into rest and then adds whatever follows the bare --, so both
    // reach eas in the order they were typed.
    const submit = run(
      ['second', '--platform', 'ios', '--dry-run', '--', '--latest'],
      submitCommand,
    );
    expect(submit.out).toEqual([
      'BRAND=second BUILD_KIND=release UPDATE_CHANNEL=production eas submit --profile second --platform ios --latest',
    ]);
    // Without a root, updateCommand looks up neither a signing key nor source maps, so the line
    // depends on the request alone. The channel shows up three times: in UPDATE_CHANNEL, --channel
    // and --environment.
    expect(
      commandLine(
        updateCommand('third', parseEasRequest(['--channel', 'preview', '--message', 'x'])),
      ),
    ).toBe(
      'BRAND=third BUILD_KIND=release UPDATE_CHANNEL=preview eas update --channel preview --environment preview --message x --non-interactive',
    );
  });

  it('refuse a named brand without an EAS project, an unknown brand and an unknown channel', () => {
    // Named brands turn the missing project into an error, where --all would skip it. Both errors
    // are collected before the run gives up, so one bad name does not hide the next.
    const { code, err } = run(['demo', 'nothere', '--message', 'x', '--dry-run']);
    expect(code).toBe(1);
    expect(err).toEqual([
      'error: demo: brand.json has no eas project, so its builds take no updates and EAS cannot submit them',
      expect.stringMatching(/^error: nothere: no such brand folder/),
    ]);
    // The channel is checked while parsing, before a brand folder is read.
    expect(() => parseEasRequest(['--channel', 'beta'])).toThrow(
      '--channel must be development, preview, production; got "beta"',
    );
  });

  it('run eas with the brand in its environment, and stop at the first that fails', () => {
    // A stand-in for eas on PATH that records what it was given, and fails for "third".
    const bin = fs.mkdtempSync(path.join(root, 'bin-'));
    const log = path.join(bin, 'log');
    // The last command of the script sets its exit status: the test is true for second (0) and
    // false for third (1). The file needs its execute bits, or it could not be started by name.
    fs.writeFileSync(
      path.join(bin, 'eas'),
      `#!/bin/sh\necho "$BRAND $UPDATE_CHANNEL $*" >> ${log}\n[ "$BRAND" != third ]\n`,
      { mode: 0o755 },
    );
    const saved = process.env.PATH;
    // Placed first, the script wins over an installed eas. The runner copies process.env into the
    // child, so the change made here reaches it.
    process.env.PATH = `${bin}:${saved}`;
    try {
      // The repeated second at the end shows the stop: third fails, its status 1 becomes the exit
      // code, and the log holds two lines instead of three.
      expect(run(['second', 'third', 'second', '--message', 'fix']).code).toBe(1);
    } finally {
      process.env.PATH = saved;
    }
    expect(fs.readFileSync(log, 'utf8').trim().split('\n')).toEqual([
      'second production update --channel production --environment production --message fix --non-interactive',
      'third production update --channel production --environment production --message fix --non-interactive',
    ]);
  });

  it('release: build on the store profile and submit, uploading the brand’s own folder alone', () => {
    // placeEasIgnore reads .gitignore in every case, and with no .easignore present its lines
    // become the start of the generated one.
    fs.writeFileSync(path.join(root, '.gitignore'), 'node_modules/\n/ios/\n');
    // A stand-in for eas that records its arguments and the .easignore the upload takes.
    const bin = fs.mkdtempSync(path.join(root, 'bin-'));
    const log = path.join(bin, 'log');
    // The script runs with root as its working directory, so cat finds .easignore only if it is in
    // place while eas runs.
    fs.writeFileSync(
      path.join(bin, 'eas'),
      `#!/bin/sh\necho "$BRAND $UPDATE_CHANNEL $*" >> ${log}\ncat .easignore >> ${log}\n`,
      { mode: 0o755 },
    );
    const saved = process.env.PATH;
    process.env.PATH = `${bin}:${saved}`;
    let result;
    try {
      result = run(['second', '--platform', 'ios'], releaseCommand);
    } finally {
      process.env.PATH = saved;
    }
    expect(result.code).toBe(0);
    // The note in brackets is added for the reader and is not among the arguments, as the log
    // below shows.
    expect(result.out).toEqual([
      'BRAND=second BUILD_KIND=release UPDATE_CHANNEL=production eas build --profile second --auto-submit --non-interactive --platform ios   (uploads brands/second/ alone)',
    ]);
    // The order of the last two patterns matters: the first leaves out all brand folders, and the
    // later one takes second back in. The empty string at the end comes from the final line break.
    expect(fs.readFileSync(log, 'utf8').split('\n')).toEqual([
      'second production build --profile second --auto-submit --non-interactive --platform ios',
      'node_modules/',
      '/ios/',
      '',
      "# This upload carries one brand's folder only (written by brand:release for second).",
      '/brands/*/',
      '!/brands/second/',
      '',
    ]);
    // Put away once the build is uploaded.
    expect(fs.existsSync(path.join(root, '.easignore'))).toBe(false);
  });

  it('ask for a message, through npm', () => {
    // A null message would pass through updateCommand as an empty one, so the refusal is tested on
    // the script itself, started as its own process.
    const cli = spawnSync(
      process.execPath,
      [
        path.join(projectRoot, 'node_modules/tsx/dist/cli.mjs'),
        'scripts/brand/brand_update.ts',
        '--all',
        '--dry-run',
      ],
      { cwd: projectRoot, encoding: 'utf8' },
    );
    expect(cli.status).toBe(1);
    expect(cli.stderr.trim()).toBe('brand:update: say what the update changes: --message <text>');
  });

  it('sign the updates of a brand that has a certificate, with a key from outside the project', () => {
    const signing = path.join(brandDir(root, 'second'), UPDATES_CERTIFICATE_FILE);
    // updatesPrivateKey asks whether the certificate exists and does not read it, so a copy of the
    // demo's will do.
    fs.copyFileSync(path.join(brandDir(projectRoot, 'demo'), UPDATES_CERTIFICATE_FILE), signing);
    // The keys need a folder outside root, since a key below root is refused.
    const keys = fs.mkdtempSync(path.join(os.tmpdir(), 'update-keys-'));
    try {
      expect(() => updatesPrivateKey(root, 'second', {})).toThrow(
        'second signs its updates (brands/second/updates_certificate.pem): set UPDATES_PRIVATE_KEYS',
      );
      // With the folder set but no second.pem in it, the same message gains the path that was
      // tried.
      expect(() => updatesPrivateKey(root, 'second', { UPDATES_PRIVATE_KEYS: keys })).toThrow(
        `(not found: ${path.join(keys, 'second.pem')})`,
      );
      fs.writeFileSync(path.join(keys, 'second.pem'), 'key');
      expect(updatesPrivateKey(root, 'second', { UPDATES_PRIVATE_KEYS: keys })).toBe(
        path.join(keys, 'second.pem'),
      );
      // One inside the project is refused: it would be one commit from the repository.
      fs.writeFileSync(path.join(root, 'second.pem'), 'key');
      // Relative to root this key is just second.pem, which does not begin with .. and so counts
      // as inside.
      expect(() => updatesPrivateKey(root, 'second', { UPDATES_PRIVATE_KEYS: root })).toThrow(
        'a private key inside the project',
      );
      expect(updatesPrivateKey(root, 'third', {})).toBeNull();
      // updateCommand passes no environment of its own, so the lookup falls back to process.env.
      process.env.UPDATES_PRIVATE_KEYS = keys;
      expect(
        commandLine(updateCommand('second', parseEasRequest(['--message', 'x']), root)),
      ).toContain(`--non-interactive --private-key-path ${path.join(keys, 'second.pem')}`);
    } finally {
      delete process.env.UPDATES_PRIVATE_KEYS;
      // If the certificate stayed, later updates of second would throw for want of a key.
      fs.rmSync(signing);
      fs.rmSync(keys, { recursive: true, force: true });
    }
  });

  it('upload an update’s source maps for a brand with crash reports, after eas, with the token from the environment', () => {
    editJson(brandDir(root, 'third'), 'brand.json', (json) => {
      json.crashReports = {
        dsn: 'https://0123456789abcdef0123456789abcdef@sentry.agency.example/4',
        organization: 'agency',
        project: 'third',
        url: 'https://sentry.agency.example/',
      };
    });
    const bin = fs.mkdtempSync(path.join(root, 'bin-'));
    const log = path.join(bin, 'log');
    fs.writeFileSync(
      path.join(bin, 'eas'),
      `#!/bin/sh\necho "eas $SENTRY_AUTH_TOKEN $*" >> ${log}\n`,
      { mode: 0o755 },
    );
    const saved = process.env.PATH;
    process.env.PATH = `${bin}:${saved}`;
    try {
      // Both updates go out and the code stays 0: a skipped upload counts as success.
      const without = run(['second', 'third', '--message', 'fix']);
      expect(without.code).toBe(0);
      expect(without.out).toContain(
        "skipped: third: no SENTRY_AUTH_TOKEN, so the update's source maps are not uploaded and its crash reports show minified stacks (docs/agency.md: Crash reports)",
      );
      process.env.SENTRY_AUTH_TOKEN = 'sntrys_token';
      const dry = run(['third', '--message', 'fix', '--dry-run']);
      // The first line printed is the eas command, the second the upload. The pattern is anchored
      // at both ends, so it also proves that the token is not printed.
      expect(dry.out[1]).toMatch(
        /^SENTRY_ORG=agency SENTRY_PROJECT=third SENTRY_URL=https:\/\/sentry\.agency\.example\/ node \S*node_modules\/@sentry\/expo-upload-sourcemaps\/cli\.js dist$/,
      );
    } finally {
      process.env.PATH = saved;
      delete process.env.SENTRY_AUTH_TOKEN;
      editJson(brandDir(root, 'third'), 'brand.json', (json) => void delete json.crashReports);
    }
    // One line for each brand of the first run; the dry run started nothing.
    expect(fs.readFileSync(log, 'utf8').trim().split('\n').length).toBe(2);
  });

  it('hand the real upload tool what it needs: it asks the brand’s Sentry server with the token', async () => {
    // A Sentry server on this machine that refuses everything, so the tool stops at its
    // first request; an export's shape with one bundle and its map.
    const requests: string[] = [];
    const server = http.createServer((request, answer) => {
      requests.push(`${request.method} ${request.url} ${request.headers.authorization}`);
      answer.writeHead(500).end('{}');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The upload is given the relative path dist and runs in root, so the files must lie below it.
    const dist = path.join(root, 'dist/_expo/static/js/android');
    fs.mkdirSync(dist, { recursive: true });
    fs.writeFileSync(path.join(dist, 'index-0.hbc'), 'var a=1;');
    fs.writeFileSync(
      path.join(dist, 'index-0.hbc.map'),
      '{"version":3,"sources":[],"mappings":""}',
    );
    editJson(brandDir(root, 'third'), 'brand.json', (json) => {
      json.crashReports = {
        dsn: 'https://0123456789abcdef0123456789abcdef@127.0.0.1/4',
        organization: 'agency',
        project: 'third',
        url: `https://127.0.0.1:${port}/`,
      };
    });
    try {
      const upload = sourceMapsUpload(root, 'third', { SENTRY_AUTH_TOKEN: 'sntrys_x' });
      // Narrows the union to a command: undefined would mean no crash reports, skipped would mean
      // no token.
      if (upload === undefined || 'skipped' in upload) throw new Error('no upload');
      // This must not be spawnSync: the server lives in this same process, and a blocked event
      // loop could never answer the tool. SENTRY_URL comes after the spread of upload.env so that
      // it replaces the https address from brand.json.
      const child = spawn(upload.program, upload.args, {
        cwd: root,
        // Plain http for the stand-in server; the tool reads the token from the environment.
        env: {
          ...process.env,
          ...upload.env,
          SENTRY_URL: `http://127.0.0.1:${port}/`,
          SENTRY_AUTH_TOKEN: 'sntrys_x',
        },
        stdio: 'ignore',
      });
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).not.toBe(0);
    } finally {
      server.close();
      editJson(brandDir(root, 'third'), 'brand.json', (json) => void delete json.crashReports);
    }
    // The organization in the path comes from SENTRY_ORG and the bearer value from the
    // environment, which shows that the tool picked up both.
    expect(requests[0]).toBe('GET /api/0/organizations/agency/chunk-upload/ Bearer sntrys_x');
  });
});
