import fs from 'node:fs';
import path from 'node:path';

import { CONFIG_KEYS } from '../../src/config';
import { formatProblem, SCHEMA_KEY } from './folder';
import { TODO_MARK, defaultLinkScheme, isRecord, linkSchemeProblem } from './rules';
import { CHANNELS, profileName } from './channels';
import { PREVIEW_SUFFIX, writeEasFile } from './eas';
import {
  BRAND_FILE,
  BRAND_NAME,
  CLIENT_FILE,
  DEFAULT_BRAND,
  EAS_FILE,
  GOOGLE_SERVICE_INFO_FILE,
  GOOGLE_SERVICES_FILE,
  IMAGES,
  brandDir,
} from './layout';
import { readBrandFile, utf8Text } from './files';
import { parseJsonText } from './json_text';
import { schemaReference } from './schema';
import { variantPlistFile } from './variants';

/**
 * What a new client must supply, written into the new brand's files as "TODO: …" so that
 * the check names each until it is filled in. Fields not listed keep the demo's values.
 */
export const TO_FILL: Record<string, string> = {
  siteRoot: 'the website address, such as https://auctions.example.com',
  mainColor: 'the brand colour as #RRGGBB',
  appBackgroundColor: 'the background colour as #RRGGBB',
  appTextColor: 'the text colour as #RRGGBB',
  buttonTextColor: 'the colour of the home buttons’ labels as #RRGGBB',
  packageId: 'the Android application id, such as com.client.auctions',
  packageIdIOS: 'the iOS bundle identifier, such as com.client.auctions',
  description: 'one line about the client',
  appName: 'the app name on Android',
  appNameIOS: 'the app name on iOS',
  authorEmail: 'the client’s contact e-mail',
  authorName: 'the client’s name',
  authorLink: 'the client’s web page',
  firebaseProjectId: 'the push project id of the two push files',
};

export const APP_TYPE_TO_FILL = 'the lower-case word the website expects as appType';

/**
 * Makes brands/<name>/ from the demo: its images (to be replaced), its version, theme and a
 * first build number, and TODO marks in every field that belongs to the client. The push
 * files are not copied: they come from the client's push project.
 */
export function newBrand(root: string, name: string): string[] {
  if (!BRAND_NAME.test(name)) {
    throw new Error(
      `"${name}": a brand name is lower-case letters, digits, - and _, starting with a letter or digit`,
    );
  }
  // The new brand opens links in the app, under a scheme made from its name.
  const schemeProblem = linkSchemeProblem(defaultLinkScheme(name));
  if (schemeProblem !== null) {
    throw new Error(
      `"${name}": its links would take its name as their scheme, and ${schemeProblem}`,
    );
  }
  const dir = brandDir(root, name);
  if (fs.existsSync(dir)) throw new Error(`brands/${name}/ exists already`);
  // EAS profiles are named after brands: "<name>-preview" is brand <name>'s testers' profile.
  const clash = name.endsWith(PREVIEW_SUFFIX)
    ? name.slice(0, -PREVIEW_SUFFIX.length)
    : `${name}${PREVIEW_SUFFIX}`;
  if (fs.existsSync(brandDir(root, clash))) {
    throw new Error(`"${name}": its EAS profiles would clash with those of brands/${clash}/`);
  }
  const demo = brandDir(root, DEFAULT_BRAND);
  // Read as the check reads it (one byte-order mark, strict UTF-8, the JSON's position on a
  // fault) before anything is written, so a broken demo leaves no half-made folder.
  const demoClient = readDemoClient(path.join(demo, CLIENT_FILE));
  fs.mkdirSync(dir, { recursive: true });
  try {
    writeBrandFiles(root, name, dir, demo, demoClient);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return nextSteps(root, name);
}

function readDemoClient(file: string): Record<string, unknown> {
  const where = path.relative(process.cwd(), file);
  const read = readBrandFile(file, "the demo brand's configuration");
  if (!read.ok) throw new Error(`${where}: ${read.message}`);
  const text = utf8Text(read.bytes);
  if (text === null) throw new Error(`${where}: not UTF-8 text`);
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new Error(`${where}: ${parsed.message}`);
  if (!isRecord(parsed.value)) throw new Error(`${where}: expected a JSON object at the top level`);
  return parsed.value;
}

function writeBrandFiles(
  root: string,
  name: string,
  dir: string,
  demo: string,
  demoClient: Record<string, unknown>,
): void {
  const client: Record<string, unknown> = { [SCHEMA_KEY]: schemaReference(CLIENT_FILE) };
  for (const key of CONFIG_KEYS) {
    const hint = TO_FILL[key];
    client[key] = hint !== undefined ? `${TODO_MARK}: ${hint}` : (demoClient[key] ?? null);
  }
  fs.writeFileSync(path.join(dir, CLIENT_FILE), `${JSON.stringify(client, null, 2)}\n`);
  fs.writeFileSync(
    path.join(dir, BRAND_FILE),
    `${JSON.stringify(
      {
        [SCHEMA_KEY]: schemaReference(BRAND_FILE),
        appType: `${TODO_MARK}: ${APP_TYPE_TO_FILL}`,
        buildNumber: 1,
        inAppHosts: [],
        otherHosts: 'browser',
        appLinks: true,
        systemBack: 'history',
        pullToRefresh: true,
        messageOpen: true,
        appVariants: true,
        // Said out loud, so that nobody ships a brand without deciding it.
        usesNonExemptEncryption: false,
      },
      null,
      2,
    )}\n`,
  );
  for (const image of Object.values(IMAGES)) {
    const from = path.join(demo, image.file);
    if ('optional' in image && !fs.existsSync(from)) continue;
    fs.copyFileSync(from, path.join(dir, image.file));
  }
}

/** eas.json with the new brand's profiles, and what is left to do. */
function nextSteps(root: string, name: string): string[] {
  const eas = fs.existsSync(path.join(root, EAS_FILE)) ? writeEasFile(root) : null;
  return [
    `brands/${name}/${CLIENT_FILE}: fill in every "${TODO_MARK}" field`,
    `brands/${name}/${BRAND_FILE}: fill in appType`,
    `brands/${name}/${GOOGLE_SERVICES_FILE}, ${GOOGLE_SERVICE_INFO_FILE}: add the push project's files for the two app ids`,
    `brands/${name}/${variantPlistFile('development')}, ${variantPlistFile('preview')}: for push in the development and preview apps, register them (the ids with .dev and .preview) and add their iOS files, with ${GOOGLE_SERVICES_FILE} downloaded again (docs/agency.md: Development and preview apps of their own)`,
    `brands/${name}/*.png: replace the demo's images from the client's logo (npm run brand:assets -- ${name} --logo <file> --force), or by hand with the same names and sizes`,
    `then: npm run brand:check ${name}`,
    ...(eas === null
      ? []
      : eas.problems.length === 0
        ? [
            `${EAS_FILE}: written with the profiles ${CHANNELS.map((c) => profileName(name, c)).join(', ')}; for EAS, add the brand's project to ${BRAND_FILE} (docs/agency.md: EAS, step by step)`,
          ]
        : [
            `${EAS_FILE}: not written, other brands have problems (then npm run brand:eas):`,
            ...eas.problems.map((p) => `  ${formatProblem(p)}`),
          ]),
  ];
}
