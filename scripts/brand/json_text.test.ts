/** @jest-environment node */
import { firstDuplicateKey, parseJsonText } from './json_text';

describe('parseJsonText', () => {
  // The column is the 1-based place of the second key's opening quote: in the first row it sits at
  // offset 9, so column 10. The last row spells its key as an escape, which must be decoded before
  // keys are compared.
  it.each([
    ['{"a": 1, "a": 2}', 'a', 1, 10],
    ['{\n  "siteRoot": "x",\n  "siteRoot": "y"\n}', 'siteRoot', 3, 3],
    ['{"x": {"a": 1, "b": {"a": 2}, "a": 3}}', 'a', 1, 31],
    ['[{"a": 1}, {"a": 2, "\\u0061": 3}]', 'a', 1, 21],
  ])('refuses a key written twice: %s', (text, key, line, column) => {
    const parsed = parseJsonText(text);
    expect(parsed).toMatchObject({ ok: false, line, column });
    expect(!parsed.ok && parsed.message).toContain(`duplicate key "${key}"`);
  });

  // The third row's key includes its quotes, so it differs from a plain a.
  it.each([
    '{"a": 1, "b": {"a": 2}}',
    '[{"a": 1}, {"a": 2}]',
    '{"a": "\\"a\\"", "b": ["a", "a"], "\\"a\\"": 1}',
    '{"a": {"b": 1}, "b": {"a": 1}}',
  ])('takes distinct keys, equal ones in other objects or as values: %s', (text) => {
    expect(parseJsonText(text)).toMatchObject({ ok: true });
    expect(firstDuplicateKey(text)).toBeNull();
  });
});
