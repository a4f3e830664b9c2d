/*
 * Measures the app's layout in the browser at widths of 320 and 360 px, in several languages, and
 * with text doubled through the fontScale query. open() loads the home screen at the wanted size;
 * each test then brings up one state (a long push dialog, the navigation bar or the error layer)
 * and compares positions in viewport pixels. Where an element's box says too little, a DOM Range
 * gives the extent of the drawn letters.
 */
import { expect, test, type Page } from '@playwright/test';

import { deliverPush, homeButton, pageHeading } from './preview';

// The smallest phones in use, at the largest text a bidder may choose: the screens must still
// be usable (WCAG 1.4.4, 1.4.10). Screenshots of each state go to test-results/ for review.

const LONG_MESSAGE = {
  title: 'Your lot closes soon',
  body:
    'Lot 42, a Victorian mantel clock, closes in ten minutes and your bid of $240 is no longer the highest. ' +
    'Another bidder offered $260 a moment ago, and the reserve has not been met yet. ' +
    'Open the lot to raise your bid before the auctioneer closes it, or set a maximum bid so that the site bids for you. ' +
    'You can change these alerts under Account, Notifications, at any time.',
};

/**
 * `query` carries its own question mark, as it is appended to the bare path. The size is set
 * before loading, so the first layout is already the small one. The 60 s wait replaces the usual
 * 15 s because the first load waits for the bundle.
 */
async function open(page: Page, query: string, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto(`/${query}`);
  await expect(page.getByTestId('home-auction-listing')).toBeVisible({ timeout: 60_000 });
}

/**
 * boundingBox() gives null for an element that is not visible; throwing here names the test id
 * instead of failing later on a property of null. It measures once, without retrying for a layout
 * that still moves, so callers first wait for the screen they measure.
 */
const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).boundingBox();
  if (found === null) throw new Error(`${testId} is not drawn`);
  return found;
};

for (const locale of ['en-US', 'de']) {
  test(`at 320×568 and 200 % text (${locale}), a long message's dialog fits, scrolls and closes`, async ({
    page,
  }) => {
    const viewport = { width: 320, height: 568 };
    await open(page, `?fontScale=2&locale=${locale}`, viewport);
    await deliverPush(page, { notification: LONG_MESSAGE });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `test-results/small-dialog-${locale}.png` });
    const surface = await box(page, 'message-dialog-1-view');
    const title = await box(page, 'message-dialog-1-title');
    const ok = await box(page, 'message-dialog-1-ok');
    // Inside the screen, title and buttons in view; the text between them scrolls.
    expect(surface.y).toBeGreaterThanOrEqual(0);
    // y counts from the top of the viewport: a surface at y = 40 that is 500 high ends at 540,
    // inside the 568.
    expect(surface.y + surface.height).toBeLessThanOrEqual(viewport.height);
    expect(title.y).toBeGreaterThanOrEqual(surface.y);
    expect(ok.y + ok.height).toBeLessThanOrEqual(viewport.height);
    // Material's smallest touch target, and a minimum width for a one-word button.
    expect(ok.height).toBeGreaterThanOrEqual(48);
    expect(ok.width).toBeGreaterThanOrEqual(64);
    const scroll = await page
      .getByTestId('message-dialog-1-body')
      .evaluate((e) => ({ scrollHeight: e.scrollHeight, clientHeight: e.clientHeight }));
    // Equal heights would mean that the whole message fitted, and the test would show nothing
    // about scrolling.
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
    // A click fails when something covers the button, so this also shows that OK can be reached
    // while the message overflows.
    await page.getByTestId('message-dialog-1-ok').click();
    await expect(dialog).toHaveCount(0);
  });
}

for (const width of [320, 360]) {
  for (const locale of ['de', 'fr', 'en-US']) {
    test(`at ${width} px (${locale}), each bar label lies inside its item, none touching`, async ({
      page,
    }) => {
      await open(page, `?locale=${locale}`, { width, height: 640 });
      await page.getByTestId('home-auction-listing').click();
      await expect(pageHeading(page)).toHaveText('Auctions');
      await page.screenshot({ path: `test-results/small-bar-${width}-${locale}.png` });
      const items = ['back', 'auctions', 'favorites', 'home', 'search', 'contact'];
      // Promise.all keeps the order of `items`, which the neighbour check below relies on: the ids
      // must be listed as the bar shows them, left to right.
      const boxes = await Promise.all(
        items.map((id) =>
          page.getByTestId(`nav-${id}`).evaluate((item) => {
            // The label: the text that is drawn (Paper keeps a hidden layer per item).
            const shown = [...item.querySelectorAll('*')].filter(
              (e) =>
                [...e.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim()) &&
                getComputedStyle(e).fontFamily.includes('Roboto'),
            );
            // The last match in document order counts as the label. With no match it is undefined,
            // and selectNodeContents throws, which fails the test.
            const label = shown.at(-1)!;
            // The drawn text's own extent, not its box's: a Range around its letters.
            const range = document.createRange();
            range.selectNodeContents(label);
            const text = range.getBoundingClientRect();
            const own = item.getBoundingClientRect();
            return {
              item: { left: own.left, right: own.right },
              text: { left: text.left, right: text.right },
              cut: label.scrollWidth > label.clientWidth + 1,
            };
          }),
        ),
      );
      // Half a pixel of tolerance absorbs fractional layout: in an item from 64 to 128, a label
      // from 63.6 to 128.4 passes and one starting at 63.4 fails. The index is part of the
      // compared object so that a failure names the item.
      boxes.forEach(({ item, text }, i) => {
        expect({
          i,
          inside: text.left >= item.left - 0.5 && text.right <= item.right + 0.5,
        }).toEqual({
          i,
          inside: true,
        });
        // The last item has no right neighbour. The comparison is strict, so labels that meet at
        // the same position fail.
        const next = boxes[i + 1];
        if (next !== undefined) expect(text.right).toBeLessThan(next.text.left);
      });
    });
  }
}

test('at 320 px and 200 % text the error layer breaks the host only after its dots', async ({
  page,
}) => {
  await open(page, '?fontScale=2', { width: 320, height: 568 });
  // The route must be in place before the click that loads the page; the 503 is what brings up the
  // error layer.
  await page.route('**/__site/Auctions.html?*', (route) => route.fulfill({ status: 503 }));
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(page.getByTestId('site-load-failure')).toBeVisible();
  await page.screenshot({ path: 'test-results/small-error-layer.png' });
  // Finds the line breaks by measuring one character at a time, and returns the text before each
  // break. A host abc.def.gh drawn as three lines, abc. then def. then gh, gives ['abc.',
  // 'abc.def.'].
  const breaks = await page.getByTestId('site-failure-host').evaluate((element) => {
    const node = [...element.childNodes].find((c) => c.nodeType === 3)!;
    const text = node.textContent ?? '';
    const before: string[] = [];
    let top: number | null = null;
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0) continue; // the zero-width spaces
      // A top more than 1 px lower means a new line; less is taken as rounding. The zero-width
      // spaces are removed so that the prefix ends in its last visible character, which the check
      // below expects to be a dot.
      if (top !== null && rect.top > top + 1) before.push(text.slice(0, i).replace(/\u200b/g, ''));
      top = rect.top;
    }
    return before;
  });
  // A host that fits on one line gives an empty list and passes as well.
  for (const start of breaks) expect(start.endsWith('.')).toBe(true);
  // The way out stays: Back, beside Retry.
  await expect(page.getByTestId('nav-back')).toBeEnabled();
});
