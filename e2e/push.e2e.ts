/*
 * Drives the browser preview through push messages that arrive while the app is open, and checks
 * the dialogs they raise. Each test opens a fresh preview, delivers its messages with deliverPush
 * and picks out dialogs by their text, since several can be open at once. closeTopmost() acts on
 * whichever dialog comes last in the document, so the order of deliveries decides what each call
 * closes.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  deliverPush,
  expectLoads,
  DEMO_TOKEN,
  homeButton,
  openPreview,
  pageHeading,
  siteAddress,
  siteFrame,
} from './preview';

/**
 * Matches a case-insensitive substring anywhere in the dialog, body and buttons included, so the
 * title passed must not occur in another open dialog.
 */
function dialog(page: Page, title: string) {
  return page.getByRole('dialog').filter({ hasText: title });
}

async function closeTopmost(page: Page): Promise<void> {
  // `exact` keeps out buttons whose name merely contains OK. With two dialogs open there are two
  // matches, and last() takes the newer one's.
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
}

test('stacked push dialogs close newest first', async ({ page }) => {
  await openPreview(page);
  await deliverPush(page, { notification: { title: 'Outbid', body: 'Lot 1001 has a new bid' } });
  await deliverPush(page, {
    notification: { title: 'Closing soon', body: 'Lot 1002 ends in 5 min' },
  });
  await expect(dialog(page, 'Outbid')).toBeVisible();
  await expect(dialog(page, 'Closing soon')).toBeVisible();
  await expect(page.getByText('Lot 1002 ends in 5 min')).toBeVisible();

  await closeTopmost(page);
  // Waits until the closed dialog has left the document; without this the next closeTopmost()
  // could still find its button.
  await expect(dialog(page, 'Closing soon')).toHaveCount(0);
  await expect(dialog(page, 'Outbid')).toBeVisible();
  await closeTopmost(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(homeButton(page, 'AUCTION LISTING')).toBeVisible();
});

test('a push dialog shows above the site screen and leaves its page alone', async ({ page }) => {
  await openPreview(page);
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  // A property on the frame's window lives as long as its document: after a reload or in a new
  // frame the read below would give undefined.
  await siteFrame(page)
    .locator('body')
    .evaluate(() => {
      (window as Window & { marker?: boolean }).marker = true;
    });

  await deliverPush(page, {
    notification: { title: 'Outbid', body: 'Lot 1001 has a new bid', android: {} },
  });
  await expect(dialog(page, 'Outbid')).toBeVisible();
  await closeTopmost(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The same document: the page was neither reloaded nor re-created.
  expect(
    await siteFrame(page)
      .locator('body')
      .evaluate(() => (window as Window & { marker?: boolean }).marker),
  ).toBe(true);
  await expectLoads(page, [siteAddress('/Auctions', DEMO_TOKEN)]);
  // On Android a message with Android details is also a local notification.
  await expect
    .poll(() => page.evaluate(() => window.__preview?.notifications.map((n) => n.title)))
    .toEqual(['Outbid']);
});

test('a message that names a page offers Open, which opens it as a tap would', async ({ page }) => {
  await openPreview(page);
  await deliverPush(page, {
    notification: { title: 'Closing soon', body: 'Lot 42 ends in 5 min' },
    data: { path: '/LotDetails?id=42' },
  });
  // A message without a page has OK alone.
  await deliverPush(page, { notification: { title: 'Welcome', body: 'Thanks for joining' } });
  // An array makes toHaveText check the number of buttons too, so an additional Open would fail
  // here.
  await expect(dialog(page, 'Welcome').getByRole('button')).toHaveText(['OK']);
  await closeTopmost(page);

  await dialog(page, 'Closing soon').getByRole('button', { name: 'Open' }).click();
  // OK is not pressed for this dialog, so a count of zero shows that Open also dismisses it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The message's own query goes after the app's, as for a tapped notification.
  await expectLoads(page, [`${siteAddress('/LotDetails', DEMO_TOKEN)}&id=42`]);
  await expect(siteFrame(page).getByText('Lot 42', { exact: false }).first()).toBeVisible();
});
