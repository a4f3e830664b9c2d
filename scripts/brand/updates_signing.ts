import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Signed updates (expo-updates code signing): a brand folder that holds this certificate
 * gets builds that run only updates signed with its private key, which lives outside the
 * repository (brand:update reads it from UPDATES_PRIVATE_KEYS). A leaked EXPO_TOKEN can then
 * publish an update, but no phone of the brand runs it.
 */
export const UPDATES_CERTIFICATE_FILE = 'updates_certificate.pem';

/** The signature scheme expo-updates' own certificates use, and the key id the app names. */
export const CODE_SIGNING_METADATA = { keyid: 'main', alg: 'rsa-v1_5-sha256' } as const;

/** Where brand:update finds a brand's private key: `$UPDATES_PRIVATE_KEYS/<brand>.pem`. */
export const PRIVATE_KEYS_VARIABLE = 'UPDATES_PRIVATE_KEYS';

/** Within this many days of its end, the certificate gets a warning. */
const RENEW_DAYS = 365;

/** What is wrong with the certificate's text; warnings do not stop a build. */
export function certificateProblems(
  text: string,
  now = new Date(),
): { errors: string[]; warnings: string[] } {
  const errors: string[] = [];
  const warnings: string[] = [];
  if (/PRIVATE KEY/.test(text)) {
    errors.push('holds a private key: keep it outside the repository, give the certificate alone');
    return { errors, warnings };
  }
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(text);
  } catch {
    errors.push('is not a PEM certificate (npx expo-updates codesigning:generate makes one)');
    return { errors, warnings };
  }
  if (certificate.publicKey.asymmetricKeyType !== 'rsa') {
    errors.push(
      `has a ${certificate.publicKey.asymmetricKeyType} key; expo-updates signs with RSA`,
    );
  }
  const end = new Date(certificate.validTo);
  const days = Math.floor((end.getTime() - now.getTime()) / 86_400_000);
  if (days < 0)
    errors.push(`expired on ${end.toISOString().slice(0, 10)}: no build with it runs an update`);
  else if (days < RENEW_DAYS) {
    warnings.push(
      `ends on ${end.toISOString().slice(0, 10)}: builds stop taking updates then; make a new one and ship a build with it first`,
    );
  }
  return { errors, warnings };
}

/** Files of the brand folder that hold a private key (which must not be committed). */
export function privateKeyFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat?.isFile() || stat.size > 64 * 1024) continue;
    if (/-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/.test(fs.readFileSync(file, 'latin1'))) {
      found.push(name);
    }
  }
  return found;
}
