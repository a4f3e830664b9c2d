import { isSiteAddress, parseAbsoluteUri, parseUriReference, reencodeReference } from '../uri';
import type { SitePage } from './site_address';

/**
 * The site page a push message is about, as the path that the site screen opens, or null
 * when the message names none the app may open.
 *
 * A message names its page in its data: `path`, a site path written as in an address
 * ("/LotDetails/42", escapes allowed), or `url`, an absolute https address on the site's
 * own host and default port. `path` decides when present, so that a message cannot pass
 * a harmless path and a hostile address at once. A page's own query and fragment come
 * along; the address builder puts them after the app's own parameters, which they never
 * override. In `url`, what browsers load in a path, query or fragment although RFC 3986
 * has no place for it (`[`, `|`, a space, a stray "%") is taken escaped, as in links into
 * the app; `path` is taken only as RFC 3986 writes it.
 *
 * The path is in the form `_openPath` takes: escapes decoded, so that the address builder
 * encodes each segment once. A segment whose escapes decode to "/" or to no text (bad
 * UTF-8) is refused: it cannot be written back as the same path.
 */
export function messagePage(data: unknown, siteHost: string): SitePage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if ('path' in record) return pathPage(record.path);
  if ('url' in record) return urlPage(record.url, siteHost);
  return null;
}

/** What the message gave as its page, for the log when it is refused. */
export function namedPage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const named = 'path' in record ? record.path : 'url' in record ? record.url : undefined;
  return named === undefined ? null : shown(named);
}

/** Any value as a text for the log: JSON where it has one, else its own text. */
function shown(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // A bigint, a cycle, a throwing toJSON.
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function pathPage(path: unknown): SitePage | null {
  if (typeof path !== 'string') return null;
  const uri = parseUriReference(path);
  // No scheme and no authority: "//evil.test/x" names another host.
  if (uri === null || uri.scheme !== undefined || uri.authority !== undefined) return null;
  return sitePage(uri);
}

function urlPage(url: unknown, siteHost: string): SitePage | null {
  if (typeof url !== 'string' || siteHost === '') return null;
  const written = reencodeReference(url);
  const uri = written === null ? null : parseAbsoluteUri(written);
  if (uri === null || !isSiteAddress(uri, siteHost)) return null;
  return sitePage(uri.path === '' ? { ...uri, path: '/' } : uri);
}

/** The site page of an address's path, query and fragment; null for a path it cannot be. */
export function sitePage(uri: {
  path: string;
  query?: string;
  fragment?: string;
}): SitePage | null {
  const path = sitePath(uri.path);
  if (path === null) return null;
  return {
    path,
    ...(uri.query !== undefined && uri.query !== '' ? { query: uri.query } : {}),
    ...(uri.fragment !== undefined && uri.fragment !== '' ? { fragment: uri.fragment } : {}),
  };
}

function sitePath(written: string): string | null {
  if (!written.startsWith('/')) return null;
  const segments: string[] = [];
  for (const segment of written.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded.includes('/')) return null;
    segments.push(decoded);
  }
  return segments.join('/');
}
