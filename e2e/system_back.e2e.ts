/*
 * Checks the system's own way back, Android's Back and iOS's edge swipe, as opposed to the Back
 * entry in the navigation bar. The gestures are simulated through `window.__preview`, and the page
 * address's query selects the platform and the `systemBack` mode. Tests start three pages into a
 * site screen, so walking the history and closing the screen give visibly different results after
 * one gesture.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  deliverPush,
  expectSelected,
  homeButton,
  navItem,
  openPreview,
  pageHeading,
  siteFrame,
} from './preview';

/** The site screen two pages deep: Auctions, then a lot, then all lots. */
async function twoPagesDeep(page: Page, query = ''): Promise<void> {
  await openPreview(page, query);
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  // One step is a link inside the page and the next a load by the app, so the history holds both
  // kinds.
  await siteFrame(page)
    .getByRole('link', { name: /Lot 1001/ })
    .click();
  await expect(pageHeading(page)).toHaveText('Lot 1001');
  await navItem(page, 'Search').click();
  await expect(pageHeading(page)).toHaveText('All lots');
}

const pressBack = (page: Page) => page.evaluate(() => window.__preview?.pressBack());
const swipeBack = (page: Page) => page.evaluate(() => window.__preview?.swipeBack());

async function expectHome(page: Page): Promise<void> {
  await expect(homeButton(page, 'AUCTION LISTING')).toBeVisible();
  await expect(page.locator('iframe[title="site"]')).toHaveCount(0);
}

// Each row pairs a gesture with the query that puts the preview on its platform, and the loop body
// registers two tests per row. The empty query of the first row also shows that `history` is the
// mode used when none is named.
for (const [name, query, back] of [
  ['Android’s Back', '', pressBack],
  ['iOS’s edge swipe', '?os=ios', swipeBack],
] as const) {
  test(`${name} walks the page history with systemBack "history", then closes the screen`, async ({
    page,
  }) => {
    await twoPagesDeep(page, query);
    await back(page);
    await expect(pageHeading(page)).toHaveText('Lot 1001');
    await back(page);
    await expect(pageHeading(page)).toHaveText('Auctions');
    await expectSelected(page, 'Auctions');
    await back(page);
    await expectHome(page);
  });

  test(`${name} closes the site screen at once with systemBack "close"`, async ({ page }) => {
    // Joins the parameter to a query that may be empty: `?systemBack=close` for Android,
    // `?os=ios&systemBack=close` for iOS.
    const separator = query === '' ? '?' : '&';
    await twoPagesDeep(page, `${query}${separator}systemBack=close`);
    // Two earlier pages are still in the history, yet a single gesture must reach the home screen.
    await back(page);
    await expectHome(page);
  });
}

test('Android’s Back closes a message dialog above the site screen first', async ({ page }) => {
  await twoPagesDeep(page);
  await deliverPush(page, { notification: { title: 'Outbid', body: 'Lot 42' } });
  const dialog = page.getByRole('dialog').filter({ hasText: 'Outbid' });
  await expect(dialog).toBeVisible();
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  // The first Back was used up by the dialog, so the page below hasn't moved; only the second one
  // steps from All lots to Lot 1001.
  await expect(pageHeading(page)).toHaveText('All lots');
  await pressBack(page);
  await expect(pageHeading(page)).toHaveText('Lot 1001');
});
