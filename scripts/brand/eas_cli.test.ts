/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './layout';
import {
  parseEasRequest,
  releaseCommand,
  submitCommand,
  updateCommand,
  type EasCommand,
} from './eas_commands';

// The commands brand:update, brand:submit and brand:release run, given to the real eas-cli (the version
// from the registry that eas.json's tooling is read against), with no account: each must
// get past the tool's own argument checks to the point where it asks for a login, which
// is as far as it runs without an Expo account and the network.
const EAS_CLI = 'eas-cli@27.5.0';

function runEas(command: Pick<EasCommand, 'args' | 'env'>) {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'eas-home-'));
  // A home of its own, for eas-cli's session files; npm's cache stays the user's.
  const env: NodeJS.ProcessEnv = {
    npm_config_cache: path.join(os.homedir(), '.npm'),
    ...process.env,
    ...command.env,
    HOME: home,
  };
  // As an agency's own machine runs it: no token, not on CI (eas-cli lets CI off the
  // environment rule), not on a build worker, outside Jest.
  for (const name of ['EXPO_TOKEN', 'EAS_BUILD', 'CI', 'NODE_ENV', 'JEST_WORKER_ID'])
    delete env[name];
  try {
    const run = spawnSync('npx', ['--yes', EAS_CLI, ...command.args], {
      cwd: projectRoot,
      env,
      encoding: 'utf8',
      timeout: 170_000,
    });
    return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
  } finally {
    fs.rmSync(home, { recursive: true, force: true });
  }
}

const ARGUMENT_ERRORS =
  /Nonexistent flag|Unexpected argument|Expected --|is not one of|requires a value/;
const LOGIN = /log in|eas login|EXPO_TOKEN/i;

describe('the real eas-cli', () => {
  it.each<[string, EasCommand]>([
    [
      'brand:update',
      updateCommand('demo', parseEasRequest(['demo', '--message', 'Fix the lot page'])),
    ],
    [
      'brand:update --channel preview --platform ios',
      updateCommand(
        'demo',
        parseEasRequest(['demo', '--channel', 'preview', '--message', 'x', '--platform', 'ios']),
      ),
    ],
    ['brand:submit --platform ios', submitCommand('demo', parseEasRequest(['demo', '-p', 'ios']))],
    [
      'brand:update of a brand that signs its updates',
      (() => {
        const update = updateCommand('demo', parseEasRequest(['demo', '--message', 'x']));
        return { ...update, args: [...update.args, '--private-key-path', '/keys/demo.pem'] };
      })(),
    ],
    [
      'brand:release --platform all',
      releaseCommand('demo', parseEasRequest(['demo', '--platform', 'all'])),
    ],
  ])(
    'takes the arguments of %s, and stops at the login',
    (_name, command) => {
      const { status, output } = runEas(command);
      expect(status).not.toBe(0);
      expect(output).not.toMatch(ARGUMENT_ERRORS);
      expect(output).toMatch(LOGIN);
    },
    180_000,
  );

  it('refuses a flag it does not know, before the login (so the test above can fail)', () => {
    const { output } = runEas({ args: ['update', '--environmentx', 'production'], env: {} });
    expect(output).toMatch(/Nonexistent flag: --environmentx/);
    expect(output).not.toMatch(LOGIN);
  }, 180_000);
});
