/**
 * Reading addresses exactly as RFC 3986 writes them.
 *
 * No parser at hand does this: WHATWG `URL` normalises (the path of `https://h` becomes "/",
 * dot segments are resolved, some characters re-escaped), other libraries decode escapes or
 * lower-case what they read. Here the text is split by the RFC's own expression (Appendix B)
 * and every piece is checked against the RFC's grammar, so that a text that is not a URI
 * reference is refused instead of being read some other way. Pieces are kept as written
 * (escaped form, original case); hosts are compared case-insensitively with `sameHost`.
 */

/** The components of a URI reference, as written. Absent components are undefined. */
export interface UriReference {
  scheme?: string;
  /** The whole authority (`userinfo@host:port`), when the reference has one. */
  authority?: string;
  userinfo?: string;
  /** The host as written; empty when the authority has none (`file:///x`). */
  host?: string;
  port?: string;
  /** Always present; may be empty. */
  path: string;
  query?: string;
  fragment?: string;
}

// RFC 3986, Appendix B.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
const SUB = SUB_DELIMS.replace(/[\]\\^-]/g, '\\$&');
const PCHAR = `(?:[${UNRESERVED}${SUB}:@]|${PCT})`;

const SCHEME = /^[A-Za-z][A-Za-z0-9+\-.]*$/;
const USERINFO = new RegExp(`^(?:[${UNRESERVED}${SUB}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED}${SUB}]|${PCT})*$`);
const PORT = /^[0-9]*$/;
const PATH = new RegExp(`^(?:${PCHAR}|/)*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:${PCHAR}|[/?])*$`);
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB}:]+$`, 'i');
const IPV4 =
  /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  let body = text;
  let groupsForTail = 0;
  // An IPv4 tail stands for the last two groups.
  const lastColon = body.lastIndexOf(':');
  if (lastColon !== -1 && body.slice(lastColon + 1).includes('.')) {
    if (!IPV4.test(body.slice(lastColon + 1))) return false;
    body = body.slice(0, lastColon + 1) + '0';
    groupsForTail = 1;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const head = groups(halves[0] ?? '');
  const tail = halves.length === 2 ? groups(halves[1] ?? '') : [];
  if (![...head, ...tail].every((group) => H16.test(group))) return false;
  const count = head.length + tail.length + groupsForTail;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function parseAuthority(
  authority: string,
): { userinfo?: string; host: string; port?: string } | null {
  let rest = authority;
  let userinfo: string | undefined;
  const at = rest.indexOf('@');
  if (at !== -1) {
    userinfo = rest.slice(0, at);
    rest = rest.slice(at + 1);
    if (!USERINFO.test(userinfo)) return null;
  }
  let host: string;
  let port: string | undefined;
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close === -1) return null;
    host = rest.slice(0, close + 1);
    const inner = host.slice(1, -1);
    if (!isIpv6(inner) && !IPV_FUTURE.test(inner)) return null;
    const after = rest.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) return null;
      port = after.slice(1);
    }
  } else {
    const colon = rest.indexOf(':');
    host = colon === -1 ? rest : rest.slice(0, colon);
    if (colon !== -1) port = rest.slice(colon + 1);
    if (!REG_NAME.test(host)) return null;
  }
  if (port !== undefined && !PORT.test(port)) return null;
  return { userinfo, host, port };
}

function firstSegment(path: string): string {
  const slash = path.indexOf('/');
  return slash === -1 ? path : path.slice(0, slash);
}

/** Parses a URI reference (absolute or relative); null when the text is not one. */
export function parseUriReference(text: string): UriReference | null {
  const match = SPLIT.exec(text);
  if (match === null) return null;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  const result: UriReference = { path };
  if (scheme !== undefined) result.scheme = scheme;
  if (authority !== undefined) {
    const parts = parseAuthority(authority);
    if (parts === null) return null;
    result.authority = authority;
    result.host = parts.host;
    if (parts.userinfo !== undefined) result.userinfo = parts.userinfo;
    if (parts.port !== undefined) result.port = parts.port;
    if (path !== '' && !path.startsWith('/')) return null;
  } else if (scheme === undefined && firstSegment(path).includes(':')) {
    // A relative path whose first segment held ":" would read as a scheme (section 4.2).
    return null;
  }
  if (!PATH.test(path)) return null;
  if (query !== undefined) {
    if (!QUERY_OR_FRAGMENT.test(query)) return null;
    result.query = query;
  }
  if (fragment !== undefined) {
    if (!QUERY_OR_FRAGMENT.test(fragment)) return null;
    result.fragment = fragment;
  }
  return result;
}

const PATH_KEEP = new RegExp(`[${UNRESERVED}${SUB}:@/]`);
const QUERY_KEEP = new RegExp(`[${UNRESERVED}${SUB}:@/?]`);
const ESCAPE_AT = /^%[0-9A-Fa-f]{2}/;

/** The piece with each character that `keep` does not match, or a stray "%", escaped. */
function escapeOutside(piece: string, keep: RegExp): string | null {
  let out = '';
  let i = 0;
  while (i < piece.length) {
    const escape = ESCAPE_AT.exec(piece.slice(i, i + 3));
    if (escape !== null) {
      out += escape[0];
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(piece.codePointAt(i)!);
    if (keep.test(char)) {
      out += char;
    } else {
      try {
        out += encodeURIComponent(char);
      } catch {
        // A lone surrogate has no UTF-8 form.
        return null;
      }
    }
    i += char.length;
  }
  return out;
}

/**
 * A link as a browser takes it, written as RFC 3986 writes it: what browsers load in a
 * path, a query or a fragment although the RFC has no place for it (`[`, `]`, `|`, a space,
 * a "%" that starts no escape, letters outside ASCII, a second "#") escaped as its UTF-8
 * bytes, and everything else as it came. The scheme and the authority are never touched:
 * they are read as written or refused, so the host that the result names is the one the
 * text names. Null for text that cannot be written so (a lone surrogate, a line break in
 * the fragment).
 */
export function reencodeReference(text: string): string | null {
  const match = SPLIT.exec(text);
  if (match === null) return null;
  const [, scheme, authority, path = '', query, fragment] = match;
  const escapedPath = escapeOutside(path, PATH_KEEP);
  const escapedQuery = query === undefined ? '' : escapeOutside(query, QUERY_KEEP);
  const escapedFragment = fragment === undefined ? '' : escapeOutside(fragment, QUERY_KEEP);
  if (escapedPath === null || escapedQuery === null || escapedFragment === null) return null;
  return [
    scheme === undefined ? '' : `${scheme}:`,
    authority === undefined ? '' : `//${authority}`,
    escapedPath,
    query === undefined ? '' : `?${escapedQuery}`,
    fragment === undefined ? '' : `#${escapedFragment}`,
  ].join('');
}

/**
 * Parses an absolute address with a non-empty host (such as a site root); null otherwise.
 */
export function parseAbsoluteUri(
  text: string,
): (UriReference & { scheme: string; host: string }) | null {
  const uri = parseUriReference(text);
  if (uri === null || uri.scheme === undefined || uri.host === undefined || uri.host === '') {
    return null;
  }
  return uri as UriReference & { scheme: string; host: string };
}

/** Hosts are case-insensitive (RFC 3986, 3.2.2); nothing else is normalised. */
export function sameHost(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Whether the text is a query or a fragment as RFC 3986 writes it (its escapes included). */
export function isQueryOrFragment(text: string): boolean {
  return QUERY_OR_FRAGMENT.test(text);
}

/** Whether a host label is a number (decimal, or 0x-hex), which browsers read as IPv4. */
export function isNumericLabel(label: string): boolean {
  return /^(?:\d+|0x[0-9a-f]*)$/i.test(label);
}

/** Whether the reference names no port, an empty one or https's own (443). */
export function onDefaultHttpsPort(uri: UriReference): boolean {
  return uri.port === undefined || uri.port === '' || uri.port === '443';
}

/**
 * A page of the site itself: https at the site's host on the default port, without user
 * information (which only ever serves to disguise a host).
 */
export function isSiteAddress(uri: UriReference, siteHost: string): boolean {
  return uri.userinfo === undefined && isHttpsAt(uri, siteHost);
}

/**
 * Whether the reference is an https address on the default port at this host (compared
 * case-insensitively): the only way the app addresses the site.
 */
export function isHttpsAt(uri: UriReference, host: string): boolean {
  return (
    uri.scheme?.toLowerCase() === 'https' &&
    uri.host !== undefined &&
    sameHost(uri.host, host) &&
    onDefaultHttpsPort(uri)
  );
}
