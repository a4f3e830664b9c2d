import { labelWidth, navLabelSize } from './nav_label';

describe('navLabelSize', () => {
  // Widths that Chromium measured for Roboto Medium at 12 px with 0.5 px letter spacing;
  // the estimate may be a little over, never much under.
  it.each([
    ['Back', 28.6],
    ['Auctions', 51.6],
    ['Auktionen', 59.0],
    ['Recherche', 61.3],
    ['Enchères', 53.6],
    ['mmmmmm', 65.7],
    ['iiiiii', 21.4],
  ])('estimates %s within a few per cent of its drawn width', (label, drawn) => {
    const estimate = labelWidth(label, 12);
    expect(estimate).toBeGreaterThanOrEqual(drawn * 0.98);
    expect(estimate).toBeLessThanOrEqual(drawn * 1.1);
  });

  it.each<[string, string, number, number, number]>([
    // [case, label, item width, text scale, size]
    ['a label that fits, at 1×', 'Home', 68.7, 1, 12],
    ['large text, grown as far as the bar holds', 'Home', 68.7, 2, 15.5],
    ['large text, grown only as far as the item holds', 'Auctions', 68.7, 2, 14.5],
    ['a long label on a 320 px phone, shrunk', 'Auktionen', 53.3, 1, 9.75],
    ['a label too long even at the floor, cut there', 'Beobachtungsliste', 53.3, 1, 9],
    ['a text scale below 1 keeps 12', 'Home', 68.7, 0.85, 12],
  ])('%s', (_case, label, itemWidth, scale, size) => {
    expect(navLabelSize(label, itemWidth, scale)).toBe(size);
  });
});
