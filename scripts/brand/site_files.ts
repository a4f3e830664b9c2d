/*
 * Produces the two files a website serves so that its links open in the brand's Android and iOS
 * apps, along with a note on serving them. Two pure builders shape the JSON, and writeSiteFiles
 * feeds them from a checked brand and does all the disk work. It first makes sure that links are
 * on and that the signing fingerprints and team id are present, and only then creates folders or
 * writes.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { CheckedBrand } from './check';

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

/**
 * Writes the brand's two site files into `out/.well-known/` and a note on serving them into
 * `out/README.txt`; throws, writing nothing, when the brand lacks what they need.
 */
export function writeSiteFiles(brand: CheckedBrand, out: string): string[] {
  const links = brand.appLinks;
  // Null is how a checked brand says that links are off. That gets its own message, because adding
  // ids would not help.
  if (links === null) {
    throw new Error(`brands/${brand.name}/brand.json: appLinks: off, so the site needs no files`);
  }
  const prints = brand.settings.android?.certFingerprints ?? [];
  const teamId = brand.settings.ios?.teamId;
  // Collects every gap before throwing, so one run names both. An absent android or ios block
  // counts the same as an absent value inside it.
  const missing = [
    ...(prints.length === 0
      ? ['android.certFingerprints (the release signing key’s SHA-256)']
      : []),
    ...(teamId === undefined ? ['ios.teamId (the Apple Developer team id)'] : []),
  ];
  // A missing team id already adds an entry to the list; testing it again lets TypeScript treat it
  // as a string further down.
  if (missing.length > 0 || teamId === undefined) {
    throw new Error(`brands/${brand.name}/brand.json: needs ${missing.join(' and ')}`);
  }
  const wellKnown = path.join(out, '.well-known');
  // Recursive, so it creates the output folder too and accepts one that already exists. It has to
  // stay below the checks, or a refused brand would leave folders behind.
  fs.mkdirSync(wellKnown, { recursive: true });
  // The const assertion keeps each entry a pair of path and content, not an array of mixed types.
  // Android's file takes packageId, Apple's takes packageIdIOS.
  const files = [
    [path.join(wellKnown, 'assetlinks.json'), assetLinks(brand.packageId, prints)],
    [
      path.join(wellKnown, 'apple-app-site-association'),
      appleAppSiteAssociation(teamId, brand.packageIdIOS, links.paths),
    ],
  ] as const;
  for (const [file, json] of files) fs.writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
  const readme = path.join(out, 'README.txt');
  // Each placeholder occurs several times in the text, so replaceAll is needed. The note lies
  // beside .well-known/, not among the files to be served.
  fs.writeFileSync(
    readme,
    SERVING.replaceAll('<site host>', brand.siteHost).replaceAll('<package>', brand.packageId),
  );
  // The order is part of the result: Android's file, Apple's file, then the note.
  return [...files.map(([file]) => file), readme];
}
