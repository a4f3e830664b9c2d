import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { PushMessage } from '../src/platform/push';

const root = path.resolve(__dirname, '..');

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(root, file), 'utf8').replace(/^\uFEFF/, ''));
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Error(`${key} is not set in the selected brand`);
  return value;
}

// The selected brand, as the preview server packaged it.
const client = readJson('assets/_client.json');
const generated = readJson('assets/_brand.json');

export const brand = {
  siteHost: new URL(text(client, 'siteRoot')).host,
  appType: text(generated, 'appType'),
  appName: text(client, 'appName'),
  appNameIOS: text(client, 'appNameIOS'),
};

/** The token the preview hands out without a `token` parameter. */
export const DEMO_TOKEN = 'preview-demo-token';

/** The query that the app puts on every page, before the token. */
export const APP_QUERY = `appType=${brand.appType}&appinst=0&hideNav=1`;

/** The address the app builds for a path, with the encoded token or none. */
export function siteAddress(sitePath: string, encodedToken: string | null): string {
  const token = encodedToken === null ? '' : `&apptt=FCM&apptoken=${encodedToken}`;
  return `https://${brand.siteHost}${sitePath}?${APP_QUERY}${token}`;
}

/** Opens the preview at the home screen; `query` is the page address's query, if any. */
export async function openPreview(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(homeButton(page, 'AUCTION LISTING')).toBeVisible({ timeout: 60_000 });
}

export function homeButton(page: Page, label: 'AUCTION LISTING' | 'SIGN IN'): Locator {
  return page.getByRole('button').filter({ hasText: label });
}

export function siteFrame(page: Page) {
  return page.frameLocator('iframe[title="site"]');
}

/** The navigation bar's item with this label: Back is a button, the sections are tabs. */
export function navItem(page: Page, label: string): Locator {
  return page
    .getByTestId('site-nav-bar')
    .getByRole(BACK_LABELS.has(label) ? 'button' : 'tab', { name: label, exact: true });
}

export const NAV_LABELS = ['Back', 'Auctions', 'Favorites', 'Home', 'Search', 'Contact'];

/** Back's label in the demo's languages. */
const BACK_LABELS = new Set(['Back', 'Zurück', 'Retour']);

/** Waits until exactly the item with this label is selected. */
export async function expectSelected(page: Page, label: string): Promise<void> {
  await expect(navItem(page, NAV_LABELS[0]!)).not.toHaveAttribute('aria-selected');
  for (const each of NAV_LABELS.slice(1)) {
    await expect(navItem(page, each)).toHaveAttribute(
      'aria-selected',
      each === label ? 'true' : 'false',
    );
  }
}

/** Every address that the app asked the web view to load, in order. */
export async function loads(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__preview?.loads ?? [])]);
}

export async function expectLoads(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => loads(page)).toEqual(expected);
}

export async function deliverPush(page: Page, message: PushMessage): Promise<void> {
  await page.evaluate((m) => window.__preview?.deliverPush(m), message);
}

/** A tap on the notification of a message that arrived while the app was in the background. */
export async function tapNotification(page: Page, message: PushMessage): Promise<void> {
  await page.evaluate((m) => window.__preview?.tapNotification(m), message);
}

/** The heading of the demo site's page in the web view. */
export function pageHeading(page: Page): Locator {
  return siteFrame(page).locator('header h1');
}
