import { Helpers, parseHexColor } from './helpers';

describe('parseHexColor', () => {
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

  it('is what Helpers holds', () => {
    expect(Helpers.parseHexColor).toBe(parseHexColor);
  });
});
