/** A 32-bit ARGB colour: alpha in the top eight bits, then red, green and blue. */
export type Color = number;

const INT64_MIN = -0x8000000000000000n;
const INT64_MAX = 0x7fffffffffffffffn;

// A sign, then ASCII hex digits only: no "0x", no inner spaces, no other scripts' digits.
const SIGNED_HEX = /^([+-]?)([0-9A-Fa-f]+)$/;

// `\s` is JavaScript's white space and line terminators; U+0085 (NEXT LINE) is white space
// in Unicode too, so it is ignored at the ends as well.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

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
  const match = SIGNED_HEX.exec(digits.replace(EDGE_SPACE, ''));
  if (match === null) return null;
  const [, sign, hex = ''] = match;
  const magnitude = BigInt(`0x${hex}`);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(BigInt.asUintN(32, value));
}

/** Holder of the shared conversion routine. */
export const Helpers = { parseHexColor } as const;
