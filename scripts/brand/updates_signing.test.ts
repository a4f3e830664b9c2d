/** @jest-environment node */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import forge from 'node-forge';

import { checkBrand } from './check';
import { copyDemo, makeProjectRoot, removeProjectRoot } from './fixtures';
import { UPDATES_CERTIFICATE_FILE, certificateProblems } from './updates_signing';

/**
 * Certificates are generated afresh and given to certificateProblems as text, with a fixed date as
 * now; a second test puts a key file into a brand folder and runs checkBrand over it. This
 * constant is a day in milliseconds, the unit certificateProblems divides by to count the days
 * left.
 */
const DAY = 86_400_000;

/**
 * Node makes the RSA key pair and forge builds the certificate, because Node's crypto can read
 * certificates but not create them. The keys pass between the two as PEM text.
 */
function selfSigned(from: Date, to: Date): { cert: string; key: string } {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(
    publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  );
  cert.serialNumber = '01';
  cert.validity.notBefore = from;
  cert.validity.notAfter = to;
  cert.setSubject([{ name: 'commonName', value: 'Test' }]);
  cert.setIssuer([{ name: 'commonName', value: 'Test' }]);
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  // Signing comes last, as the signature covers the dates and names set above.
  cert.sign(forge.pki.privateKeyFromPem(key), forge.md.sha256.create());
  return { cert: forge.pki.certificateToPem(cert), key };
}

describe('the update signing certificate', () => {
  // Fixed, so the results do not change with the day of the run: 2027-06-01 is 150 days off, under
  // the 365 that bring a warning, and 2026-01-01 gives -366, which counts as expired.
  const now = new Date('2027-01-02T00:00:00Z');
  // Made in the describe body, because it.each needs its table before any test runs.
  const valid = selfSigned(new Date(now.getTime() - DAY), new Date(now.getTime() + 3650 * DAY));

  it.each<[string, string, string[], string[]]>([
    ['a certificate of ten years', valid.cert, [], []],
    [
      'one that ends within the year',
      selfSigned(new Date(now.getTime() - DAY), new Date('2027-06-01T00:00:00Z')).cert,
      [],
      [
        'ends on 2027-06-01: builds stop taking updates then; make a new one and ship a build with it first',
      ],
    ],
    [
      'an expired one',
      selfSigned(new Date('2020-01-01T00:00:00Z'), new Date('2026-01-01T00:00:00Z')).cert,
      ['expired on 2026-01-01: no build with it runs an update'],
      [],
    ],
    [
      'the private key in its place',
      valid.key,
      ['holds a private key: keep it outside the repository, give the certificate alone'],
      [],
    ],
    [
      'no certificate',
      'hello',
      ['is not a PEM certificate (npx expo-updates codesigning:generate makes one)'],
      [],
    ],
  ])('%s', (_kind, text, errors, warnings) => {
    // Both lists are compared, so an error must not bring a warning with it.
    expect(certificateProblems(text, now)).toEqual({ errors, warnings });
  });

  it('is checked in the brand folder, where no private key may be', () => {
    const root = makeProjectRoot();
    try {
      const dir = copyDemo(root, 'keyed');
      fs.writeFileSync(path.join(dir, 'private-key.pem'), valid.key);
      const report = checkBrand(root, 'keyed');
      expect(report.errors.map((p) => `${p.file}: ${p.message}`)).toEqual([
        'brands/keyed/private-key.pem: holds a private key: keep it outside the repository',
      ]);
      // With the key gone, the certificate that came with the demo copy is reported by its path
      // from the root.
      fs.rmSync(path.join(dir, 'private-key.pem'));
      expect(checkBrand(root, 'keyed').brand?.updatesCertificate).toBe(
        `brands/keyed/${UPDATES_CERTIFICATE_FILE}`,
      );
      fs.rmSync(path.join(dir, UPDATES_CERTIFICATE_FILE));
      // A missing brand would give undefined and fail here, so a brand without a certificate must
      // still be returned.
      expect(checkBrand(root, 'keyed').brand?.updatesCertificate).toBeNull();
    } finally {
      removeProjectRoot(root);
    }
  });
});
