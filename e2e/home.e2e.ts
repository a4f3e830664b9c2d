/*
 * Covers the home screen from layout to the first request it causes: button sizes and places at
 * three viewport sizes, the document title on each simulated system, and the address that a button
 * loads with and without a token. The phone's conditions are set through the preview's page
 * address (os, config overrides, token), so each test opens its own preview.
 */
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

// Laid out by the browser's layout engine, as Yoga lays out the same styles on a phone.
test('each button is 0.6 of the width, the two stacked 65 above the bottom, and follow a rotation', async ({
  page,
}) => {
  // Measures both boxes afresh on each call, upper first, because a viewport change makes earlier
  // numbers stale. A missing box throws with its id instead of failing later on null.
  const boxes = () =>
    Promise.all(
      ['home-auction-listing-box', 'home-sign-in-box'].map(async (id) => {
        const box = await page.getByTestId(id).boundingBox();
        if (box === null) throw new Error(`${id} is not laid out`);
        return box;
      }),
    );
  await page.setViewportSize({ width: 400, height: 800 });
  await openPreview(page);
  let [upper, lower] = await boxes();
  for (const box of [upper!, lower!]) {
    // 400 * 0.6 = 240, centred on 200. The second argument 1 allows a difference under 0.05
    // pixels.
    expect(box.width).toBeCloseTo(240, 1);
    expect(box.x + box.width / 2).toBeCloseTo(200, 1);
  }
  expect(upper!.y + upper!.height).toBeCloseTo(lower!.y, 1);
  expect(lower!.y + lower!.height).toBeCloseTo(800 - 65, 1);

  await page.setViewportSize({ width: 800, height: 400 });
  // The new layout follows the resize with a delay, so the widths are polled until both are 800 *
  // 0.6 = 480; only then are the positions read again.
  await expect
    .poll(async () => (await boxes()).map((box) => Math.round(box.width)))
    .toEqual([480, 480]);
  [upper, lower] = await boxes();
  expect(lower!.y + lower!.height).toBeCloseTo(400 - 65, 1);

  // Too narrow for the longer label at 0.6: its box widens, up to the width less 16 at each
  // side; the shorter one keeps its 0.6.
  await page.setViewportSize({ width: 200, height: 800 });
  // The shorter label keeps 200 * 0.6 = 120; the longer one reaches the limit of 200 - 2 * 16 =
  // 168.
  await expect
    .poll(async () => (await boxes()).map((box) => Math.round(box.width)))
    .toEqual([168, 120]);
  for (const box of await boxes()) expect(box.x + box.width / 2).toBeCloseTo(100, 1);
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
    // The empty query would leave the test without a name, so it is called Android, the system the
    // preview takes when os is not given.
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
  // The third value is the token as it must stand in the address. In the first row the colon
  // becomes %3A, the space +, the star %2A and é its two UTF-8 bytes, while ~ stays;
  // encodeURIComponent would leave the star and write %20. Null expects an address without the
  // token.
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
