/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// scripts/test/run_e2e.sh on a machine without apt-get (a Mac), stood in for through PATH: no
// apt-get and no Chromium on it, and an npx that records what it is asked.
describe('the end-to-end tests without apt-get', () => {
  it('take Playwright’s own Chromium, saying so in one line, and then run', () => {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'no-apt-'));
    const log = path.join(bin, 'log');
    for (const tool of ['dirname']) {
      const found = spawnSync('sh', ['-c', `command -v ${tool}`], {
        encoding: 'utf8',
      }).stdout.trim();
      fs.symlinkSync(found, path.join(bin, tool));
    }
    fs.writeFileSync(path.join(bin, 'npx'), `#!/bin/sh\necho "npx $*" >> ${log}\n`, {
      mode: 0o755,
    });
    const bash = spawnSync('sh', ['-c', 'command -v bash'], { encoding: 'utf8' }).stdout.trim();
    try {
      const run = spawnSync(bash, [path.join(__dirname, 'run_e2e.sh'), '--list'], {
        env: { PATH: bin, HOME: os.tmpdir() } as unknown as NodeJS.ProcessEnv,
        encoding: 'utf8',
      });
      expect(run.status).toBe(0);
      expect(run.stdout).toContain(
        "No apt-get here: the end-to-end tests use Playwright's own Chromium (npx playwright install chromium).",
      );
      expect(fs.readFileSync(log, 'utf8').trim().split('\n')).toEqual([
        'npx playwright install chromium',
        'npx playwright test --list',
      ]);
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });
});
