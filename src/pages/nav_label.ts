/**
 * The navigation bar's label size: Material 3's label-medium (12 sp, +0.5 letter spacing),
 * grown with the system's text size as far as the bar's height holds it, and shrunk as far
 * as a floor when the label is too wide for its item. Below the floor the label ends in an
 * ellipsis; the item's accessibility label always holds it whole.
 */
export const NAV_LABEL_SIZE = 12;
/** The smallest size a label shrinks to, before it is cut with an ellipsis. */
export const NAV_LABEL_MIN_SIZE = 9;
/** The most a label grows with large text: the bar's 16 dp label row holds no more. */
export const NAV_LABEL_MAX_SCALE = 1.3;
/** Room kept clear on each side of a label, so that neighbours never touch. */
export const NAV_LABEL_GAP = 2;

// Roboto Medium's advance widths, in ems, by kind of character (measured at 12 px).
const NARROW = /[ijlI.,:;!|'’`]/;
const SLIM = /[frt()[\]{} ]/;
const WIDE = /[mwMWÆŒœæ]/;

/** The label's width in px at `size`, as Roboto Medium draws it (within a few per cent). */
export function labelWidth(label: string, size: number): number {
  let ems = 0;
  for (const char of label) {
    if (NARROW.test(char)) ems += 0.26;
    else if (SLIM.test(char)) ems += 0.35;
    else if (WIDE.test(char)) ems += 0.87;
    else if (char !== char.toLowerCase() || /\d/.test(char)) ems += 0.63;
    else ems += 0.53;
  }
  const spacing = (0.5 * size) / NAV_LABEL_SIZE;
  // A few per cent over, so that an estimate a little short still fits.
  return 1.04 * (ems * size + spacing * [...label].length);
}

/** The size the label is drawn at in an item `itemWidth` px wide, at the system's text scale. */
export function navLabelSize(label: string, itemWidth: number, fontScale: number): number {
  const wanted = NAV_LABEL_SIZE * Math.min(Math.max(fontScale, 1), NAV_LABEL_MAX_SCALE);
  const room = itemWidth - 2 * NAV_LABEL_GAP;
  const fitting = (NAV_LABEL_SIZE * room) / labelWidth(label, NAV_LABEL_SIZE);
  const size = Math.max(NAV_LABEL_MIN_SIZE, Math.min(wanted, fitting));
  return Math.floor(size * 4) / 4;
}
