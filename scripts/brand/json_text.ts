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

/** The offset of the first character that cannot continue a JSON text. */
export function firstErrorOffset(text: string): number {
  let i = 0;
  const fail = (): never => {
    throw new Stop(i);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text.charAt(i))) i++;
  };
  const literal = (word: string) => {
    for (const ch of word) {
      if (text.charAt(i) !== ch) fail();
      i++;
    }
  };
  const digits = () => {
    const start = i;
    while (i < text.length && text.charAt(i) >= '0' && text.charAt(i) <= '9') i++;
    if (i === start) fail();
  };
  const number = () => {
    if (text.charAt(i) === '-') i++;
    if (text.charAt(i) === '0') i++;
    else digits();
    if (text.charAt(i) === '.') {
      i++;
      digits();
    }
    if (text.charAt(i) === 'e' || text.charAt(i) === 'E') {
      i++;
      if (text.charAt(i) === '+' || text.charAt(i) === '-') i++;
      digits();
    }
  };
  const string = () => {
    i++; // opening quote
    for (;;) {
      if (i >= text.length) fail();
      const ch = text.charAt(i);
      if (ch === '"') {
        i++;
        return;
      }
      if (ch < ' ') fail();
      if (ch === '\\') {
        i++;
        const escape = text.charAt(i);
        if (escape === 'u') {
          for (let k = 0; k < 4; k++) {
            i++;
            if (!/[0-9A-Fa-f]/.test(text.charAt(i))) fail();
          }
        } else if (!'"\\/bfnrt'.includes(escape) || escape === '') fail();
      }
      i++;
    }
  };
  const value = (): void => {
    ws();
    const ch = text.charAt(i);
    if (ch === '{') {
      i++;
      ws();
      if (text.charAt(i) === '}') {
        i++;
        return;
      }
      for (;;) {
        ws();
        if (text.charAt(i) !== '"') fail();
        string();
        ws();
        if (text.charAt(i) !== ':') fail();
        i++;
        value();
        ws();
        if (text.charAt(i) === ',') i++;
        else if (text.charAt(i) === '}') {
          i++;
          return;
        } else fail();
      }
    } else if (ch === '[') {
      i++;
      ws();
      if (text.charAt(i) === ']') {
        i++;
        return;
      }
      for (;;) {
        value();
        ws();
        if (text.charAt(i) === ',') i++;
        else if (text.charAt(i) === ']') {
          i++;
          return;
        } else fail();
      }
    } else if (ch === '"') string();
    else if (ch === 't') literal('true');
    else if (ch === 'f') literal('false');
    else if (ch === 'n') literal('null');
    else if (ch === '-' || (ch >= '0' && ch <= '9')) number();
    else fail();
  };
  try {
    value();
    ws();
    return i < text.length ? i : text.length;
  } catch (stop) {
    if (stop instanceof Stop) return stop.offset;
    throw stop;
  }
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
