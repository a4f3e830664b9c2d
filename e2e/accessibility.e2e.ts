import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { deliverPush, homeButton, openPreview, pageHeading } from './preview';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA; the site's own page (the frame) is the site's part. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .exclude('iframe')
    .analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  );
}

// The demo brand is light on white; turned dark, the preview takes the dark scheme's own
// background (a dark theme on the demo's white appBackgroundColor would be unreadable).
const DARK = 'theme=dark';

for (const query of ['', `?${DARK}`, '?os=ios', `?os=ios&${DARK}`]) {
  test(`every screen and state meets WCAG 2.2 AA ${query || '(Android, light)'}`, async ({
    page,
    context,
  }) => {
    await openPreview(page, query);
    expect(await violations(page), 'home').toEqual([]);

    await deliverPush(page, {
      notification: { title: 'Outbid', body: 'Lot 42 has a new bid' },
      data: { path: '/LotDetails?id=42' },
    });
    const dialog = page.getByRole('dialog').filter({ hasText: 'Outbid' });
    await expect(dialog.getByRole('button', { name: 'Open' })).toBeVisible();
    expect(await violations(page), 'a dialog').toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // The first page loads slowly (the progress bar), then fails with 503: the error layer.
    // Retry's request is held too: the layer while it retries.
    let requests = 0;
    const held: (() => Promise<void>)[] = [];
    await page.route('**/__site/Auctions.html?*', async (route) => {
      requests += 1;
      const answer =
        requests === 1
          ? () => route.fulfill({ status: 503, body: '<h1>Down</h1>' })
          : () => route.continue();
      held.push(answer);
    });
    await homeButton(page, 'AUCTION LISTING').click();
    await expect(page.getByRole('progressbar', { name: 'Loading page' })).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    expect(await violations(page), 'a page loading').toEqual([]);
    await held[0]!();
    await expect(page.getByTestId('site-load-failure')).toBeVisible();
    expect(await violations(page), 'the error layer').toEqual([]);
    await page.getByTestId('site-retry').click();
    await expect(page.getByRole('progressbar', { name: 'Retrying' })).toBeVisible();
    expect(await violations(page), 'the error layer, retrying').toEqual([]);
    await expect.poll(() => held.length).toBe(2);
    await held[1]!();
    await expect(pageHeading(page)).toHaveText('Auctions');
    await expect(page.getByTestId('site-progress')).toHaveCount(0);
    expect(await violations(page), 'the site screen').toEqual([]);

    await context.setOffline(true);
    await expect(page.getByTestId('site-offline')).toBeVisible();
    expect(await violations(page), 'the offline notice').toEqual([]);
    await context.setOffline(false);
  });
}

/** Whether the element's text shows whole: not cut off, not shortened with an ellipsis. */
const whole = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((root) => {
    const shown = (e: Element) => {
      for (let n: Element | null = e; n !== null && n !== root.parentElement; n = n.parentElement) {
        if (getComputedStyle(n).opacity === '0') return false;
      }
      return true;
    };
    // The elements that hold text themselves (Paper draws a hidden second layer per label).
    const leaves = [root, ...root.querySelectorAll('*')].filter(
      (e) => [...e.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim()) && shown(e),
    );
    return (
      leaves.length > 0 &&
      leaves.every(
        (e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1,
      )
    );
  });

test('at 200 % text every label of the home screen and the bar shows whole', async ({ page }) => {
  await openPreview(page, '?fontScale=2');
  await page.screenshot({ path: 'test-results/large-text-home.png' });
  for (const id of ['home-auction-listing', 'home-sign-in'])
    expect(await whole(page, id), id).toBe(true);
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(pageHeading(page)).toHaveText('Auctions');
  await page.screenshot({ path: 'test-results/large-text-site.png' });
  for (const id of ['back', 'auctions', 'favorites', 'home', 'search', 'contact']) {
    expect(await whole(page, `nav-${id}`), id).toBe(true);
  }
});
