import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type CheckedBrand, loadBrand } from './check';
import { CLIENT_FILE, IMAGES, RUNTIME_ASSETS } from './layout';

/**
 * Puts the selected brand's run-time files into assets/, only once the brand has passed its
 * check: a mistyped or broken brand leaves assets/ as it was (and the command that asked
 * stops, naming the problems). Every generated file is then written again from the brand,
 * so a file of an earlier brand cannot stay behind; when a copy fails, assets/ is left with
 * none of them.
 * `_brand.json` is written last and records the digest of each copied file, so that
 * `verifySyncedAssets` can tell a stale or hand-edited copy.
 */

/**
 * assets/_brand.json; the app reads `brand`, `appType`, `links`, `siteScreen` and `firebase`
 * (src/brand.ts).
 */
export interface BrandAssetJson {
  brand: string;
  appType: string;
  links: CheckedBrand['links'];
  appLinks: CheckedBrand['appLinks'];
  texts: CheckedBrand['texts'];
  siteScreen: CheckedBrand['siteScreen'];
  firebase: CheckedBrand['firebase'];
  /** sha256 of each copied asset, as written by the sync. */
  files: Record<string, string>;
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Replaces the file in one step (readers see the old or the new file, never none), and not
 * at all when it already holds these bytes, so that watchers are not woken for nothing.
 */
function writeIfChanged(file: string, bytes: Buffer): void {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, file);
}

/** The generated files, removed; nothing of any brand is left in assets/. */
export function clearSyncedAssets(root: string): void {
  for (const file of Object.values(RUNTIME_ASSETS)) {
    fs.rmSync(path.join(root, 'assets', file), { force: true });
  }
}

/**
 * Checks the brand, then writes its run-time files into assets/. Throws a BrandError, with
 * assets/ untouched, when the check fails; throws when a copy fails, with none of the
 * generated files left behind.
 */
export function syncBrand(root: string, name: string): CheckedBrand {
  const assets = path.join(root, 'assets');
  const brand = loadBrand(root, name).brand;
  const copies: [source: string, target: string][] = [
    [CLIENT_FILE, RUNTIME_ASSETS.client],
    [IMAGES.background.file, RUNTIME_ASSETS.background],
  ];
  const files: Record<string, string> = {};
  try {
    fs.mkdirSync(assets, { recursive: true });
    const outputs: [target: string, bytes: Buffer][] = [];
    for (const [source, target] of copies) {
      const bytes = fs.readFileSync(path.join(root, brand.dir, source));
      outputs.push([target, bytes]);
      files[target] = sha256(bytes);
    }
    const json: BrandAssetJson = {
      brand: brand.name,
      appType: brand.appType,
      links: brand.links,
      appLinks: brand.appLinks,
      texts: brand.texts,
      siteScreen: brand.siteScreen,
      firebase: brand.firebase,
      files,
    };
    // The stamp goes last: it vouches for the copies before it.
    outputs.push([RUNTIME_ASSETS.brand, Buffer.from(`${JSON.stringify(json, null, 2)}\n`)]);
    for (const [target, bytes] of outputs) writeIfChanged(path.join(assets, target), bytes);
  } catch (error) {
    clearSyncedAssets(root);
    throw error;
  }
  return brand;
}

/**
 * What is wrong with assets/ for this brand: a missing file, a file of another brand, or a
 * copy that differs from the brand's own file. Empty when assets/ is exactly the brand's.
 */
export function verifySyncedAssets(root: string, name: string): string[] {
  const assets = path.join(root, 'assets');
  const stampFile = path.join(assets, RUNTIME_ASSETS.brand);
  if (!fs.existsSync(stampFile)) return [`assets/${RUNTIME_ASSETS.brand} is missing`];
  let stamp: BrandAssetJson;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as BrandAssetJson;
  } catch {
    return [`assets/${RUNTIME_ASSETS.brand} is not readable`];
  }
  if (stamp.brand !== name) {
    return [`assets/ holds brand "${String(stamp.brand)}", not "${name}"`];
  }
  const problems: string[] = [];
  const sources: Record<string, string> = {
    [RUNTIME_ASSETS.client]: CLIENT_FILE,
    [RUNTIME_ASSETS.background]: IMAGES.background.file,
  };
  for (const [target, source] of Object.entries(sources)) {
    const copy = path.join(assets, target);
    if (!fs.existsSync(copy)) {
      problems.push(`assets/${target} is missing`);
      continue;
    }
    const digest = sha256(fs.readFileSync(copy));
    const brandFile = path.join(root, 'brands', name, source);
    const expected = fs.existsSync(brandFile) ? sha256(fs.readFileSync(brandFile)) : null;
    if (digest !== stamp.files?.[target] || digest !== expected) {
      problems.push(`assets/${target} is not brands/${name}/${source}`);
    }
  }
  return problems;
}
