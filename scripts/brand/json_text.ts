/**
 * JSON.parse with a position that a person can find. V8's messages only sometimes carry an
 * offset (and never a line), so on failure the text is scanned again by the grammar of
 * RFC 8259 to find where it stops being JSON.
 */

export type JsonResult =
  { ok: true; value: unknown } | { ok: false; message: string; line: number; column: number };

export function parseJsonText(text: string): JsonResult {
  try {
    const value: unknown = JSON.parse(text);
    // JSON.parse keeps the last of two equal keys; the app and Expo would read one of them.
    const duplicate = firstDuplicateKey(text);
    if (duplicate !== null) {
      const { line, column } = lineAndColumn(text, duplicate.offset);
      return {
        ok: false,
        message: `duplicate key ${JSON.stringify(duplicate.key)} at line ${line}, column ${column}: write each key once`,
        line,
        column,
      };
    }
    return { ok: true, value };
  } catch (error) {
    const offset = firstErrorOffset(text);
    const { line, column } = lineAndColumn(text, offset);
    const what =
      offset >= text.length
        ? 'unexpected end of the text'
        : `unexpected ${JSON.stringify(text.charAt(offset))}`;
    return {
      ok: false,
      message: `malformed JSON at line ${line}, column ${column}: ${what} (${(error as Error).message})`,
      line,
      column,
    };
  }
}

function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: (before[before.length - 1]?.length ?? 0) + 1 };
}

class Stop {
  constructor(readonly offset: number) {}
}

/** A recognizer of RFC 8259's grammar that stops at the first character it cannot take. */
class JsonGrammar {
  private i = 0;

  constructor(private readonly text: string) {}

  /** The offset of the first character that cannot continue the text; its length if none. */
  errorOffset(): number {
    try {
      this.value();
      this.ws();
      return this.i;
    } catch (stop) {
      if (stop instanceof Stop) return stop.offset;
      throw stop;
    }
  }

  /** The character at the position; '' at the end of the text. */
  private peek(): string {
    return this.text.charAt(this.i);
  }

  private fail(): never {
    throw new Stop(this.i);
  }

  private ws(): void {
    while (this.i < this.text.length && ' \t\n\r'.includes(this.peek())) this.i++;
  }

  private expect(ch: string): void {
    if (this.peek() !== ch) this.fail();
    this.i++;
  }

  private literal(word: string): void {
    for (const ch of word) this.expect(ch);
  }

  private digits(): void {
    const start = this.i;
    while (this.peek() >= '0' && this.peek() <= '9') this.i++;
    if (this.i === start) this.fail();
  }

  private number(): void {
    if (this.peek() === '-') this.i++;
    if (this.peek() === '0') this.i++;
    else this.digits();
    if (this.peek() === '.') {
      this.i++;
      this.digits();
    }
    if (this.peek() === 'e' || this.peek() === 'E') {
      this.i++;
      if (this.peek() === '+' || this.peek() === '-') this.i++;
      this.digits();
    }
  }

  private string(): void {
    this.expect('"');
    for (;;) {
      if (this.i >= this.text.length || this.peek() < ' ') this.fail();
      const ch = this.peek();
      this.i++;
      if (ch === '"') return;
      if (ch !== '\\') continue;
      const escape = this.peek();
      if (escape === 'u') {
        for (let k = 0; k < 4; k++) {
          this.i++;
          if (!/[0-9A-Fa-f]/.test(this.peek())) this.fail();
        }
      } else if (escape === '' || !'"\\/bfnrt'.includes(escape)) this.fail();
      this.i++;
    }
  }

  /** The members of an object or the elements of an array, up to its closing bracket. */
  private members(close: string, member: () => void): void {
    this.i++;
    this.ws();
    if (this.peek() === close) {
      this.i++;
      return;
    }
    for (;;) {
      member();
      this.ws();
      if (this.peek() === close) {
        this.i++;
        return;
      }
      this.expect(',');
    }
  }

  private value(): void {
    this.ws();
    const ch = this.peek();
    if (ch === '{') {
      this.members('}', () => {
        this.ws();
        this.string();
        this.ws();
        this.expect(':');
        this.value();
      });
    } else if (ch === '[') this.members(']', () => this.value());
    else if (ch === '"') this.string();
    else if (ch === 't') this.literal('true');
    else if (ch === 'f') this.literal('false');
    else if (ch === 'n') this.literal('null');
    else if (ch === '-' || (ch >= '0' && ch <= '9')) this.number();
    else this.fail();
  }
}

/** The offset of the first character that cannot continue a JSON text. */
export function firstErrorOffset(text: string): number {
  return new JsonGrammar(text).errorOffset();
}

/**
 * The first key that an object of a valid JSON text names twice, with where the second
 * one stands; null when every object's keys are distinct.
 */
export function firstDuplicateKey(text: string): { key: string; offset: number } | null {
  const objects: (Set<string> | null)[] = [];
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === '{') {
      objects.push(new Set());
      expectKey = true;
    } else if (ch === '[') {
      objects.push(null);
      expectKey = false;
    } else if (ch === '}' || ch === ']') {
      objects.pop();
      expectKey = false;
    } else if (ch === ',') {
      expectKey = objects.at(-1) instanceof Set;
    } else if (ch === '"') {
      const start = i;
      for (i++; text.charAt(i) !== '"'; i++) if (text.charAt(i) === '\\') i++;
      if (!expectKey) continue;
      expectKey = false;
      const key = JSON.parse(text.slice(start, i + 1)) as string;
      const keys = objects.at(-1);
      if (keys instanceof Set) {
        if (keys.has(key)) return { key, offset: start };
        keys.add(key);
      }
    }
  }
  return null;
}
