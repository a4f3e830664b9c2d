import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brandDir, projectRoot } from './layout';
import { VARIANT_CHANNELS, variantPlistFile } from './variants';

/** Test fixtures: a throw-away project root holding a copy of the demo brand. */

export function makeProjectRoot(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brand-test-'));
  fs.cpSync(brandDir(projectRoot, 'demo'), brandDir(root, 'demo'), { recursive: true });
  fs.copyFileSync(path.join(projectRoot, '.nvmrc'), path.join(root, '.nvmrc'));
  return root;
}

export function removeProjectRoot(root: string): void {
  fs.rmSync(root, { recursive: true, force: true });
}

export type JsonEdit = (json: Record<string, unknown>) => void;

/** A new brand in `root`, copied from the demo, then changed by `edit`. */
export function copyDemo(root: string, name: string, edit?: (dir: string) => void): string {
  const dir = brandDir(root, name);
  fs.cpSync(brandDir(root, 'demo'), dir, { recursive: true });
  edit?.(dir);
  return dir;
}

export function editJson(dir: string, file: string, edit: JsonEdit): void {
  const full = path.join(dir, file);
  const json = JSON.parse(fs.readFileSync(full, 'utf8')) as Record<string, unknown>;
  edit(json);
  fs.writeFileSync(full, JSON.stringify(json, null, 2));
}

export function editText(dir: string, file: string, edit: (text: string) => string): void {
  const full = path.join(dir, file);
  fs.writeFileSync(full, edit(fs.readFileSync(full, 'utf8')));
}

/** The name's letters as hex digits, for push app ids of its own. */
function hex(name: string): string {
  return Buffer.from(name).toString('hex');
}

/**
 * A second, complete brand with its own identity: other names, ids, push project and
 * background, so a test can tell its files from the demo's.
 */
export function makeSecondBrand(root: string, name = 'second'): string {
  return copyDemo(root, name, (dir) => {
    editJson(dir, '_client.json', (json) => {
      Object.assign(json, {
        siteRoot: 'https://auctions.second.test',
        version: '2.3.4',
        mainColor: '#2E7D32',
        appName: 'Second Auctions',
        appNameIOS: 'Second',
        packageId: 'com.second.auctions',
        packageIdIOS: 'com.second.auctions.ios',
        firebaseProjectId: 'second-project',
      });
    });
    // Every build of it is its own app, as without the setting.
    editJson(dir, 'brand.json', (json) => {
      json.buildNumber = 42;
      delete json.appVariants;
    });
    for (const channel of VARIANT_CHANNELS) fs.rmSync(path.join(dir, variantPlistFile(channel)));
    editJson(dir, 'google-services.json', (json) => {
      const info = json.project_info as Record<string, unknown>;
      info.project_id = 'second-project';
      type Client = { client_info: Record<string, unknown> };
      const first = (json.client as Client[])[0]!;
      // A file of a push project with two Android apps: the build takes the brand's.
      const other = structuredClone(first);
      other.client_info.mobilesdk_app_id = `1:1234567890123:android:${hex(name)}0`;
      other.client_info.android_client_info = { package_name: 'com.second.other' };
      first.client_info.mobilesdk_app_id = `1:1234567890123:android:${hex(name)}`;
      first.client_info.android_client_info = { package_name: 'com.second.auctions' };
      json.client = [other, first];
    });
    editText(dir, 'GoogleService-Info.plist', (text) =>
      text
        .replaceAll('sample-482913</string>', 'second-project</string>')
        .replace('com.example.auction.demoapp', 'com.second.auctions.ios')
        .replace('1:1234567890123:ios:fedcba9876543210fedcba', `1:1234567890123:ios:${hex(name)}`),
    );
    // Another background: one byte of the demo's changed would not be a PNG any more.
    fs.copyFileSync(path.join(dir, 'icon.png'), path.join(dir, '_background.png'));
  });
}
