import { expect, test } from '@playwright/test';

import {
  DEMO_TOKEN,
  expectLoads,
  expectSelected,
  homeButton,
  navItem,
  openPreview,
  pageHeading,
  siteAddress,
  siteFrame,
} from './preview';

test('the offline notice covers the page while offline and goes when the network returns', async ({
  page,
  context,
}) => {
  await openPreview(page);
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  const notice = page.getByText('You are offline', { exact: true });
  await expect(notice).toHaveCount(0);

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  // The navigation bar stays usable under the notice.
  await navItem(page, 'Contact').click();
  await expectSelected(page, 'Contact');
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  // The reload shows the page that failed while offline; it is not a new load request.
  await expect(pageHeading(page)).toHaveText('Contact');
  await expectLoads(page, [
    siteAddress('/Auctions', DEMO_TOKEN),
    siteAddress('/Contact', DEMO_TOKEN),
  ]);
  await expect(siteFrame(page).locator('td[data-param="apptoken"]')).toHaveText(DEMO_TOKEN);
});
