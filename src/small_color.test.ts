/*
 * Runs each listed colour through each listed call chain twice, once on the package's colour and
 * once on the small one, and expects equal results. A chain is written once, against the package's
 * type; a proxy around the small colour lets the same function run on both and turns a mixin made
 * by the package into a small colour on the way. Two further tests compare which strings are
 * refused, and scan the libraries' sources for methods the small colour would need.
 */
import fs from 'node:fs';
import path from 'node:path';
import color from './small_color';

// The package itself, by its file: the bare name resolves to the small one here too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Color = require('color/index.js') as (input: unknown) => PackageColor;

/**
 * `alpha` returns a colour and a number in one type, so a chain may go on after `alpha(0.5)` or
 * end with the bare `alpha()`.
 */
interface PackageColor {
  alpha(value?: number): PackageColor & number;
  rgb(): PackageColor;
  string(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  fade(ratio: number): PackageColor;
  lighten(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  mix(other: PackageColor, weight?: number): PackageColor;
}

/** What the libraries pass: Paper's MD2 and MD3 tokens, the app's theme colours, keywords. */
const INPUTS = [
  '#6200ee',
  '#03DAC4',
  '#fff',
  '#000',
  '#1565C0',
  '#1565C080',
  '#abcd',
  'rgb(103, 80, 164)',
  'rgba(103, 80, 164, 0.08)',
  'rgba(0,0,0,0.54)',
  'rgb(255 255 255 / 50%)',
  'rgba(28, 27, 31, 1)',
  'rgb(50%, 25%, 100%)',
  'hsl(270, 60%, 40%)',
  'hsla(270, 60%, 40%, 0.3)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
];

/**
 * A label for the failure message, and the calls. A chain has to end in a string, number or
 * boolean, since the results are compared with `!==` and two separate objects would differ
 * whatever they hold.
 */
type Chain = [string, (c: PackageColor) => unknown];
/** Each call chain the libraries make (react-native-paper/lib, @react-navigation/*). */
const CHAINS: Chain[] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['hex()', (c) => c.hex()],
  ['alpha()', (c) => c.alpha()],
  ...[0, 0.04, 0.12, 0.16, 0.2, 0.29, 0.32, 0.38, 0.54, 0.87, 1.2].map((a): Chain => [
    `alpha(${a}).rgb().string()`,
    (c) => c.alpha(a).rgb().string(),
  ]),
  ...[0.32, 0.5, 0.54].map((r): Chain => [
    `fade(${r}).rgb().string()`,
    (c) => c.fade(r).rgb().string(),
  ]),
  ...[0.2, 0.24, 0.4].map((r): Chain => [
    `lighten(${r}).rgb().string()`,
    (c) => c.lighten(r).rgb().string(),
  ]),
  ...[0.06, 0.08, 0.2].map((r): Chain => [
    `darken(${r}).rgb().string()`,
    (c) => c.darken(r).rgb().string(),
  ]),
  ['lighten(0.2).string()', (c) => c.lighten(0.2).string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ...[0.05, 0.08, 0.11, 0.12, 0.14].map((w): Chain => [
    `mix(primary, ${w}).rgb().string()`,
    (c) => c.mix(Color('#6750A4'), w).rgb().string(),
  ]),
  ["mix(color('white'), 0.09).hex()", (c) => c.mix(Color('white'), 0.09).hex()],
  ['mix(half-transparent)', (c) => c.mix(Color('rgba(0, 0, 0, 0.5)')).rgb().string()],
];

describe('small color', () => {
  it('works out what the package does, for every input and call chain the libraries use', () => {
    // Mismatches are gathered rather than asserted one by one, so a single run shows each input
    // and chain that differs.
    const differences: string[] = [];
    for (const input of INPUTS) {
      for (const [name, chain] of CHAINS) {
        const expected = chain(Color(input));
        // The same chain over the small colour (its mixins made small too).
        const small = chain(asPackage(color(input)));
        if (small !== expected)
          differences.push(`${input} ${name}: ${String(small)} ≠ ${String(expected)}`);
      }
    }
    expect(differences).toEqual([]);
  });

  it('refuses what the package refuses, and what it alone reads (hwb)', () => {
    // '#12345' has a digit count that neither hex pattern takes, 'notacolor' is a well-formed word
    // but no keyword, and 'rgb(1,2)' lacks a channel.
    for (const input of ['', 'notacolor', '#12345', 'rgb(1,2)']) {
      expect(() => Color(input)).toThrow('Unable to parse color from string');
      expect(() => color(input)).toThrow('Unable to parse color from string');
    }
    expect(() => color('hwb(90, 10%, 10%)')).toThrow('Unable to parse color');
  });

  it('has every method the bundled libraries call on a colour', () => {
    const libraries = ['react-native-paper/lib/module', '@react-navigation'];
    const called = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.js$/.test(entry.name)) {
          const code = fs.readFileSync(file, 'utf8');
          if (!/from 'color'|require\('color'\)/.test(code)) continue;
          // Arguments may hold one level of nested parentheses. From
          // `color(c).alpha(0.12).rgb().string()` this captures the part after `color(c)`, and the
          // inner loop adds alpha, rgb and string. Calls on a colour first stored in a variable
          // are not seen.
          for (const m of code.matchAll(
            /\bcolor\((?:[^()]|\([^()]*\))*\)((?:\.\w+\((?:[^()]|\([^()]*\))*\))+)/g,
          )) {
            for (const call of m[1]!.matchAll(/\.(\w+)\(/g)) called.add(call[1]!);
          }
        }
      }
    };
    for (const library of libraries) walk(path.join(__dirname, '..', 'node_modules', library));
    // An empty scan would leave nothing missing and pass, so a changed import form or call style
    // has to fail here.
    expect(called.size).toBeGreaterThan(5);
    const missing = [...called].filter(
      (method) =>
        typeof (color('#000') as unknown as Record<string, unknown>)[method] !== 'function',
    );
    expect(missing).toEqual([]);
  });
});

/** The small colour, its mixin arguments converted from the package's, for the shared chains. */
function asPackage(small: ReturnType<typeof color>): PackageColor {
  return new Proxy(small, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      // The chains hand over a package colour, which the small `mix` would refuse by its
      // `instanceof` test. It crosses over as its rgb string, alpha included.
      if (name === 'mix') {
        return (other: PackageColor, weight?: number) =>
          asPackage(
            target.mix(
              color(
                other.rgb().string() === other.string() ? other.string() : other.rgb().string(),
              ),
              weight,
            ),
          );
      }
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Called on the target, not the proxy, so the method works on a real SmallColor; a colour
        // that comes back is wrapped again to keep the chain going.
        const result = (value as (...a: unknown[]) => unknown).apply(target, args);
        return typeof result === 'object' && result !== null
          ? asPackage(result as ReturnType<typeof color>)
          : result;
      };
    },
  }) as unknown as PackageColor;
}
