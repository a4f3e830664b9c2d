/**
 * brand:check --online: asks the brand's live site what a build will need from it. The site
 * root must answer over https with a certificate the system trusts, and, for a brand whose
 * links open in the app, both site files must be served as brand:site-files writes them:
 * status 200 straight away (Android and Apple follow no redirect), a JSON content type, and
 * a statement for this app with its fingerprints, team id and paths; and the account deletion
 * page that brand.json names must answer.
 *
 * It sends GET requests, without cookies or credentials, to the brand's own host and to no
 * other: a redirect is reported, never followed.
 */
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import type { CheckedBrand } from './check';
import type { Problem } from './folder';
import { siteFiles, type SiteFile } from './site_files';

export interface OnlineOptions {
  /** Connect to this address in place of the host's own (`--resolve`); the certificate is still the host's. */
  address?: string;
  /** The port, 443 by default. */
  port?: number;
  timeoutMs?: number;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** The largest body read: a site file is a few kilobytes. */
const MAX_BODY = 512 * 1024;

function get(host: string, pathname: string, options: OnlineOptions): Promise<Answer> {
  const { address } = options;
  const lookup: LookupFunction | undefined =
    address === undefined
      ? undefined
      : (_hostname, lookupOptions, callback) => {
          const family = address.includes(':') ? 6 : 4;
          if (lookupOptions.all) callback(null, [{ address, family }]);
          else callback(null, address, family);
        };
  return new Promise((resolve, reject) => {
    const request = https.get(
      {
        host,
        servername: host,
        port: options.port ?? 443,
        path: pathname,
        headers: { accept: 'application/json, */*;q=0.1', 'user-agent': 'brand-check' },
        agent: false,
        timeout: options.timeoutMs ?? 10_000,
        ...(lookup === undefined ? {} : { lookup }),
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_BODY) request.destroy(new Error(`more than ${MAX_BODY} bytes`));
          else chunks.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer in time')));
    request.on('error', reject);
  });
}

/** Why a request failed, in a reader's words: the certificate's fault named as such. */
function failureText(error: unknown): string {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  const certificate: Record<string, string> = {
    CERT_HAS_EXPIRED: 'its certificate has expired',
    CERT_NOT_YET_VALID: 'its certificate is not valid yet',
    ERR_TLS_CERT_ALTNAME_INVALID: 'its certificate is for another host',
    DEPTH_ZERO_SELF_SIGNED_CERT: 'its certificate is self-signed',
    SELF_SIGNED_CERT_IN_CHAIN:
      'its certificate chain ends in an authority the system does not trust',
    UNABLE_TO_VERIFY_LEAF_SIGNATURE:
      'its certificate is signed by an authority the system does not trust',
    UNABLE_TO_GET_ISSUER_CERT_LOCALLY:
      'its certificate is signed by an authority the system does not trust',
  };
  if (code !== undefined && code in certificate) return `${certificate[code]} (${code})`;
  if (code === 'ECONNREFUSED') return 'the connection was refused';
  if (code === 'ENOTFOUND') return 'the host is not in the DNS';
  return code === undefined ? message : `${message} (${code})`;
}

type Finding = { field?: string; message: string };

/** What a served assetlinks.json lacks of the app's statement. */
function assetLinksProblems(file: SiteFile, served: unknown): Finding[] {
  const [wanted] = file.json as {
    target: { package_name: string; sha256_cert_fingerprints: string[] };
  }[];
  const target = wanted!.target;
  const statements = Array.isArray(served) ? (served as unknown[]) : [];
  const ours = statements.find(
    (s) =>
      (s as { target?: { package_name?: unknown } })?.target?.package_name === target.package_name,
  ) as { relation?: unknown; target?: { sha256_cert_fingerprints?: unknown } } | undefined;
  if (ours === undefined) {
    const message = `no statement for the app "${target.package_name}"`;
    return [{ field: 'target.package_name', message }];
  }
  const problems: Finding[] = [];
  const relations = Array.isArray(ours.relation) ? ours.relation : [];
  if (!relations.includes('delegate_permission/common.handle_all_urls')) {
    const message = 'lacks "delegate_permission/common.handle_all_urls"';
    problems.push({ field: 'relation', message });
  }
  const servedPrints = ours.target?.sha256_cert_fingerprints;
  const prints = Array.isArray(servedPrints)
    ? servedPrints.map((p) => String(p).toUpperCase())
    : [];
  const missing = target.sha256_cert_fingerprints.filter((p) => !prints.includes(p.toUpperCase()));
  if (missing.length > 0) {
    const message = `lacks ${missing.join(', ')}`;
    problems.push({ field: 'target.sha256_cert_fingerprints', message });
  }
  return problems;
}

/** What a served apple-app-site-association lacks of the app's entry and paths. */
function associationProblems(file: SiteFile, served: unknown): Finding[] {
  type Component = { '/'?: unknown };
  const wanted = (
    file.json as { applinks: { details: { appIDs: string[]; components: Component[] }[] } }
  ).applinks.details[0]!;
  const [appId] = wanted.appIDs;
  const details = (served as { applinks?: { details?: unknown } })?.applinks?.details;
  const ours = (Array.isArray(details) ? (details as unknown[]) : []).find((d) => {
    const entry = d as { appIDs?: unknown; appID?: unknown };
    return (Array.isArray(entry.appIDs) && entry.appIDs.includes(appId)) || entry.appID === appId;
  }) as { components?: unknown } | undefined;
  if (ours === undefined)
    return [{ field: 'applinks.details', message: `no entry for the app "${appId}"` }];
  const components = (Array.isArray(ours.components) ? ours.components : []) as Component[];
  const missing = wanted.components.filter((w) => !components.some((c) => c['/'] === w['/']));
  if (missing.length === 0) return [];
  const paths = missing.map((m) => JSON.stringify(m['/'])).join(', ');
  return [{ field: 'applinks.details[].components', message: `lacks the paths ${paths}` }];
}

/** What is wrong with one site file as the site serves it. */
async function fileProblems(
  host: string,
  file: SiteFile,
  options: OnlineOptions,
): Promise<Finding[]> {
  let answer: Answer;
  try {
    answer = await get(host, file.path, options);
  } catch (failure) {
    return [{ message: `cannot be fetched: ${failureText(failure)}` }];
  }
  if (answer.status >= 300 && answer.status < 400) {
    const location = answer.headers.location;
    const to = typeof location === 'string' ? ` to ${location}` : '';
    return [
      {
        message: `answers ${answer.status}, a redirect${to}: the stores follow none, serve the file here`,
      },
    ];
  }
  if (answer.status !== 200) {
    return [
      {
        message: `answers ${answer.status}, not 200: serve the file that npm run brand:site-files writes`,
      },
    ];
  }
  const problems: Finding[] = [];
  const type = String(answer.headers['content-type'] ?? '');
  if (type.split(';')[0]!.trim().toLowerCase() !== 'application/json') {
    const served = type === '' ? 'no type' : `"${type}"`;
    problems.push({
      field: 'Content-Type',
      message: `is served as ${served}, not application/json`,
    });
  }
  let served: unknown;
  try {
    served = JSON.parse(answer.body);
  } catch {
    return [...problems, { message: 'is not JSON' }];
  }
  const content = file.path.endsWith('assetlinks.json') ? assetLinksProblems : associationProblems;
  return [...problems, ...content(file, served)];
}

/** The problems of the brand's live site, each naming the address and what is wrong. */
export async function checkOnline(
  brand: CheckedBrand,
  options: OnlineOptions = {},
): Promise<Problem[]> {
  const host = brand.siteHost;
  const problem = (pathname: string, { field, message }: Finding): Problem => ({
    level: 'error',
    file: `https://${host}${pathname}`,
    ...(field === undefined ? {} : { field }),
    message,
  });
  const problems: Problem[] = [];
  try {
    const root = await get(host, '/', options);
    if (root.status >= 400) problems.push(problem('/', { message: `answers ${root.status}` }));
  } catch (failure) {
    // The files are on the same host: each would say the same.
    return [problem('/', { message: `cannot be reached over https: ${failureText(failure)}` })];
  }
  // The account deletion page: it must answer (a redirect to the sign-in page is fine).
  const deletion = brand.settings.accountDeletion;
  if (deletion !== null) {
    try {
      const answer = await get(host, deletion, options);
      if (answer.status >= 400) {
        const message = `answers ${answer.status}: the stores' reviewers open this page to delete an account (brand.json accountDeletion)`;
        problems.push(problem(deletion, { message }));
      }
    } catch (failure) {
      problems.push(problem(deletion, { message: `cannot be fetched: ${failureText(failure)}` }));
    }
  }
  if (brand.appLinks === null) return problems;
  let files: SiteFile[];
  try {
    files = siteFiles(brand);
  } catch (reason) {
    const why = reason instanceof Error ? reason.message.replace(/^[^:]+: /, '') : String(reason);
    const file = `brands/${brand.name}/brand.json`;
    return [
      ...problems,
      { level: 'warning', file, message: `the site files are not checked: ${why}` },
    ];
  }
  for (const file of files) {
    for (const found of await fileProblems(host, file, options))
      problems.push(problem(file.path, found));
  }
  return problems;
}
