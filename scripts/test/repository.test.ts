/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

describe('the repository', () => {
  // A key or a store credential dropped into the project by mistake is never committed.
  it.each([
    'android/app/release.jks',
    'upload.keystore',
    'brands/acme/AuthKey_ABC123DEFG.p8',
    'brands/acme/dist.p12',
    'brands/acme/App_Store.mobileprovision',
    'keys/private-key.pem',
    'signing.key',
    'credentials.json',
    'credentials/android/keystore.jks',
    'brands/acme/play-service-account.json',
    'play-store-key.json',
  ])('ignores %s', (file) => {
    const result = spawnSync('git', ['check-ignore', '--no-index', '-q', file], { cwd: root });
    expect({ file, ignored: result.status === 0 }).toEqual({ file, ignored: true });
  });
});
