import { isHttpsAt, isSiteAddress, parseUriReference, reencodeReference } from '../uri';
import { sitePage } from './message_page';
import type { SitePage } from './site_address';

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
 */
export function linkPage(url: unknown, siteHost: string, scheme: string | null): SitePage | null {
  if (typeof url !== 'string' || siteHost === '') return null;
  const written = reencodeReference(url);
  const uri = written === null ? null : parseUriReference(written);
  if (uri === null || uri.scheme === undefined) return null;
  if (isHttpsAt(uri, siteHost)) {
    return isSiteAddress(uri, siteHost)
      ? sitePage({ ...uri, path: uri.path === '' ? '/' : uri.path })
      : null;
  }
  if (scheme === null || uri.scheme.toLowerCase() !== scheme.toLowerCase()) return null;
  if (uri.userinfo !== undefined || uri.port !== undefined) return null;
  const path = uri.authority === undefined ? uri.path : `${uri.host ?? ''}${uri.path}`;
  return sitePage({ ...uri, path: path.startsWith('/') ? path : `/${path}` });
}
