import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { homeButton, navItem, openPreview } from './preview';

/** An rgb()/rgba() colour as Chromium computes it, as [r, g, b]. */
function channels(css: string): [number, number, number] {
  const [r = 0, g = 0, b = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [r, g, b];
}

const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= 3);

// The site screen draws the navigation bar's items in the drawing after its first, so that
// the first page's request waits for nothing but the web view. Every frame that Chromium
// paints from the tap on must still show the bar: its surface, at its place, from the first
// frame of the site screen on (the screencast sends each painted frame).
test('the site screen’s first painted frame already shows the navigation bar', async ({ page }) => {
  await openPreview(page);
  const viewport = page.viewportSize()!;
  const button = await homeButton(page, 'AUCTION LISTING').evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.left + 8, y: box.top + box.height / 2 };
  });
  const cdp = await page.context().newCDPSession(page);
  const frames: PNG[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(PNG.sync.read(Buffer.from(data, 'base64')));
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await page.waitForTimeout(300);
  const beforeTap = frames.length;
  await homeButton(page, 'AUCTION LISTING').click();
  await expect(navItem(page, 'Auctions')).toBeVisible();
  await page.waitForTimeout(500);
  await cdp.send('Page.stopScreencast');

  const bar = await page.getByTestId('site-nav-bar').evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { top: box.top, height: box.height, color: getComputedStyle(element).backgroundColor };
  });
  // The surface drawn first has the bar's height (NAV_BAR_HEIGHT), so nothing moves when
  // the items come.
  expect(bar.height).toBe(80);
  const screen = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const surface = channels(bar.color);
  expect(near(surface, channels(screen))).toBe(false);

  const pixel = (frame: PNG, x: number, y: number) => {
    const scale = frame.width / viewport.width;
    const at = (Math.round(y * scale) * frame.width + Math.round(x * scale)) * 4;
    return [frame.data[at]!, frame.data[at + 1]!, frame.data[at + 2]!];
  };
  // The home button's fill, at the edge of its label, as the frames before the tap show it.
  const buttonFill = pixel(frames[beforeTap - 1]!, button.x, button.y);
  const afterTap = frames.slice(beforeTap);
  // The site screen's frames: from the first in which the home button is gone.
  const firstSite = afterTap.findIndex(
    (frame) => !near(pixel(frame, button.x, button.y), buttonFill),
  );
  expect(firstSite).toBeGreaterThanOrEqual(0);
  // Each of them shows the bar's surface halfway across, a few pixels under its top edge.
  const barPixels = afterTap
    .slice(firstSite)
    .map((frame) => pixel(frame, viewport.width / 2, bar.top + 4));
  expect(barPixels.filter((p) => !near(p, surface))).toEqual([]);
  expect(barPixels.length).toBeGreaterThan(0);
});
