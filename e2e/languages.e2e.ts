/*
 * Starts the preview under two `locale` values and checks which language its interface takes. A
 * German locale must bring the brand's German labels, title and page language, while the heading
 * inside the site's frame stays "Auctions"; a Japanese one must fall back to English.
 */
import { expect, test } from '@playwright/test';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { navItem, pageHeading } from './preview';

// The demo brand's German, as brand.json gives it.
const demo = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'brands', 'demo', 'brand.json'), 'utf8'),
) as { texts: Record<string, Record<string, string>> };

test('?locale=de runs as a phone set to German: the demo brand’s German texts', async ({
  page,
}) => {
  // openPreview waits for the English AUCTION LISTING, which this screen does not show, so the
  // test goes to the address itself and keeps the same 60-second wait.
  await page.goto('/?locale=de-AT');
  const auctions = page.getByRole('button').filter({ hasText: 'AUKTIONSLISTE' });
  await expect(auctions).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('button').filter({ hasText: 'ANMELDEN' })).toBeVisible();
  await auctions.click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  for (const label of ['Zurück', 'Auktionen', 'Favoriten', 'Start', 'Suche', 'Kontakt']) {
    await expect(navItem(page, label)).toBeVisible();
  }
  await expect(page).toHaveTitle(demo.texts.de!.appName!);
  // The page's language is the screens', for readers.
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
});

test('a language the brand does not give shows the app’s own English', async ({ page }) => {
  await page.goto('/?locale=ja-JP');
  await expect(page.getByRole('button').filter({ hasText: 'AUCTION LISTING' })).toBeVisible({
    timeout: 60_000,
  });
});
