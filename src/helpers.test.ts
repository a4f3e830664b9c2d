/*
 * Tests parseHexColor in two ways: a table of chosen inputs with their results, and random texts
 * compared with referenceReading, a slower second implementation of the same rules. The generators
 * aim at colour-like texts and at the edges of the signed 64-bit range.
 */
import { fc, runs } from '../test/fast_check';
import { Helpers, parseHexColor } from './helpers';

describe('parseHexColor', () => {
  // Length is counted after "#" is removed but before trimming, and exactly six characters get FF
  // in front. So "1E88E5 " has seven and keeps alpha 00, while "-12345" becomes "FF-12345" and
  // fails on the inner sign. Results are the low 32 bits, unsigned: -1E88E5FF gives 0xe1771a01.
  it.each<[string, string | null | undefined, number | null]>([
    ['null', null, null],
    ['undefined', undefined, null],
    ['the empty text', '', null],
    ['# alone', '#', null],
    ['six digits with #', '#1E88E5', 0xff1e88e5],
    ['six digits without #', '1E88E5', 0xff1e88e5],
    ['lower case', '#1e88e5', 0xff1e88e5],
    ['every # removed', '##1E88E5', 0xff1e88e5],
    ['# inside the digits', '1E#88E5', 0xff1e88e5],
    ['eight digits keep their alpha', '#801E88E5', 0x801e88e5],
    ['three digits are not expanded', '#abc', 0x00000abc],
    ['a trailing space makes seven characters', '1E88E5 ', 0x001e88e5],
    ['spaces at both ends of eight characters', ' 1E88E5 ', 0x001e88e5],
    [
      'tab, newline, no-break space and NEL at the ends',
      '\t\n\u00a0\u0085FF1E88E5\u3000',
      0xff1e88e5,
    ],
    ['ten digits give the low 32 bits', '#1122334455', 0x22334455],
    ['-1', '-1', 0xffffffff],
    ['a negative eight-digit value', '-1E88E5FF', 0xe1771a01],
    ['a sign inside after FF is put in front', '-12345', null],
    ['+ on seven characters', '+1E88E5', 0x001e88e5],
    ['+ on six characters', '+12345', null],
    ['two signs', '+-1', null],
    ['a sign after a space', ' +1', 0x1],
    ['0x prefix', '0x1E88E5', null],
    ['a word', 'red', null],
    ['an inner space', '#1E 88E5', null],
    ['an inner space, eight characters', 'FF1E 88E', null],
    ['fullwidth digits', '\uff11\uff25\uff18\uff18\uff25\uff15', null],
    ['Arabic-Indic digits', '\u0661\u0662\u0663\u0664\u0665\u0666\u0667', null],
    ['a sign alone', '-', null],
    ['largest signed 64-bit value', '7FFFFFFFFFFFFFFF', 0xffffffff],
    ['one above it', '8000000000000000', null],
    ['sixteen digits starting with F', 'FFFFFFFFFFFFFFFF', null],
    ['smallest signed 64-bit value', '-8000000000000000', 0x00000000],
    ['one below it', '-8000000000000001', null],
    ['seventeen significant digits', '10000000000000000', null],
    ['leading zeros are not significant', '00000000000000000000FF1E88E5', 0xff1e88e5],
    ['2^53 + 1 keeps its low bits', '20000000000001', 0x00000001],
  ])('%s', (_name, input, expected) => {
    expect(parseHexColor(input)).toBe(expected);
  });

  it('stays linear in long runs of white space', () => {
    // A trailing-space regular expression took seconds on 40 000 inner spaces and grows with
    // the square of the run; these take milliseconds.
    const run = ' '.repeat(1_000_000);
    expect(parseHexColor(`1${run}2`)).toBeNull();
    expect(parseHexColor(`${run}-1${run}`)).toBe(0xffffffff);
    expect(parseHexColor(`#${'\u0085\t'.repeat(500_000)}x`)).toBeNull();
    // The text is far longer than six characters, so no FF is added, and the leading zeros do not
    // count towards the 64-bit limit.
    expect(parseHexColor(`${'0'.repeat(1_000_000)}1E88E5`)).toBe(0x001e88e5);
    expect(parseHexColor('F'.repeat(1_000_000))).toBeNull();
  });

  it('is what Helpers holds', () => {
    expect(Helpers.parseHexColor).toBe(parseHexColor);
  });
});

/**
 * The rules read once more, independently: white space is Unicode's White_Space property
 * and U+FEFF, listed by code point; the number is read digit by digit.
 */
const WHITE_SPACE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);
/**
 * A digit's position is its value: "a" stands at 10.
 */
const HEX_DIGITS = '0123456789abcdef';

/**
 * The order of steps matters: "#" goes first, then the six-character test, and only then trimming
 * and the sign. Trimming earlier would give "1E88E5 " an alpha of FF.
 */
function referenceReading(text: string): number | null {
  let rest = text.split('#').join('');
  if (rest.length === 6) rest = 'FF' + rest;
  // Spreading goes by code point and charCodeAt(0) keeps the first unit of a pair. That unit is no
  // hex digit, so the text is refused all the same.
  const units = [...rest].map((char) => char.charCodeAt(0));
  while (units.length > 0 && WHITE_SPACE.has(units[0]!)) units.shift();
  while (units.length > 0 && WHITE_SPACE.has(units[units.length - 1]!)) units.pop();
  let negative = false;
  if (units[0] === 0x2b || units[0] === 0x2d) {
    negative = units[0] === 0x2d;
    units.shift();
  }
  // Covers empty text, white space alone and a lone sign.
  if (units.length === 0) return null;
  // BigInt keeps the low bits that a double loses above 2^53: 20000000000001 must give 1.
  let value = 0n;
  for (const unit of units) {
    const digit = HEX_DIGITS.indexOf(String.fromCharCode(unit).toLowerCase());
    if (unit > 0x7f || digit === -1) return null;
    value = value * 16n + BigInt(digit);
  }
  if (negative) value = -value;
  // Checked after the sign is applied, because the range is uneven: -8000000000000000 fits and
  // 8000000000000000 does not.
  if (value < -(2n ** 63n) || value >= 2n ** 63n) return null;
  // The remainder of a negative BigInt is negative or zero, so 2^32 is added and the remainder
  // taken again: -1 becomes 0xffffffff, and 0 stays 0.
  return Number(((value % 2n ** 32n) + 2n ** 32n) % 2n ** 32n);
}

describe('parseHexColor against the rules read independently', () => {
  const spaceChar = fc.constantFrom(...[...WHITE_SPACE].map((code) => String.fromCharCode(code)));
  const hexDigit = fc.constantFrom(...'0123456789abcdefABCDEF'.split(''));
  // Near misses: letters just past F, digits from other scripts, half of a surrogate pair, and
  // U+180E, which WHITE_SPACE does not list.
  const otherChar = fc.constantFrom(
    'x',
    'g',
    'G',
    '+',
    '-',
    '#',
    '\u0000',
    '\u00ff',
    '\uff11',
    '\u0661',
    '\ud83d',
    '\u180e',
  );
  // Mostly colour-like texts: white space, a sign, digits and "#" in every place.
  const colourLike = fc
    .array(
      fc.oneof(
        { weight: 6, arbitrary: hexDigit },
        { weight: 2, arbitrary: spaceChar },
        { weight: 1, arbitrary: fc.constantFrom('#', '+', '-') },
        { weight: 1, arbitrary: otherChar },
      ),
      { maxLength: 24 },
    )
    .map((chars) => chars.join(''));
  // Values near the edges of the signed 64-bit range, written as the rules allow.
  const nearEdge = fc
    .tuple(
      fc.oneof(
        fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }),
        fc.bigInt({ min: 2n ** 63n - 3n, max: 2n ** 63n + 3n }),
        fc.bigInt({ min: -(2n ** 63n) - 3n, max: -(2n ** 63n) + 3n }),
      ),
      fc.nat(3),
      fc.boolean(),
      fc.array(spaceChar, { maxLength: 2 }),
    )
    .map(([value, zeros, plus, space]) => {
      // The sign is taken off first so that the zeros land between it and the digits: -5 with two
      // zeros is written "-005".
      const magnitude = '0'.repeat(zeros) + (value < 0n ? -value : value).toString(16);
      const sign = value < 0n ? '-' : plus ? '+' : '';
      return `${space.join('')}${sign}${magnitude}${space.join('')}`;
    });

  it('gives what the rules give, for colour-like texts, edge values and any text', () => {
    fc.assert(
      fc.property(fc.oneof(colourLike, nearEdge, fc.string({ unit: 'binary' })), (text) => {
        // Arbitrary text seldom reads as a number, so the other two generators supply most of the
        // cases where a colour comes back.
        expect(parseHexColor(text)).toBe(referenceReading(text));
      }),
      { numRuns: runs(2000) },
    );
  });
});
