/*
 * Drives the file inputs and the download link of the demo site's documents page. Each table row
 * names an input, whether it takes several files, the files to give it and the text the page must
 * then print, so the check covers the whole way from chooser to page.
 */
import { expect, test } from '@playwright/test';

import { homeButton, navItem, openPreview, pageHeading, siteFrame } from './preview';

// The demo site's documents page, as the preview shows it: the browser's own chooser stands
// in for the phone's (what Android's offers is fileChooserOffer's table, iOS's is WebKit's).
test('each kind of file input gets its files, and the download link leaves the page in place', async ({
  page,
}) => {
  await openPreview(page);
  await homeButton(page, 'AUCTION LISTING').click();
  await navItem(page, 'Home').click();
  const frame = siteFrame(page);
  await frame.getByRole('link', { name: 'Send documents, fetch invoices' }).click();
  await expect(pageHeading(page)).toHaveText('Documents');

  // The page prints each size in bytes, so the contents are tiny: 'jpeg' and '%PDF' give 4, 'mp4'
  // gives 3.
  const photo = { name: 'lot.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg') };
  const pdf = { name: 'passport.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') };
  const video = { name: 'lot.mp4', mimeType: 'video/mp4', buffer: Buffer.from('mp4') };
  for (const [id, multiple, files, shown] of [
    ['any', false, [pdf], 'passport.pdf (application/pdf, 4 bytes)'],
    ['id-document', false, [photo], 'lot.jpg (image/jpeg, 4 bytes)'],
    [
      'item-photos',
      true,
      [photo, photo],
      'lot.jpg (image/jpeg, 4 bytes); lot.jpg (image/jpeg, 4 bytes)',
    ],
    ['item-camera', false, [photo], 'lot.jpg (image/jpeg, 4 bytes)'],
    ['item-video', false, [video], 'lot.mp4 (video/mp4, 3 bytes)'],
    ['paperwork', false, [pdf], 'passport.pdf (application/pdf, 4 bytes)'],
  ] as const) {
    // The wait starts before the click, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await frame.locator(`#${id}`).click();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(multiple);
    // The table is readonly through as const; the spread makes the mutable array that setFiles
    // takes.
    await fileChooser.setFiles([...files]);
    await expect(frame.locator(`output[data-for="${id}"]`)).toHaveText(shown);
  }

  const download = page.waitForEvent('download');
  await frame.getByRole('link', { name: 'Download invoice 1001' }).click();
  expect((await download).suggestedFilename()).toBe('Invoice-1001.pdf');
  await expect(pageHeading(page)).toHaveText('Documents');
});
