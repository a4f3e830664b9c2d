/*
 * Feeds push messages to the preview and checks which site page opens, by the heading in the frame
 * and by the full list of addresses the app asked for. A message comes in as a tap on a background
 * notification, as a launch parameter in the page address, or as a foreground delivery whose local
 * notification is then tapped. The list is compared whole and in order, so an extra load fails a
 * test just as a missing one does.
 */
import { expect, test } from '@playwright/test';

import {
  brand,
  DEMO_TOKEN,
  deliverPush,
  expectLoads,
  homeButton,
  navItem,
  openPreview,
  pageHeading,
  siteAddress,
  tapNotification,
} from './preview';

test('a tap on the home screen opens a site screen at the page, with query and token', async ({
  page,
}) => {
  await openPreview(page);
  await tapNotification(page, { messageId: 'm1', data: { path: '/Lot/1002' } });
  await expect(pageHeading(page)).toHaveText('Lot 1002');
  await expectLoads(page, [siteAddress('/Lot/1002', DEMO_TOKEN)]);
});

test('a tap on a site screen loads the page there, and Back returns to the page before', async ({
  page,
}) => {
  await openPreview(page, '?token=tok%3A1');
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  // The upper-case host must still count as the brand's, as host names ignore case. The expected
  // address has it in lower case, with the app's query and token added.
  await tapNotification(page, {
    messageId: 'm2',
    data: { url: `https://${brand.siteHost.toUpperCase()}/Lot/1003` },
  });
  await expect(pageHeading(page)).toHaveText('Lot 1003');
  await expectLoads(page, [
    siteAddress('/Auctions', 'tok%3A1'),
    siteAddress('/Lot/1003', 'tok%3A1'),
  ]);
  // The same site screen: its history gained the page.
  await navItem(page, 'Back').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  await expect(homeButton(page, 'AUCTION LISTING')).toBeHidden();
});

test('hostile and page-less messages open nothing; the same message opens once', async ({
  page,
}) => {
  await openPreview(page);
  // In the address with "@", the brand's host is only the user name and evil.test is the real
  // host. "//evil.test/…" starts with a slash like a path but names a host too.
  for (const data of [
    { url: 'https://evil.test/Lot/1001' },
    { url: `https://${brand.siteHost}@evil.test/Lot/1001` },
    { url: `http://${brand.siteHost}/Lot/1001` },
    { url: `https://${brand.siteHost}:8443/Lot/1001` },
    { path: 'javascript:alert(1)' },
    { path: '//evil.test/Lot/1001' },
    { path: 'Lot/1001' },
    {},
  ]) {
    await tapNotification(page, { data });
  }
  // Shapes no push client sends.
  for (const message of [null, 'text', { data: '/Lot/1001' }, { data: { path: ['/Lot/1001'] } }]) {
    // The cast to `never` lets values through that the PushMessage type would reject.
    await tapNotification(page, message as never);
  }
  await tapNotification(page, { messageId: 'same', data: { path: '/Lot/1001' } });
  await tapNotification(page, { messageId: 'same', data: { path: '/Lot/1001' } });
  await expect(pageHeading(page)).toHaveText('Lot 1001');
  // One entry stands for the whole test: a load from a message above, or a second one from the
  // repeated id, would make the list longer.
  await expectLoads(page, [siteAddress('/Lot/1001', DEMO_TOKEN)]);
});

test('the app started by a tap opens the page after the home screen', async ({ page }) => {
  const message = { messageId: 'launch', data: { path: '/LotList/All' } };
  // openPreview would wait for a visible home button, but here the site screen opens over it.
  // Encoding keeps the JSON's quotes and slashes within one parameter.
  await page.goto(`/?launchNotification=${encodeURIComponent(JSON.stringify(message))}`);
  await expect(pageHeading(page)).toHaveText('All lots', { timeout: 60_000 });
  await expectLoads(page, [siteAddress('/LotList/All', DEMO_TOKEN)]);
  // Back shows the home screen below it.
  await navItem(page, 'Back').click();
  await expect(homeButton(page, 'AUCTION LISTING')).toBeVisible();
});

test('a tap on the local notification of a foreground message opens its page', async ({ page }) => {
  await openPreview(page);
  await deliverPush(page, {
    notification: { title: 'Closing soon', body: 'Lot 1002', android: {} },
    data: { path: '/Lot/1002' },
  });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The newest notification is the last in the list, and the one that the delivery above caused.
  const id = await page.evaluate(() => window.__preview?.notifications.at(-1)?.id);
  // The id goes in as an argument because the function runs in the browser, where this test's
  // variables do not exist.
  await page.evaluate((shown) => window.__preview?.tapLocalNotification(shown!), id);
  await expect(pageHeading(page)).toHaveText('Lot 1002');
  await expectLoads(page, [siteAddress('/Lot/1002', DEMO_TOKEN)]);
});

test('a refreshed token is on the next page', async ({ page }) => {
  await openPreview(page);
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  // The refresh adds no load of its own: Auctions keeps the old token, and Contact is the first
  // address with the new one, where the colon of "fresh:2" is written %3A.
  await page.evaluate(() => window.__preview?.refreshToken('fresh:2'));
  await tapNotification(page, { messageId: 'm', data: { path: '/Contact' } });
  await expectLoads(page, [
    siteAddress('/Auctions', DEMO_TOKEN),
    siteAddress('/Contact', 'fresh%3A2'),
  ]);
});
