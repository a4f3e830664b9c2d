/*
 * Reads a colour from a string, a list of channels or another colour, and holds it as three
 * channels in one model plus an alpha. Strings go through one of two regex parsers, each giving
 * four numbers or null, and the constructor clamps whatever it receives. Operations convert
 * between models as they need and return a new instance, so a chain leaves its starting colour as
 * it was. The output methods round only at the end, so intermediate channels keep their fractions.
 */
import colorNames from 'color-name';

/**
 * The part of the `color` package (4.2.3) that react-native-paper and React Navigation call,
 * in its place in every bundle (metro.config.js) and in Jest (jest.config.js): colours read
 * from hex, rgb(a), hsl(a) and CSS keyword strings, `alpha`, `fade`, `opaquer`, `mix`,
 * `lighten`, `darken`, `isLight`, `isDark`, the rgb and hsl models and their strings, and
 * `hex`. Each is the package's own arithmetic, line for line (color/index.js,
 * color-string/index.js, color-convert/conversions.js), so that every colour Paper works
 * out is the one it worked out with the package; src/small_color.test.ts holds the two
 * against each other. The package's other models (hsv, hwb, cmyk, lab…), which neither
 * library reaches, are left out: they were most of its 23 kB in the bundle.
 */

type Model = 'rgb' | 'hsl';
type Input = string | SmallColor | readonly number[] | null | undefined;

/**
 * One table shared by all callers: `parseRgb` copies an entry before using it, so that no later
 * write reaches the table.
 */
const names = colorNames as unknown as Record<string, number[]>;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const maxOf = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
/**
 * The remainder keeps the sign of a negative value, hence the second turn: -30 gives 330, and 360
 * gives 0.
 */
const hueOf = (value: number) => ((value % 360) + 360) % 360;

/** Each model's channel limits, applied as a colour is made (color/index.js `limiters`). */
const LIMITERS: Record<Model, ((value: number) => number)[]> = {
  rgb: [maxOf(255), maxOf(255), maxOf(255)],
  hsl: [hueOf, maxOf(100), maxOf(100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const HEX_SHORT = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookaheads demand a space or comma after the first two channels. Without them `rgb(123)`
 * would pass as 1, 2 and 3, since the separators themselves are optional.
 */
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGBA_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSLA =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

function alphaOf(value: string | undefined, percent: string | undefined, fallback: number) {
  // The text '0' is truthy, so a written alpha of 0 is kept; only an absent one takes the
  // fallback. '50' with a percent sign gives 0.5.
  if (!value) return fallback;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** color-string's `get.rgb`: [r, g, b, a], or null. */
function parseRgb(text: string): number[] | null {
  let rgb = [0, 0, 0, 1];
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const digits = match[1]!;
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgb[3] = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(HEX_SHORT))) {
    // Each digit is doubled: '#abcd' reads as aa, bb, cc, and its alpha as 0xdd / 255, about 0.87.
    const digits = match[1]!;
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(digits[i]! + digits[i]!, 16);
    if (digits[3]) rgb[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(RGBA))) {
    // With radix 0 these plain digits are read as decimal.
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(match[i + 1]!, 0);
    rgb[3] = alphaOf(match[4], match[5], 1);
  } else if ((match = text.match(RGBA_PERCENT))) {
    // Rounded to a whole channel here, unlike hsl input: 25% is 63.75 and becomes 64.
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(match[i + 1]!) * 2.55);
    rgb[3] = alphaOf(match[4], match[5], 1);
  } else if ((match = text.match(KEYWORD))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // An own-property test, so that words such as 'constructor' do not find what the table
    // inherits from Object. Keywords match in lower case only.
    if (!Object.prototype.hasOwnProperty.call(names, match[1]!)) return null;
    // As color-string does: the name's channels unclamped, alpha 1.
    rgb = [...names[match[1]!]!, 1];
    return rgb;
  } else {
    return null;
  }
  for (let i = 0; i < 3; i++) rgb[i] = clamp(rgb[i]!, 0, 255);
  rgb[3] = clamp(rgb[3]!, 0, 1);
  return rgb;
}

/** color-string's `get.hsl`: [h, s, l, a], or null. */
function parseHsl(text: string): number[] | null {
  const match = text.match(HSLA);
  if (match === null) return null;
  // An absent alpha parses as NaN, which becomes 1 below; testing for NaN rather than falsiness
  // keeps a written 0.
  const alpha = parseFloat(match[4] ?? '');
  return [
    hueOf(parseFloat(match[1]!)),
    clamp(parseFloat(match[2]!), 0, 100),
    clamp(parseFloat(match[3]!), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/** color-convert's `rgb.hsl.raw`. */
function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // A red maximum with more blue than green gives a negative hue: rgb(255, 0, 128) comes to about
  // -30 and is turned to 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys have no spread between channels, so they get saturation 0 here; white would otherwise
  // divide 0 by 0.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/** color-convert's `hsl.rgb.raw`. */
function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue! / 360;
  const s = saturation! / 100;
  const l = lightness! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  // Red, green and blue read the same curve at the hue plus a third, the hue, and the hue minus a
  // third, wrapped into 0 to 1. For hsl(270, 60%, 40%), t1 is 0.16 and t2 is 0.64, which gives
  // about 102, 41 and 163.
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

function hexDouble(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

/**
 * A colour whose fields cannot be reassigned. Its channel array can still be written to, which
 * `lighten` and `darken` rely on, so code that does so must hold a fresh instance.
 */
export class SmallColor {
  readonly model: Model;
  /**
   * Red, green and blue from 0 to 255, or hue in degrees with saturation and lightness from 0 to
   * 100, as `model` tells. Fractions are kept.
   */
  readonly color: number[];
  readonly valpha: number;

  /**
   * No input, or null, gives opaque black. In a list, a missing channel counts as 0 and a fourth
   * number is the alpha. `model` matters only for lists: strings and colours bring their own.
   */
  constructor(object?: Input, model?: Model) {
    if (object == null) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (object instanceof SmallColor) {
      this.model = object.model;
      this.color = [...object.color];
      this.valpha = object.valpha;
    } else if (typeof object === 'string') {
      const hsl = object.substring(0, 3).toLowerCase() === 'hsl';
      const value = hsl ? parseHsl(object) : parseRgb(object);
      if (value === null) throw new Error(`Unable to parse color from string: ${object}`);
      this.model = hsl ? 'hsl' : 'rgb';
      this.color = value.slice(0, 3);
      this.valpha = typeof value[3] === 'number' ? value[3] : 1;
    } else {
      this.model = model ?? 'rgb';
      const channels = object.slice(0, 3);
      for (let i = 0; i < 3; i++) if (typeof channels[i] !== 'number') channels[i] = 0;
      this.color = channels;
      this.valpha = typeof object[3] === 'number' ? object[3] : 1;
    }
    const limits = LIMITERS[this.model];
    for (let i = 0; i < 3; i++) this.color[i] = limits[i]!(this.color[i]!);
    this.valpha = Math.max(0, Math.min(1, this.valpha));
    // Shallow, and last, since the limits above still write to the fields.
    Object.freeze(this);
  }

  rgb(): SmallColor {
    if (this.model === 'rgb') return new SmallColor(this);
    return new SmallColor([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  /**
   * Returns a copy even when the model is already hsl; `lighten` and `darken` write into the
   * result and would otherwise change the colour they were called on.
   */
  hsl(): SmallColor {
    if (this.model === 'hsl') return new SmallColor(this);
    return new SmallColor([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  round(places?: number): SmallColor {
    const digits = Math.max(places || 0, 0);
    return new SmallColor([...this.color.map(roundTo(digits)), this.valpha], this.model);
  }

  /**
   * Channels are rounded to one decimal by default, then rgb ones to whole numbers, so 127.46
   * becomes 127.5 and prints as 128, while `hex` rounds once and gives 127. The alpha is printed
   * unrounded.
   */
  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color as [number, number, number];
    const alpha = this.valpha;
    if (self.model === 'hsl') {
      return self.valpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round) as [number, number, number];
    return self.valpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }

  /**
   * The alpha is dropped.
   */
  hex(): string {
    const [r, g, b] = this.rgb().round().color as [number, number, number];
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  alpha(): number;
  alpha(value: number): SmallColor;
  /**
   * Compared with undefined, so `alpha(0)` sets the alpha and does not read it. Values outside 0
   * to 1 are clamped: 1.2 gives 1.
   */
  alpha(value?: number): number | SmallColor {
    if (value === undefined) return this.valpha;
    return new SmallColor([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  red(): number {
    return maxOf(255)(this.rgb().color[0]!);
  }

  green(): number {
    return maxOf(255)(this.rgb().color[1]!);
  }

  blue(): number {
    return maxOf(255)(this.rgb().color[2]!);
  }

  isDark(): boolean {
    // YIQ, as the package works it out.
    const [r, g, b] = this.rgb().color as [number, number, number];
    // The weights add up to 10000, so a grey scores its own channel value: 127 is dark, 128 is
    // light. Alpha plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * The change is relative to the present lightness: 40 with ratio 0.2 gives 48, and black stays
   * black. The result is an hsl colour, so `string()` prints hsl unless `rgb()` comes first. A
   * lightness above 100 stays in the array until the next instance is built from it.
   */
  lighten(ratio: number): SmallColor {
    const hsl = this.hsl();
    hsl.color[2] = hsl.color[2]! + hsl.color[2]! * ratio;
    return hsl;
  }

  darken(ratio: number): SmallColor {
    const hsl = this.hsl();
    hsl.color[2] = hsl.color[2]! - hsl.color[2]! * ratio;
    return hsl;
  }

  /**
   * Takes away a share of the present alpha: 0.5 faded by 0.5 is 0.25.
   */
  fade(ratio: number): SmallColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  opaquer(ratio: number): SmallColor {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  /**
   * `weight` is the share of `mixin`, half by default. The result is always rgb, whatever the
   * models of the two colours.
   */
  mix(mixin: SmallColor, weight?: number): SmallColor {
    // The package's port of Sass's mix.
    if (!mixin || !(mixin instanceof SmallColor)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // With equal alphas `w1` is simply the weight; otherwise the more opaque colour counts for
    // more. Mixing a colour of alpha 0.5 into an opaque one at the default weight gives a = -0.5
    // and w1 = 0.25. The -1 case avoids 0 / 0, as when a fully transparent mixin has weight 1.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new SmallColor(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

/** `color(x)` and `new color(x)`, as the package is called. */
function color(object?: Input, model?: Model): SmallColor {
  // Returning an object makes `new color(x)` yield this instance too, in place of the one `new`
  // created.
  return new SmallColor(object, model);
}

// Channels come as separate arguments; a fourth is taken as the alpha.
color.rgb = (...channels: number[]) => new SmallColor(channels, 'rgb');
color.hsl = (...channels: number[]) => new SmallColor(channels, 'hsl');

export default color;
