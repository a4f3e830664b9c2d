/*
 * Exercises the site screen's navigation bar against the demo site: which address an entry loads,
 * when the highlight moves, and how Back unwinds the history. Tests compare three views of the
 * same state, namely the addresses the app requested, the heading the iframe shows and the
 * selected entry. These can differ for a while, because the highlight follows the page that starts
 * loading and not the tap. Links inside a page change the heading and perhaps the highlight
 * without adding to the app's own loads.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_TOKEN,
  expectLoads,
  expectSelected,
  homeButton,
  loads,
  navItem,
  openPreview,
  pageHeading,
  siteAddress,
  siteFrame,
} from './preview';

/**
 * Leaves the app on a settled Auctions page with one load recorded. Waiting for the highlight too
 * keeps a late change from disturbing the next step.
 */
async function openAuctions(page: Page): Promise<void> {
  await openPreview(page);
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  await expectSelected(page, 'Auctions');
}

test('each entry loads its path and is highlighted once its page starts loading', async ({
  page,
}) => {
  await openAuctions(page);
  const expected = [siteAddress('/Auctions', DEMO_TOKEN)];
  // Auctions is already open at the start, so it comes last; that way every tap in the loop goes
  // to a different page.
  for (const [label, sitePath, heading] of [
    ['Favorites', '/LotList/MyWatchlist', 'My watchlist'],
    ['Home', '/', 'Demo Auctions'],
    ['Search', '/LotList/All', 'All lots'],
    ['Contact', '/Contact', 'Contact'],
    ['Auctions', '/Auctions', 'Auctions'],
  ] as const) {
    await navItem(page, label).click();
    expected.push(siteAddress(sitePath, DEMO_TOKEN));
    // The whole list is compared after each tap, so an entry that loaded twice is caught at the
    // step that caused it.
    await expectLoads(page, expected);
    await expect(pageHeading(page)).toHaveText(heading);
    await expectSelected(page, label);
  }
});

test('the highlight stays on Home until the first page starts loading', async ({ page }) => {
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // handler is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/__site/Auctions.html?*', async (route) => {
    // The request hangs here until the test calls `release`, which holds open the gap between
    // asking for the page and its start.
    await held;
    await route.continue();
  });
  await openPreview(page);
  await homeButton(page, 'AUCTION LISTING').click();
  // The app has asked for the page; the site has not answered yet.
  await expectLoads(page, [siteAddress('/Auctions', DEMO_TOKEN)]);
  // Checked only after the load is on record; before that, Home would be selected simply because
  // nothing had happened yet.
  await expectSelected(page, 'Home');
  release();
  await expect(pageHeading(page)).toHaveText('Auctions');
  await expectSelected(page, 'Auctions');
});

test('a tap on the highlighted entry loads its page again', async ({ page }) => {
  await openAuctions(page);
  await siteFrame(page)
    .locator('body')
    .evaluate(() => {
      // Marks the current document. The address is the same before and after the tap, so the
      // heading couldn't tell a reload from no reload.
      (window as Window & { marker?: boolean }).marker = true;
    });
  await navItem(page, 'Auctions').click();
  await expectLoads(page, [
    siteAddress('/Auctions', DEMO_TOKEN),
    siteAddress('/Auctions', DEMO_TOKEN),
  ]);
  // A new document: the marker set on the old one is gone.
  await expect
    .poll(() =>
      siteFrame(page)
        .locator('body')
        .evaluate(() => (window as Window & { marker?: boolean }).marker ?? false),
    )
    .toBe(false);
  await expectSelected(page, 'Auctions');
});

test('a link in the page moves the highlight to the entry of the page it opens', async ({
  page,
}) => {
  await openAuctions(page);
  await siteFrame(page)
    .getByRole('link', { name: /Lot 1002/ })
    .click();
  await expect(pageHeading(page)).toHaveText('Lot 1002');
  // No entry has this path: the highlight stays.
  await expectSelected(page, 'Auctions');
  await siteFrame(page).getByRole('link', { name: 'Add to my watchlist' }).click();
  await expect(pageHeading(page)).toHaveText('My watchlist');
  await expectSelected(page, 'Favorites');
  // The app loaded only its first page; the rest were the site's own links.
  expect(await loads(page)).toHaveLength(1);
});

test('Back walks the page history, then returns to the home screen', async ({ page }) => {
  await openAuctions(page);
  // Builds a history of Auctions, All lots, Contact using the bar's entries. The first two Backs
  // return through it in reverse, and the third finds no earlier page and leaves the screen.
  await navItem(page, 'Search').click();
  await expect(pageHeading(page)).toHaveText('All lots');
  await navItem(page, 'Contact').click();
  await expect(pageHeading(page)).toHaveText('Contact');
  await expectSelected(page, 'Contact');

  await navItem(page, 'Back').click();
  await expect(pageHeading(page)).toHaveText('All lots');
  await expectSelected(page, 'Search');
  await navItem(page, 'Back').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  await expectSelected(page, 'Auctions');
  await navItem(page, 'Back').click();
  await expect(homeButton(page, 'AUCTION LISTING')).toBeVisible();
  // The web view must be gone, not just covered by the home screen.
  await expect(page.locator('iframe[title="site"]')).toHaveCount(0);

  // A second site screen starts afresh.
  await homeButton(page, 'SIGN IN').click();
  await expect(pageHeading(page)).toHaveText('Sign in');
  await navItem(page, 'Back').click();
  await expect(homeButton(page, 'SIGN IN')).toBeVisible();
});
