/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

/**
 * Reads from .github one level above this folder; the cast checks nothing at run time.
 */
const workflow = (name: string) =>
  parse(fs.readFileSync(path.join(__dirname, '../.github/workflows', name), 'utf8')) as {
    jobs: Record<string, { steps: { id?: string; uses?: string; if?: string; env?: object }[] }>;
  };

describe('the native builds workflow', () => {
  it('keeps release APKs only once signed with the key from the secrets', () => {
    const steps = workflow('native.yml').jobs.android!.steps;
    const sign = steps.findIndex((s) => s.id === 'sign');
    const upload = steps.findIndex((s) => s.uses?.startsWith('actions/upload-artifact'));
    // A missing sign step is -1 and fails here; a missing upload fails on the next line, being
    // below sign.
    expect(sign).toBeGreaterThan(0);
    expect(upload).toBeGreaterThan(sign);
    // Compared with the text 'true' because step outputs are strings.
    expect(steps[upload]!.if).toBe("steps.sign.outputs.signed == 'true'");
    expect(JSON.stringify(steps[sign]!.env)).toContain('secrets.ANDROID_KEYSTORE_BASE64');
  });
});
