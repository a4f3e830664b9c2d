/** @jest-environment node */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import forge from 'node-forge';

import { loadBrand } from './check';
import { projectRoot } from './layout';
import { siteFiles } from './site_files';

// The demo's live site, stood up on 127.0.0.1 with a certificate from a test authority that
// the check's process trusts through NODE_EXTRA_CA_CERTS, as an agency's machine trusts a
// real one. The check connects with --resolve and still checks the certificate for the host.
const HOST = loadBrand(projectRoot, 'demo').brand.siteHost;
/**
 * Relies on siteFiles returning the Android file first and the Apple one second; a change of that
 * order would swap the two in each case below.
 */
const [ASSET_LINKS, AASA] = siteFiles(loadBrand(projectRoot, 'demo').brand);

/**
 * The field names are those https.createServer takes for its PEM options, so a value is passed to
 * it as it stands.
 */
interface Issued {
  key: string;
  cert: string;
}

/**
 * Makes one RSA pair and gives the private key in two forms: PEM text for the https server, and a
 * forge object for signing. The public key is needed only as a forge object, to be placed in a
 * certificate.
 */
function pemKeys() {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    pem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: forge.pki.publicKeyFromPem(
      publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    ),
    privateKey: forge.pki.privateKeyFromPem(
      privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    ),
  };
}

/**
 * Issues a certificate as PEM. With a null issuer it makes an authority: the subject is its own
 * issuer and its own key signs. Otherwise it makes a server certificate signed by the issuer's
 * key, with the subject as the DNS name (altNames type 2) that a client compares with the host it
 * asked for.
 */
function certificate(
  subject: string,
  keys: ReturnType<typeof pemKeys>,
  issuer: { name: string; keys: ReturnType<typeof pemKeys> } | null,
  validity: { from: Date; to: Date },
): string {
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  // A DER integer whose top bit is set reads as negative, and a serial number must be positive. A
  // first hex digit of 8 or more is therefore replaced: "9c…" becomes "1c…", while "4c…" stays.
  cert.serialNumber = crypto
    .randomBytes(8)
    .toString('hex')
    .replace(/^[89a-f]/, '1');
  cert.validity.notBefore = validity.from;
  cert.validity.notAfter = validity.to;
  cert.setSubject([{ name: 'commonName', value: subject }]);
  cert.setIssuer([{ name: 'commonName', value: issuer?.name ?? subject }]);
  cert.setExtensions(
    issuer === null
      ? [
          { name: 'basicConstraints', cA: true, critical: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
        ]
      : [
          { name: 'basicConstraints', cA: false },
          { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
          { name: 'extKeyUsage', serverAuth: true },
          { name: 'subjectAltName', altNames: [{ type: 2, value: subject }] },
        ],
  );
  // Signing comes last because the signature covers the fields set above; a later change to one of
  // them would invalidate it.
  cert.sign((issuer?.keys ?? keys).privateKey, forge.md.sha256.create());
  return forge.pki.certificateToPem(cert);
}

const DAY = 24 * 3600 * 1000;
let caFile: string;
let work: string;
let valid: Issued;
let expired: Issued;

beforeAll(() => {
  const caKeys = pemKeys();
  const ca = { name: 'Brand check test authority', keys: caKeys };
  const now = Date.now();
  // The authority is valid for ten days either side of now, which encloses both server
  // certificates, so in the expired case only the server's own dates can be at fault.
  const caCert = certificate(ca.name, caKeys, null, {
    from: new Date(now - 10 * DAY),
    to: new Date(now + 10 * DAY),
  });
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'online-'));
  caFile = path.join(work, 'ca.pem');
  fs.writeFileSync(caFile, caCert);
  const serverKeys = pemKeys();
  valid = {
    key: serverKeys.pem,
    cert: certificate(HOST, serverKeys, ca, {
      from: new Date(now - DAY),
      to: new Date(now + 5 * DAY),
    }),
  };
  // Same key, host and issuer as the valid one; only the dates differ, ending one day ago.
  expired = {
    key: serverKeys.pem,
    cert: certificate(HOST, serverKeys, ca, {
      from: new Date(now - 5 * DAY),
      to: new Date(now - DAY),
    }),
  };
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

type Answer = { status: number; type?: string; body?: string; location?: string };
const json = (value: unknown): Answer => ({
  status: 200,
  type: 'application/json',
  body: JSON.stringify(value),
});

interface Site {
  port: number;
  requests: string[];
  close(): Promise<void>;
}

/**
 * Starts an https server that answers from a table keyed by the exact request URL, with 404 for
 * any other. The returned requests array is the one the handler fills, so it keeps growing while
 * the server runs.
 */
async function serve(tls: Issued, answers: Record<string, Answer>): Promise<Site> {
  const requests: string[] = [];
  const server = https.createServer(tls, (req, res) => {
    const socket = req.socket as import('node:tls').TLSSocket;
    // Records the method, SNI name, Host header and path. The port is cut from Host because it
    // differs on each run: "host:50123" is recorded as "host".
    requests.push(
      `${req.method} ${socket.servername} ${req.headers.host?.replace(/:\d+$/, '')} ${req.url}`,
    );
    const answer = answers[req.url ?? ''] ?? { status: 404 };
    res.writeHead(answer.status, {
      ...(answer.type === undefined ? {} : { 'content-type': answer.type }),
      ...(answer.location === undefined ? {} : { location: answer.location }),
    });
    res.end(answer.body ?? '');
  });
  // Port 0 lets the system pick a free one, so several sites can run at once; the number is known
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** brand:check demo --online, as a user runs it, against the site on `port`. */
function check(port: number): Promise<{ status: number | null; online: string[] }> {
  const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
  // A process of its own is needed because Node reads NODE_EXTRA_CA_CERTS at start-up. It must
  // also run asynchronously: the servers live in this process, and a blocking spawn would keep
  // them from answering.
  const child = spawn(
    tsx,
    ['scripts/brand/brand_check.ts', 'demo', '--online', '--resolve', `127.0.0.1:${port}`],
    {
      cwd: projectRoot,
      env: { ...process.env, NODE_EXTRA_CA_CERTS: caFile, BRAND: '' },
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // Waits for "close" rather than "exit", since output can still arrive after the exit; "close"
  // comes once both streams have ended.
  return new Promise((resolve) =>
    child.on('close', (status) =>
      resolve({
        status,
        // The lines of the site, and the summary; the brand's own warnings are the check's.
        online: out
          .split('\n')
          .filter((l) => l.includes(`https://${HOST}`) || l.startsWith('brand "')),
      }),
    ),
  );
}

const DELETION = loadBrand(projectRoot, 'demo').brand.settings.accountDeletion!;

const GOOD: Record<string, Answer> = {
  '/': { status: 200, type: 'text/html', body: '<!doctype html>' },
  // A page for signed-in bidders sends others to sign in first.
  [DELETION]: { status: 302, location: '/Account/MobileLogin' },
  [ASSET_LINKS!.path]: json(ASSET_LINKS!.json),
  [AASA!.path]: json(AASA!.json),
};

describe('brand:check --online', () => {
  it('passes the right site, and reports each fault as a field, exit 1', async () => {
    // A deep copy, so that the edit below does not reach the object the expected values are taken
    // from.
    const otherPrints = structuredClone(ASSET_LINKS!.json) as {
      target: { sha256_cert_fingerprints: string[] };
    }[];
    otherPrints[0]!.target.sha256_cert_fingerprints = ['00:11'];
    // Changes the team id in front of the app id, so no entry matches and the check reports the
    // missing entry without going on to compare paths.
    const otherTeam = JSON.parse(
      JSON.stringify(AASA!.json).replace(/"A1B2C3D4E5\./, '"ZZZZZZZZZZ.'),
    ) as unknown;
    const sites = {
      right: await serve(valid, GOOD),
      wrong: await serve(valid, {
        ...GOOD,
        [ASSET_LINKS!.path]: json(otherPrints),
        [AASA!.path]: { ...json(otherTeam), type: 'text/plain' },
      }),
      redirect: await serve(valid, {
        ...GOOD,
        [ASSET_LINKS!.path]: { status: 301, location: `https://www.${HOST}${ASSET_LINKS!.path}` },
      }),
      missing: await serve(valid, {
        ...GOOD,
        [AASA!.path]: { status: 404 },
        [DELETION]: { status: 404 },
      }),
      expired: await serve(expired, GOOD),
    };
    // Opened and closed again to obtain a port where nothing listens. It stays out of sites, so
    // the cleanup does not close it twice.
    const closed = await serve(valid, GOOD);
    await closed.close();
    try {
      const names = Object.keys(sites) as (keyof typeof sites)[];
      const results = await Promise.all([
        ...names.map((name) => check(sites[name].port)),
        check(closed.port),
      ]);
      // Pairs names with results by position, so "refused" must come last, as its check does
      // above.
      const byName = Object.fromEntries([...names, 'refused'].map((name, i) => [name, results[i]]));
      const summary = (errors: number) =>
        `brand "demo": ${errors} error(s), 2 warning(s), site checked online${errors === 0 ? ': ready to build' : ''}`;
      const at = (p: string) => `https://${HOST}${p}`;
      // The order of the lines counts too: the check reports the deletion page first, then the
      // asset links, then the Apple file. An unreachable root gives a single error, as the check
      // stops there.
      expect(byName).toEqual({
        right: { status: 0, online: [summary(0)] },
        wrong: {
          status: 1,
          online: [
            `error: ${at(ASSET_LINKS!.path)}: target.sha256_cert_fingerprints: lacks 14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5`,
            `error: ${at(AASA!.path)}: Content-Type: is served as "text/plain", not application/json`,
            `error: ${at(AASA!.path)}: applinks.details: no entry for the app "A1B2C3D4E5.com.example.auction.demoapp"`,
            summary(3),
          ],
        },
        redirect: {
          status: 1,
          online: [
            `error: ${at(ASSET_LINKS!.path)}: answers 301, a redirect to https://www.${HOST}${ASSET_LINKS!.path}: the stores follow none, serve the file here`,
            summary(1),
          ],
        },
        missing: {
          status: 1,
          online: [
            `error: ${at(DELETION)}: answers 404: the stores' reviewers open this page to delete an account (brand.json accountDeletion)`,
            `error: ${at(AASA!.path)}: answers 404, not 200: serve the file that npm run brand:site-files writes`,
            summary(2),
          ],
        },
        expired: {
          status: 1,
          online: [
            `error: ${at('/')}: cannot be reached over https: its certificate has expired (CERT_HAS_EXPIRED)`,
            summary(1),
          ],
        },
        refused: {
          status: 1,
          online: [
            `error: ${at('/')}: cannot be reached over https: the connection was refused`,
            summary(1),
          ],
        },
      });
      // GET only, to the brand's own host by name (SNI and Host), for these three paths only.
      const requests = new Set(names.flatMap((name) => sites[name].requests));
      // The set merges the same request made to several sites. The expired site adds nothing,
      // because the client gives up during the handshake, before it sends a request.
      expect([...requests].sort()).toEqual(
        ['/', DELETION, ASSET_LINKS!.path, AASA!.path]
          .map((p) => `GET ${HOST} ${HOST} ${p}`)
          .sort(),
      );
    } finally {
      // Runs after a failed expectation as well, since a server left listening would keep the test
      // process alive.
      await Promise.all(Object.values(sites).map((site) => site.close()));
    }
  }, 60_000);
});
