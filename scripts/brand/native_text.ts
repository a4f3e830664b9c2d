/**
 * What the native projects cannot hold in a text, or a launcher would show wrong; null when
 * the text is fine. Every text: no control character (strings.xml, Info.plist and
 * InfoPlist.strings refuse NUL, and prebuild stops on it) and no lone surrogate (no UTF-8
 * form). A line break may stand in a longer text, but never in an app name, which the
 * launcher shows on one line; nor may a name hold a character that draws as nothing.
 * Joiners (U+200C, U+200D) stay: Persian, the Indic scripts and emoji need them.
 */
export function textProblem(value: string, kind: 'name' | 'text'): string | null {
  const control =
    kind === 'name' ? /[\u0000-\u001f\u007f-\u009f]/ : /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;
  if (control.test(value)) {
    return kind === 'name'
      ? 'holds a control character (a line break, a tab, NUL)'
      : 'holds a control character (a tab, NUL, a carriage return; only line breaks may stand in a text)';
  }
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(value)) {
    return 'holds a lone surrogate, which has no UTF-8 form';
  }
  if (kind === 'name' && /[\u180e\u200b\u2060\ufeff]/.test(value)) {
    return 'holds a zero-width character (U+180E, U+200B, U+2060 or U+FEFF), which shows as nothing';
  }
  return null;
}
