/*
 * Checks how an address handed over from outside becomes a load of the site screen. The launchLink
 * parameter stands for a link that starts the app, window.__preview.openLink for one that arrives
 * while it runs; both tests end by comparing the page heading and the recorded loads.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_TOKEN,
  expectLoads,
  homeButton,
  openPreview,
  pageHeading,
  siteAddress,
} from './preview';

// The demo brand says appLinks: true, its scheme is its name, "demo".
const LINK = 'https://demo-auctions.example/LotDetails?id=42&utm_source=mail&apptoken=evil#bid';
/**
 * The apptoken=evil of LINK is gone and the app's own token stands; id, utm_source and the #bid
 * fragment follow the app's query.
 */
const BUILT = `${siteAddress('/LotDetails', DEMO_TOKEN)}&id=42&utm_source=mail#bid`;

const openLink = (page: Page, url: string) =>
  page.evaluate((u) => window.__preview?.openLink(u), url);

test('a link that starts the app opens its page, its own query after the app’s', async ({
  page,
}) => {
  // The site screen opens at once, over the home screen.
  await page.goto(`/?launchLink=${encodeURIComponent(LINK)}`);
  await expect(pageHeading(page)).toHaveText('Lot 42', { timeout: 60_000 });
  await expectLoads(page, [BUILT]);
});

test('links while the app runs open on the site screen on top, or on a new one', async ({
  page,
}) => {
  await openPreview(page);
  await openLink(page, 'demo://LotDetails?id=7');
  await expect(pageHeading(page)).toHaveText('Lot 7');
  await openLink(page, LINK);
  await expect(pageHeading(page)).toHaveText('Lot 42');
  // Another host opens nothing.
  await openLink(page, 'https://evil.example/LotDetails?id=9');
  await expectLoads(page, [`${siteAddress('/LotDetails', DEMO_TOKEN)}&id=7`, BUILT]);
  await expect(homeButton(page, 'AUCTION LISTING')).toBeHidden();
});
