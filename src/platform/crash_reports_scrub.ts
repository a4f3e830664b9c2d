/**
 * The push token out of a crash report. Every page address the app opens carries it as
 * `apptoken` (src/pages/site_address.ts), and addresses reach reports in breadcrumbs,
 * messages and stacks; so every string of an event, at any depth, loses the parameter's
 * value, written plainly or percent-encoded inside another address.
 */
const APP_TOKEN = /(apptoken(?:=|%3D))(?:[^&#\s"'<>%]|%(?!26|23))*/gi;
const FILTERED = '[Filtered]';

export function scrubText(text: string): string {
  return text.replace(APP_TOKEN, `$1${FILTERED}`);
}

/** A copy of the value, every string (keys included) scrubbed. */
export function scrubAppToken<T>(value: T): T {
  return scrub(value, new WeakMap()) as T;
}

function scrub(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrub(item, seen));
    return copy;
  }
  // Only plain records: a Date, a typed array or an Error's own class pass through whole.
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) copy[scrubText(key)] = scrub(item, seen);
  return copy;
}
