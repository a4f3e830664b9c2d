import { isHttpsAt, parseUriReference } from '../../uri';

/**
 * The browser preview serves a small demo auction site from `public/__site/`, next to the
 * app. The web view maps the brand site's https addresses onto it and maps what the frame
 * shows back, so the app only ever sees the site's real https addresses.
 *
 * Static serving cannot give a page to an extension-less path (the dev server would answer
 * with the app itself), so a site path names a file: "/Auctions" is `Auctions.html`, and a
 * path that ends in "/" is that folder's `index.html`. A site path "/index" would share its
 * file with "/"; the demo site has no such page.
 */
export const PREVIEW_SITE_PREFIX = '/__site';

/**
 * Pages of the brand's other in-app hosts (a payment provider's), where the demo site has
 * them: `https://<host>/<path>` is `/__site/_hosts/<host>/<path>.html`.
 */
export const PREVIEW_HOSTS_PREFIX = `${PREVIEW_SITE_PREFIX}/_hosts`;

/**
 * The local address for a site address, or the address itself when it is not one of the
 * site's https addresses (another host, a port, user information, another scheme).
 */
export function toPreviewAddress(
  address: string,
  siteHost: string,
  origin: string,
  otherHosts: readonly string[] = [],
): string {
  const uri = parseUriReference(address);
  if (uri === null || uri.userinfo !== undefined || uri.host === undefined) return address;
  let prefix: string;
  if (isHttpsAt(uri, siteHost)) prefix = PREVIEW_SITE_PREFIX;
  else if (otherHosts.some((host) => isHttpsAt(uri, host))) {
    prefix = `${PREVIEW_HOSTS_PREFIX}/${uri.host.toLowerCase()}`;
  } else return address;
  const path = uri.path === '' ? '/' : uri.path;
  return origin + prefix + demoFile(path) + rest(uri.query, uri.fragment);
}

/** A site path's file: pages get `.html`; a file of its own (`/Documents/a.pdf`) stays. */
function demoFile(path: string): string {
  if (path.endsWith('/')) return `${path}index.html`;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.includes('.') ? path : `${path}.html`;
}

/** The site address for a local address of the demo site; any other address unchanged. */
export function toSiteAddress(local: string, siteHost: string, origin: string): string {
  const base = origin + PREVIEW_SITE_PREFIX + '/';
  if (!local.startsWith(base)) return local;
  const uri = parseUriReference(local.slice(origin.length));
  if (uri === null) return local;
  let host = siteHost;
  let file = uri.path.slice(PREVIEW_SITE_PREFIX.length);
  if (uri.path.startsWith(`${PREVIEW_HOSTS_PREFIX}/`)) {
    const [, other = '', ...parts] = uri.path.slice(PREVIEW_HOSTS_PREFIX.length).split('/');
    host = other;
    file = `/${parts.join('/')}`;
  }
  let path: string;
  if (file.endsWith('/index.html')) path = file.slice(0, -'index.html'.length);
  else if (file.endsWith('.html')) path = file.slice(0, -'.html'.length);
  else path = file;
  return `https://${host}${path}${rest(uri.query, uri.fragment)}`;
}

function rest(query: string | undefined, fragment: string | undefined): string {
  return (query === undefined ? '' : `?${query}`) + (fragment === undefined ? '' : `#${fragment}`);
}
