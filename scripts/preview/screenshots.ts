// `npm run screenshots`: the home screen, the site screen, the offline notice and a push
// dialog, light and dark, at a phone's size, into screenshots/ (outside git). Dark uses the
// preview-only overrides of the configuration in the page address. The light home and site
// screens are also README's two pictures, in docs/images/ (in git).
import { chromium, type Page } from '@playwright/test';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromiumPath } from '../../e2e/chromium';
import { startPreview } from './preview_server';

const out = path.resolve(__dirname, '..', '..', 'screenshots');
const readmeImages = path.resolve(__dirname, '..', '..', 'docs', 'images');

// A brand's `appBackgroundColor` replaces the background in both brightnesses, so dark also
// takes a dark background (unless DARK_BACKGROUND is empty: the brand's own, as it is).
const darkBackground = process.env.DARK_BACKGROUND ?? '#121316';
const DARK_QUERY =
  '?theme=dark' +
  (darkBackground === '' ? '' : `&config.appBackgroundColor=${encodeURIComponent(darkBackground)}`);
const port = Number(process.env.SCREENSHOTS_PORT ?? 8795);

async function openSite(page: Page): Promise<void> {
  await page.getByRole('button').filter({ hasText: 'AUCTION LISTING' }).click();
  await page.frameLocator('iframe[title="site"]').locator('header h1').waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await page.waitForTimeout(400);
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const server = await startPreview(port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const theme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        hasTouch: true,
        colorScheme: theme,
      });
      const page = await context.newPage();
      const shot = async (name: string) => {
        const file = path.join(out, `${theme}_${name}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        if (theme === 'light' && (name === 'home' || name === 'site')) {
          copyFileSync(file, path.join(readmeImages, `${name}.png`));
        }
      };
      const query = theme === 'dark' ? DARK_QUERY : '';
      await page.goto(server.url + query);
      await page.getByRole('button').filter({ hasText: 'AUCTION LISTING' }).waitFor({
        timeout: 120_000,
      });
      await page.waitForTimeout(500);
      await shot('home');

      await page.evaluate(() =>
        window.__preview?.deliverPush({
          notification: { title: 'You have been outbid', body: 'Lot 1001 has a new bid of $260.' },
        }),
      );
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(400);
      await shot('push_dialog');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await openSite(page);
      await shot('site');

      await context.setOffline(true);
      await page.getByText('You are offline', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await shot('offline');
      await context.setOffline(false);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
