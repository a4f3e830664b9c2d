/*
 * Makes pages of the demo site fail in the preview and checks what the site screen shows and how a
 * good load follows. Failures come from a Playwright route that spoils the first Auctions request,
 * from a browser context set offline, or from a cookie that lasts until it is cleared. Each has to
 * be in place before the tap that starts the load. Success is then read from the heading inside
 * the frame together with the absence of the error layer.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import {
  brand,
  DEMO_TOKEN,
  expectLoads,
  expectSelected,
  homeButton,
  navItem,
  openPreview,
  pageHeading,
  siteAddress,
} from './preview';

/** Answers the first request of the demo site's Auctions page with `first`, later ones as usual. */
async function failFirst(page: Page, first: (route: Route) => Promise<void>): Promise<void> {
  // The count belongs to this call, so it starts at zero for each test. It goes up before the
  // first await, so two overlapping requests cannot both count as the first.
  let requests = 0;
  await page.route('**/__site/Auctions.html?*', async (route) => {
    requests += 1;
    if (requests === 1) await first(route);
    else await route.continue();
  });
}

function layer(page: Page) {
  return page.getByTestId('site-load-failure');
}

async function openAuctions(page: Page): Promise<void> {
  await openPreview(page);
  await homeButton(page, 'AUCTION LISTING').click();
}

// `as const` keeps each row a tuple; without it, name, handler and message would all have the
// union type of string and function, and `first` could not be passed on.
for (const [name, first, message] of [
  [
    'a page answered with 503',
    (route: Route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down for a moment</h1>' }),
    'The site has a problem right now',
  ],
  [
    'a refused connection',
    (route: Route) => route.abort('connectionrefused'),
    'The site can’t be reached',
  ],
  [
    'a dropped connection',
    (route: Route) => route.abort('connectionreset'),
    'The site can’t be reached',
  ],
] as const) {
  test(`${name} shows the error layer, and Retry loads the page once the site answers`, async ({
    page,
  }) => {
    await failFirst(page, first);
    await openAuctions(page);
    await expect(layer(page)).toBeVisible();
    await expect(layer(page).getByText(message, { exact: true })).toBeVisible();
    // Drawn with break points after its dots; read as written.
    await expect(layer(page).getByLabel(brand.siteHost, { exact: true })).toBeVisible();
    // The highlight shows the page the app asked for.
    await expectSelected(page, 'Auctions');

    await layer(page).getByRole('button', { name: 'Retry' }).click();
    await expect(pageHeading(page)).toHaveText('Auctions');
    await expect(layer(page)).toHaveCount(0);
    // Retry asks the web view for the address again, so it is listed twice: once for the failed
    // load, once for the good one.
    const auctions = siteAddress('/Auctions', DEMO_TOKEN);
    await expectLoads(page, [auctions, auctions]);
  });
}

test('a 404 page shows as the site sent it', async ({ page }) => {
  await failFirst(page, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'text/html',
      body: '<header><h1>No such page</h1></header>',
    }),
  );
  await openAuctions(page);
  await expect(pageHeading(page)).toHaveText('No such page');
  // An absence check passes at once while nothing has loaded yet, so it means something only after
  // the heading has arrived.
  await expect(layer(page)).toHaveCount(0);
});

test('an entry tapped while the layer shows loads its page, which takes the layer away', async ({
  page,
}) => {
  // The route matches only the Auctions page, so Contact loads normally although the failure is
  // still on screen.
  await failFirst(page, (route) => route.abort('connectionrefused'));
  await openAuctions(page);
  await expect(layer(page)).toBeVisible();
  await navItem(page, 'Contact').click();
  await expect(pageHeading(page)).toHaveText('Contact');
  await expect(layer(page)).toHaveCount(0);
  await expectSelected(page, 'Contact');
});

test('the offline notice covers the layer; the network’s return loads the failed page', async ({
  page,
  context,
}) => {
  await openPreview(page);
  // Going offline comes after openPreview because the preview itself has to be fetched over the
  // same network.
  await context.setOffline(true);
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(page.getByText('You are offline', { exact: true })).toBeVisible();
  // A count of zero means that the layer is not in the page at all, not merely hidden behind the
  // notice.
  await expect(layer(page)).toHaveCount(0);
  await context.setOffline(false);
  await expect(pageHeading(page)).toHaveText('Auctions');
  await expect(page.getByText('You are offline', { exact: true })).toHaveCount(0);
  await expect(layer(page)).toHaveCount(0);
});

test('the previewSiteAnswer cookie makes the demo site fail, for trying by hand', async ({
  page,
  context,
  baseURL,
}) => {
  const answer = (value: string) =>
    context.addCookies([{ name: 'previewSiteAnswer', value, url: baseURL }]);
  await openPreview(page);
  await answer('503');
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(layer(page).getByText('The site has a problem right now')).toBeVisible();
  // Unlike failFirst, the cookie would spoil the retry as well, so it is cleared before Retry is
  // tapped.
  await context.clearCookies();
  await layer(page).getByRole('button', { name: 'Retry' }).click();
  await expect(pageHeading(page)).toHaveText('Auctions');

  // This value leads to the message for an unreachable site, where "503" led to the one for a site
  // with a problem.
  await answer('drop');
  await navItem(page, 'Contact').click();
  await expect(layer(page).getByText('The site can’t be reached')).toBeVisible();
  await context.clearCookies();
  await layer(page).getByRole('button', { name: 'Retry' }).click();
  await expect(pageHeading(page)).toHaveText('Contact');
  await expect(layer(page)).toHaveCount(0);
});
