/** The font scale the app applies itself: none on a phone, which scales every text natively. */
export function previewFontScale(): number {
  return 1;
}
