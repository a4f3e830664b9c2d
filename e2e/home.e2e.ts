import { expect, test } from '@playwright/test';

import {
  brand,
  DEMO_TOKEN,
  expectLoads,
  homeButton,
  openPreview,
  pageHeading,
  siteAddress,
  siteFrame,
} from './preview';

test('the home screen shows both buttons', async ({ page }) => {
  await openPreview(page);
  await expect(homeButton(page, 'AUCTION LISTING')).toBeVisible();
  await expect(homeButton(page, 'SIGN IN')).toBeVisible();
});

test.describe('the title is the app name of the simulated phone', () => {
  // The demo brand may use one name for both; the overrides tell them apart.
  const names = 'config.appName=Sale%20Room&config.appNameIOS=Sale%20Room%20iOS';
  const cases: [query: string, title: string][] = [
    ['', brand.appName],
    ['?os=ios', brand.appNameIOS],
    [`?${names}`, 'Sale Room'],
    [`?os=ios&${names}`, 'Sale Room iOS'],
  ];
  for (const [query, title] of cases) {
    test(query === '' ? 'Android' : query, async ({ page }) => {
      await openPreview(page, query);
      await expect(page).toHaveTitle(title);
    });
  }
});

test.describe('each button opens its first page with the query and the token', () => {
  for (const [label, sitePath, heading] of [
    ['AUCTION LISTING', '/Auctions', 'Auctions'],
    ['SIGN IN', '/Account/MobileLogin', 'Sign in'],
  ] as const) {
    test(label, async ({ page }) => {
      await openPreview(page);
      await homeButton(page, label).click();
      await expect(pageHeading(page)).toHaveText(heading);
      await expectLoads(page, [siteAddress(sitePath, DEMO_TOKEN)]);
      // The site reads the parameters from the address it was given.
      const param = (key: string) => siteFrame(page).locator(`td[data-param="${key}"]`);
      await expect(param('appType')).toHaveText(brand.appType);
      await expect(param('hideNav')).toHaveText('1');
      await expect(param('apptoken')).toHaveText(DEMO_TOKEN);
    });
  }
});

test.describe('the token from the page address', () => {
  for (const [name, query, encoded] of [
    [
      'a token that needs encoding',
      `?token=${encodeURIComponent('ab:c d~*é')}`,
      'ab%3Ac+d~%2A%C3%A9',
    ],
    ['a failing token fetch loads without the token', '?token=!fail', null],
    ['an empty token loads without the token', '?token=', null],
  ] as const) {
    test(name, async ({ page }) => {
      await openPreview(page, query);
      await homeButton(page, 'AUCTION LISTING').click();
      await expect(pageHeading(page)).toHaveText('Auctions');
      await expectLoads(page, [siteAddress('/Auctions', encoded)]);
    });
  }
});
