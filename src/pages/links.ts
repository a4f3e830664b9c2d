import {
  isHttpsAt,
  isNumericLabel,
  onDefaultHttpsPort,
  parseUriReference,
  sameHost,
  type UriReference,
} from '../uri';

/**
 * Where an address that a page navigates to (or opens in a new window) goes:
 *
 * - `webview`: the site screen loads it;
 * - `browser`: an in-app browser tab (SFSafariViewController, Chrome Custom Tabs);
 * - `system`: the app the system picks (dialer, mail, messages, maps, store);
 * - `blocked`: nowhere.
 */
export type LinkKind = 'webview' | 'browser' | 'system' | 'blocked';

/** The brand's link rules, with the site's host from the site root. */
export interface LinkRules {
  siteHost: string;
  /**
   * Hosts whose https pages stay in the site screen besides the site's own (payment, 3-D
   * Secure, identity checks): a host, or `*.example.com` for every sub-domain of
   * example.com (not example.com itself).
   */
  inAppHosts: readonly string[];
  /** Where https addresses of every other host go; `webview` keeps them in the site screen. */
  otherHosts: 'browser' | 'webview';
}

/** What to do with an address, and the address to do it with. */
export interface LinkDecision {
  kind: LinkKind;
  /** The address itself, or for an `intent:` address its browser fallback. */
  url: string;
}

/** Schemes that the system hands to another app. */
const SYSTEM_SCHEMES = new Set([
  'tel',
  'mailto',
  'sms',
  'geo',
  // Apple Maps
  'maps',
  // Google Play, the App Store
  'market',
  'itms-apps',
  'itms-appss',
]);

/**
 * https addresses that the maps and store apps open, when other hosts go to the browser:
 * host and path prefix.
 */
const SYSTEM_PAGES: readonly (readonly [host: string, pathPrefix: string])[] = [
  ['maps.apple.com', ''],
  ['maps.google.com', ''],
  ['www.google.com', '/maps'],
  ['google.com', '/maps'],
  ['maps.app.goo.gl', ''],
  ['play.google.com', '/store'],
  ['apps.apple.com', ''],
  ['itunes.apple.com', ''],
];

const FALLBACK_KEY = 'S.browser_fallback_url=';

/** Where a top-frame navigation or a new window to `url` goes. */
export function classifyNavigation(url: string, rules: LinkRules): LinkKind {
  return resolveNavigation(url, rules).kind;
}

/**
 * `classifyNavigation` with the address to act on: an `intent:` address is never read as an
 * Android intent; only its `S.browser_fallback_url` is used, classified in its place.
 */
export function resolveNavigation(url: string, rules: LinkRules): LinkDecision {
  const uri = parseUriReference(url);
  if (uri === null || uri.scheme === undefined) return { kind: 'blocked', url };
  if (uri.scheme.toLowerCase() === 'intent') {
    const fallback = intentFallback(uri);
    if (fallback === null) return { kind: 'blocked', url };
    // Classified as any other address; an intent: fallback is blocked there, not unwrapped.
    return { kind: classifyUri(fallback, rules), url: fallback };
  }
  return { kind: classifyUri(url, rules), url };
}

function classifyUri(url: string, rules: LinkRules): LinkKind {
  const uri = parseUriReference(url);
  if (uri === null || uri.scheme === undefined) return 'blocked';
  const scheme = uri.scheme.toLowerCase();
  if (scheme === 'about') {
    // The documents of frames the page builds itself.
    const own = uri.authority === undefined && (uri.path === 'blank' || uri.path === 'srcdoc');
    return own ? 'webview' : 'blocked';
  }
  if (scheme === 'http' || scheme === 'https') return classifyWeb(uri, rules);
  if (SYSTEM_SCHEMES.has(scheme)) return 'system';
  // javascript:, data:, file:, blob:, content: and every scheme of another app.
  return 'blocked';
}

function classifyWeb(uri: UriReference, rules: LinkRules): LinkKind {
  // User information in a web address only ever serves to disguise its host.
  if (uri.userinfo !== undefined || uri.host === undefined || uri.host === '') return 'blocked';
  const host = uri.host;
  if (isHttpsAt(uri, rules.siteHost)) return 'webview';
  if (isHttpsAt(uri, host) && rules.inAppHosts.some((rule) => matchesHostRule(host, rule))) {
    return 'webview';
  }
  // The site screen never shows a page over plain http.
  if (uri.scheme?.toLowerCase() !== 'https') return 'browser';
  if (rules.otherHosts === 'webview') return 'webview';
  return isSystemPage(uri, host) ? 'system' : 'browser';
}

function isSystemPage(uri: UriReference, host: string): boolean {
  if (!onDefaultHttpsPort(uri)) return false;
  return SYSTEM_PAGES.some(
    ([pageHost, prefix]) =>
      sameHost(host, pageHost) &&
      (prefix === '' || uri.path === prefix || uri.path.startsWith(`${prefix}/`)),
  );
}

/**
 * Whether `host` is what `rule` names: that host, or for `*.name` a sub-domain of name. A
 * wildcard covers only host names of plain labels (letters, digits, hyphens): an escape or
 * an empty label is read otherwise by the web view ("%C2%AD" is dropped, ".." is an empty
 * first label), so such a host is none of the rule's.
 */
export function matchesHostRule(host: string, rule: string): boolean {
  const lower = host.toLowerCase();
  const ruleLower = rule.toLowerCase();
  if (ruleLower.startsWith('*.')) {
    const suffix = ruleLower.slice(1);
    if (lower.length <= suffix.length || !lower.endsWith(suffix)) return false;
    return lower.split('.').every((label) => LABEL.test(label));
  }
  return lower === ruleLower;
}

/** The browser fallback of an `intent:` address, decoded; null when it has none. */
function intentFallback(uri: UriReference): string | null {
  const fragment = uri.fragment;
  // Chrome's syntax: intent://…#Intent;key=value;…;end
  if (fragment === undefined || !fragment.startsWith('Intent;') || !fragment.endsWith(';end')) {
    return null;
  }
  const entries = fragment.slice('Intent;'.length, -';end'.length).split(';');
  const entry = entries.find((e) => e.startsWith(FALLBACK_KEY));
  if (entry === undefined) return null;
  try {
    return decodeURIComponent(entry.slice(FALLBACK_KEY.length));
  } catch {
    return null;
  }
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * What is wrong with an entry of `inAppHosts`, or null: a host name (its ASCII form), or
 * `*.` and a name of at least two labels. Not an address: no scheme, user, port or path.
 */
export function hostRuleProblem(rule: unknown): string | null {
  if (typeof rule !== 'string') return 'is not a text';
  if (/[/:@?#\\\s]/.test(rule)) {
    return 'is not a host: write the host alone, without scheme, port or path';
  }
  const wildcard = rule.startsWith('*.');
  const name = wildcard ? rule.slice(2) : rule;
  const labels = name.split('.');
  if (name.length > 253 || !labels.every((label) => LABEL.test(label))) {
    return 'is not a host name (letters, digits and hyphens between dots; IDN in its xn-- form)';
  }
  if (wildcard && labels.length < 2) return 'covers a whole top-level domain';
  // Browsers read a name whose last label is a number as an IPv4 address ("0x7f.0.1" is
  // 127.0.0.1): only the dotted-quad form names an address.
  if (isNumericLabel(labels[labels.length - 1] ?? '') && (wildcard || !IPV4.test(name))) {
    return 'is not a host name: a name ending in a number is an IPv4 address (write it as four numbers 0-255)';
  }
  return null;
}

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** The values `otherHosts` takes. */
export const OTHER_HOSTS_VALUES = ['browser', 'webview'] as const;
