/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

/**
 * Parses the file anew on each call. The cast only informs the type checker: a workflow of another
 * shape fails later, where a step is used.
 */
const workflow = (name: string) =>
  parse(fs.readFileSync(path.join(__dirname, '../../.github/workflows', name), 'utf8')) as {
    jobs: Record<string, { steps: { id?: string; uses?: string; if?: string; env?: object }[] }>;
  };

describe('the native builds workflow', () => {
  it('keeps release APKs only once signed with the key from the secrets', () => {
    const steps = workflow('native.yml').jobs.android!.steps;
    const sign = steps.findIndex((s) => s.id === 'sign');
    // Matches by prefix, so the version after the @ may change freely; the first upload step is
    // the one checked.
    const upload = steps.findIndex((s) => s.uses?.startsWith('actions/upload-artifact'));
    // findIndex gives -1 for a missing step, which fails here, as does a sign step at 0 with
    // nothing before it. The next line then also rules out a missing upload.
    expect(sign).toBeGreaterThan(0);
    expect(upload).toBeGreaterThan(sign);
    expect(steps[upload]!.if).toBe("steps.sign.outputs.signed == 'true'");
    expect(JSON.stringify(steps[sign]!.env)).toContain('secrets.ANDROID_KEYSTORE_BASE64');
  });
});

describe('the workflows', () => {
  const all = fs
    .readdirSync(path.join(__dirname, '../../.github/workflows'))
    .filter((name) => name.endsWith('.yml'));

  it('give every job a time limit', () => {
    // Collects names such as "native.yml build", so a failure tells which job lacks a limit. Jobs
    // that call a reusable workflow through uses are skipped, since GitHub takes no
    // timeout-minutes on them.
    const unlimited = all.flatMap((name) =>
      Object.entries(workflow(name).jobs)
        .filter(
          ([, job]) =>
            !('uses' in job) &&
            (job as { 'timeout-minutes'?: number })['timeout-minutes'] === undefined,
        )
        .map(([id]) => `${name} ${id}`),
    );
    expect(unlimited).toEqual([]);
  });

  it('run npm test once per change, on pull requests and pushes to main', () => {
    const brands = parse(
      fs.readFileSync(path.join(__dirname, '../../.github/workflows/brands.yml'), 'utf8'),
    ) as {
      on: { push: { branches: string[] }; pull_request: unknown };
      concurrency: { group: string };
      jobs: { test: { steps: { run?: string }[] } };
    };
    expect(brands.on.push.branches).toEqual(['main']);
    // Tests for the key, not its value: a bare "pull_request:" parses to null.
    expect('pull_request' in brands.on).toBe(true);
    // A branch's push and its pull request share one group.
    expect(brands.concurrency.group).toBe('brands-${{ github.head_ref || github.ref_name }}');
    // Steps with uses have no run and drop out; any further command, or another order, fails.
    expect(brands.jobs.test.steps.map((s) => s.run).filter(Boolean)).toEqual([
      'npm ci',
      'npm test',
    ]);
  });
});
