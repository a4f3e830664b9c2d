/** A 32-bit ARGB colour: alpha in the top eight bits, then red, green and blue. */
export type Color = number;

const INT64_MIN = -0x8000000000000000n;
const INT64_MAX = 0x7fffffffffffffffn;

// A sign, then ASCII hex digits only: no "0x", no inner spaces, no other scripts' digits.
const SIGNED_HEX = /^([+-]?)([0-9A-Fa-f]+)$/;

// `\s` is JavaScript's white space and line terminators; U+0085 (NEXT LINE) is white space
// in Unicode too, so it is ignored at the ends as well.
const SPACE = /^[\s\u0085]$/;

// A 64-bit value has at most sixteen significant hex digits.
const MAX_SIGNIFICANT_DIGITS = 16;

/**
 * Reads a configuration colour text ("#RRGGBB", "#AARRGGBB", with or without "#") into an
 * ARGB colour, or null when the text is absent or not a number.
 *
 * Every "#" is removed first; a text of exactly six characters then gets "FF" in front
 * (opaque). The rest is read as a signed 64-bit base-16 integer, white space at either end
 * ignored, and the colour is its low 32 bits (two's complement for a negative number).
 * The length test counts UTF-16 code units before the white space is dropped, so
 * "1E88E5 " stays seven characters and is read as 0x001E88E5.
 */
export function parseHexColor(text: string | null | undefined): Color | null {
  if (text === null || text === undefined) return null;
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  const match = SIGNED_HEX.exec(trimSpace(digits));
  if (match === null) return null;
  const [, sign, hex = ''] = match;
  const significant = hex.slice(leadingZeros(hex));
  if (significant.length > MAX_SIGNIFICANT_DIGITS) return null;
  const magnitude = BigInt(`0x0${significant}`);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(BigInt.asUintN(32, value));
}

/**
 * White space off both ends, in time linear in the length: a trailing-space regular
 * expression retries its match from every space of an inner run, which is quadratic.
 */
function trimSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && SPACE.test(text.charAt(start))) start += 1;
  while (end > start && SPACE.test(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

function leadingZeros(hex: string): number {
  let count = 0;
  while (hex.charAt(count) === '0') count += 1;
  return count;
}

/** Holder of the shared conversion routine. */
export const Helpers = { parseHexColor } as const;
