import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { CheckedBrand } from './check';
import { writeIfChanged } from './files';

/** What the site's owner must serve for links to open in the app, and how. */
export const SERVING = `Serve both files of .well-known/ at the site's own host, exactly there:

  https://<site host>/.well-known/assetlinks.json               Content-Type: application/json
  https://<site host>/.well-known/apple-app-site-association    Content-Type: application/json

- over https with a valid certificate, answering 200 directly: no redirect (not even to
  www. or to a sign-in page), no authentication, no interstitial;
- apple-app-site-association without a file extension, and not compressed by the server
  into another type;
- for every host the links use (only the site root's host is declared by the app).

Check them once served:
  curl -sI https://<site host>/.well-known/assetlinks.json    (200, application/json)
  https://digitalassetlinks.googleapis.com/v1/statements:list?source.web.site=https://<site host>&relation=delegate_permission/common.handle_all_urls
  adb shell pm verify-app-links --re-verify <package>; adb shell pm get-app-links <package>
  Apple fetches the file through its CDN: https://app-site-association.cdn-apple.com/a/v1/<site host>
`;

/** Android's Digital Asset Links statement for the app. */
export function assetLinks(packageName: string, fingerprints: readonly string[]) {
  // The format is a list of statements, so even a single app is wrapped in an array. All
  // fingerprints share one statement, copied so the caller's read-only list is not handed on.
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

/** Apple's apple-app-site-association: the app's paths, every path when none are named. */
export function appleAppSiteAssociation(
  teamId: string,
  bundleId: string,
  paths: readonly string[] | null,
) {
  const components =
    paths === null
      ? [{ '/': '*', comment: 'every page of the site' }]
      : paths.map((prefix) => ({ '/': `${prefix}*` }));
  return { applinks: { details: [{ appIDs: [`${teamId}.${bundleId}`], components }] } };
}

/** A file the site serves: its path from the site root, and its JSON. */
export interface SiteFile {
  path: string;
  json: unknown;
}

/**
 * The brand's two site files, as the site must serve them; throws when the brand lacks what
 * they need.
 */
export function siteFiles(brand: CheckedBrand): SiteFile[] {
  const links = brand.appLinks;
  if (links === null) {
    throw new Error(`brands/${brand.name}/brand.json: appLinks: off, so the site needs no files`);
  }
  const prints = brand.settings.android?.certFingerprints ?? [];
  const teamId = brand.settings.ios?.teamId;
  const missing = [
    ...(prints.length === 0
      ? ['android.certFingerprints (the release signing key’s SHA-256)']
      : []),
    ...(teamId === undefined ? ['ios.teamId (the Apple Developer team id)'] : []),
  ];
  if (missing.length > 0 || teamId === undefined) {
    throw new Error(`brands/${brand.name}/brand.json: needs ${missing.join(' and ')}`);
  }
  return [
    { path: '/.well-known/assetlinks.json', json: assetLinks(brand.packageId, prints) },
    {
      path: '/.well-known/apple-app-site-association',
      json: appleAppSiteAssociation(teamId, brand.packageIdIOS, links.paths),
    },
  ];
}

/** What stands in the way of writing `file` (a folder there, or a file in a folder's place). */
function blocked(out: string, file: string): { at: string; why: string } | null {
  let at = out;
  for (const part of path.relative(out, file).split(path.sep)) {
    at = path.join(at, part);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(at);
    } catch {
      return null; // not there yet: it will be made
    }
    const last = at === file;
    if (last && stat.isDirectory()) return { at, why: 'is a folder, where the file goes' };
    if (!last && !stat.isDirectory()) return { at, why: 'is a file, where a folder goes' };
  }
  return null;
}

/**
 * Writes the brand's two site files into `out/.well-known/` and a note on serving them into
 * `out/README.txt`; throws, writing nothing, when the brand lacks what they need or a file
 * cannot go where it belongs. Each file is replaced in one step (writeIfChanged), so that a
 * folder the site serves never holds half a file.
 */
export function writeSiteFiles(brand: CheckedBrand, out: string): string[] {
  const files: [string, string][] = [
    ...siteFiles(brand).map((f): [string, string] => [
      path.join(out, f.path),
      `${JSON.stringify(f.json, null, 2)}\n`,
    ]),
    [
      path.join(out, 'README.txt'),
      SERVING.replaceAll('<site host>', brand.siteHost).replaceAll('<package>', brand.packageId),
    ],
  ];
  const where = (p: string) => path.relative(process.cwd(), p) || '.';
  const problems = files.flatMap(([file]) => blocked(out, file) ?? []);
  if (problems.length > 0) {
    const named = new Set(problems.map((p) => `${where(p.at)}: ${p.why}`));
    throw new Error(`${[...named].join('; ')}; nothing was written`);
  }
  fs.mkdirSync(path.join(out, '.well-known'), { recursive: true });
  for (const [file, text] of files) writeIfChanged(file, text);
  return files.map(([file]) => file);
}

const USAGE = 'usage: npm run brand:site-files -- <brand> [--out <folder>]';

/** brand:site-files' arguments: the brand, and the folder (site-files/<brand>/ by default). */
export function siteFilesArgs(
  argv: string[],
  root: string,
): { name: string; out: string } | { problem: string } {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: { out: { type: 'string' } },
      allowPositionals: true,
    });
  } catch (error) {
    return { problem: `${error instanceof Error ? error.message : String(error)}\n${USAGE}` };
  }
  const { values, positionals } = parsed;
  const [name, ...rest] = positionals;
  if (name === undefined || rest.length > 0) return { problem: USAGE };
  if (values.out?.trim() === '') return { problem: `--out: names no folder\n${USAGE}` };
  return { name, out: path.resolve(values.out ?? path.join(root, 'site-files', name)) };
}
