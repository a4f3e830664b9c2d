import { isHttpsAt, isSiteAddress, parseUriReference, reencodeReference } from '../uri';
import { sitePage } from './message_page';
import type { SitePage } from './site_address';

/** The links a brand declares: its scheme (null for none) and path prefixes (null: all). */
export interface AppLinkRules {
  readonly scheme: string | null;
  readonly paths: readonly string[] | null;
}

/**
 * The site page that a link into the app names (an e-mail's "bid again", another app's
 * share), or null when it names none the app may open:
 *
 * - an https address at the site's own host, in any case, on the default port, without user
 *   information (Android App Links, iOS Universal Links): its path, query and fragment;
 * - `<scheme>://<path>` or `<scheme>:<path>` of the brand's own scheme: that site path,
 *   read as the site's own (`<scheme>://Lot/42` and `<scheme>:///Lot/42` are "/Lot/42"),
 *   with its query and fragment; an authority with user information or a port is refused,
 *   since it could only be there to look like another host.
 *
 * What browsers load in a path, query or fragment although RFC 3986 has no place for it
 * (`?filter[category]=5`, `?q=a b`, `?discount=50%`) is taken escaped (`reencodeReference`);
 * the scheme and the authority are read as written. Anything else (another host, a
 * look-alike, http, another scheme, text that is no URI) opens nothing: the app never shows
 * a page of another host for a link.
 *
 * Both kinds open only pages under the brand's path prefixes, and nothing opens when the
 * brand declares no links: Android hands the main activity an explicit VIEW intent from
 * any app, whatever the intent filters say, and a scheme link has no filter for paths.
 */
export function linkPage(
  url: unknown,
  siteHost: string,
  rules: AppLinkRules | null,
): SitePage | null {
  if (typeof url !== 'string' || siteHost === '' || rules === null) return null;
  const written = reencodeReference(url);
  const uri = written === null ? null : parseUriReference(written);
  if (uri === null || uri.scheme === undefined) return null;
  let page: SitePage | null;
  if (isHttpsAt(uri, siteHost)) {
    page = isSiteAddress(uri, siteHost)
      ? sitePage({ ...uri, path: uri.path === '' ? '/' : uri.path })
      : null;
  } else {
    const { scheme } = rules;
    if (scheme === null || uri.scheme.toLowerCase() !== scheme.toLowerCase()) return null;
    if (uri.userinfo !== undefined || uri.port !== undefined) return null;
    const path = uri.authority === undefined ? uri.path : `${uri.host ?? ''}${uri.path}`;
    page = sitePage({ ...uri, path: path.startsWith('/') ? path : `/${path}` });
  }
  return page !== null && underPrefixes(page.path, rules.paths) ? page : null;
}

/**
 * Whether the page's path is under one of the brand's path prefixes (all are, without
 * prefixes), compared as Android's `pathPrefix` compares, after the dot segments that the
 * web view resolves ("/LotDetails/../Account" is "/Account").
 */
function underPrefixes(path: string, prefixes: readonly string[] | null): boolean {
  if (prefixes === null) return true;
  const resolved: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && resolved.length > 1) resolved.pop();
      // "/a/.." is "/a/": the directory stays open.
      if (last) resolved.push('');
    } else {
      resolved.push(segment);
    }
  });
  const effective = resolved.join('/');
  return prefixes.some((prefix) => effective.startsWith(prefix));
}
