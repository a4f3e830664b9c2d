/*
 * Prints the widths of navigation words in English, German and French, and of a few reference
 * strings, as the browser's canvas measures them; it asserts nothing.
 */
import { test } from '@playwright/test';
import { openPreview } from './preview';
test('dump', async ({ page }) => {
  await openPreview(page, '');
  const words = ['Back','Auctions','Favorites','Home','Search','Contact','Zurück','Auktionen','Favoriten','Start','Suche','Kontakt','Retour','Enchères','Favoris','Accueil','Recherche','Beobachtung','mmmmmm','iiiiii','MMMMMM','ABCDEF'];
  // Letter spacing counts towards each width, so longer words gain more.
  const r = await page.evaluate((ws) => { const c=document.createElement('canvas').getContext('2d')!; c.font='500 12px Roboto'; (c as any).letterSpacing='0.5px'; return ws.map(w=>[w, c.measureText(w).width.toFixed(1)]); }, words);
  console.log(JSON.stringify(r));
});
