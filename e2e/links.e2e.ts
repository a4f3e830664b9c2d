/*
 * Checks where each kind of link on the demo site's links page ends up: outside the app, blocked,
 * or in the frame. Two records are compared, the list window.__preview.opened for what was sent
 * out or refused, and the frame's current address for what was loaded. A link must change the one
 * and leave the other as it was.
 */
import { expect, test, type Page } from '@playwright/test';

import { brand, homeButton, navItem, openPreview, siteFrame } from './preview';

type Opened = { url: string; via: 'browser' | 'system' | 'blocked' };

/**
 * Returns a copy of the list so far, oldest first, or an empty list while the preview has not set
 * up its object.
 */
function opened(page: Page): Promise<Opened[]> {
  return page.evaluate(() => [...(window.__preview?.opened ?? [])]);
}

/** The demo site's page with one link of each kind, reached as a person would. */
async function openLinksPage(page: Page): Promise<void> {
  await openPreview(page);
  await homeButton(page, 'AUCTION LISTING').click();
  await navItem(page, 'Contact').click();
  await siteFrame(page).getByRole('link', { name: 'Every kind of link' }).click();
  await expect(siteFrame(page).getByRole('heading', { name: 'Links', level: 1 })).toBeVisible();
}

/**
 * Asks the frame's window rather than its src attribute, which does not change when a link inside
 * the frame navigates. The browser allows reading this only because the demo site is served from
 * the preview's own origin.
 */
const frameUrl = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('iframe[title="site"]') as HTMLIFrameElement).contentWindow?.location
        .href,
  );

test('links to other hosts, other apps and scripts leave the frame on its page', async ({
  page,
}) => {
  await openLinksPage(page);
  const before = await frameUrl(page);
  const cases: [string, Opened][] = [
    ['Our social page', { url: 'https://social.example/demo-auctions', via: 'browser' }],
    [
      'Our photos, in a new window',
      { url: 'https://social.example/demo-auctions/photos', via: 'browser' },
    ],
    ['The old archive (http)', { url: 'http://old.demo-auctions.example/archive', via: 'browser' }],
    ['Call us', { url: 'tel:+15550100', via: 'system' }],
    ['Email us', { url: 'mailto:help@demo-auctions.example?subject=Lot%201001', via: 'system' }],
    ['Text us', { url: 'sms:+15550100', via: 'system' }],
    [
      'The venue on a map',
      { url: 'https://maps.google.com/?q=1+Sale+Room+Street+Exampletown', via: 'system' },
    ],
    ['Scan a lot label (Android app link)', { url: 'https://scanner.example/', via: 'browser' }],
    ['A script link', { url: "javascript:document.title='changed'", via: 'blocked' }],
    ['A data: page', { url: 'data:text/html,%3Ch1%3EHello%3C%2Fh1%3E', via: 'blocked' }],
  ];
  // The list grows by one entry per click and is compared whole, so a link that opened twice, or a
  // late entry from an earlier link, fails the test too.
  const expected: Opened[] = [];
  for (const [name, result] of cases) {
    await siteFrame(page).getByRole('link', { name, exact: true }).click();
    expected.push(result);
    await expect.poll(() => opened(page)).toEqual(expected);
  }
  await siteFrame(page).getByRole('button', { name: 'Terms, by window.open' }).click();
  expected.push({ url: 'https://social.example/terms', via: 'browser' });
  await expect.poll(() => opened(page)).toEqual(expected);
  // Nothing of it reached the frame: the same page, its script link never ran.
  expect(await frameUrl(page)).toBe(before);
  // The script link would have set this title to 'changed'.
  expect(await siteFrame(page).locator('title').textContent()).toBe('Links · Demo Auctions');
});

test('the site’s own pages load in the frame, a new window of the site in place', async ({
  page,
}) => {
  await openLinksPage(page);
  await siteFrame(page).getByRole('link', { name: 'A lot of this site, in a new window' }).click();
  await expect.poll(() => frameUrl(page)).toContain('/__site/Lot/1002.html');
  // The frame shows the local copy, /__site/Lot/1002.html, while the recorded load is the real
  // site address that it stands for.
  await expect
    .poll(() => page.evaluate(() => window.__preview?.loads.at(-1)))
    .toBe(`https://${brand.siteHost}/Lot/1002`);
  // Going back must have finished before the next click, because the links are found on Links.html
  // only; hence the poll after each Back.
  await navItem(page, 'Back').click();
  await expect.poll(() => frameUrl(page)).toContain('/__site/Links.html');
  await siteFrame(page).getByRole('link', { name: 'A lot of this site', exact: true }).click();
  await expect.poll(() => frameUrl(page)).toContain('/__site/Lot/1001.html');
  // A listed payment host loads in the frame too, at the demo site's copy of its page.
  await navItem(page, 'Back').click();
  await expect.poll(() => frameUrl(page)).toContain('/__site/Links.html');
  await siteFrame(page).getByRole('link', { name: "Pay on the payment provider's page" }).click();
  await expect(siteFrame(page).getByRole('heading', { name: 'Demo Pay' })).toBeVisible();
  // A page of another listed host lives under _hosts/ and its host name, and its query is kept.
  expect(await frameUrl(page)).toContain(
    '/__site/_hosts/checkout.demo-pay.example/pay.html?order=1001',
  );
  await siteFrame(page).getByRole('link', { name: 'Back to the auctions' }).click();
  await expect.poll(() => frameUrl(page)).toContain('/__site/Auctions.html');
  // Both the new-window link and the payment page stayed inside: nothing was handed to the browser
  // or the system.
  expect(await opened(page)).toEqual([]);
});
