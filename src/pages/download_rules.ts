import { isSiteAddress, onDefaultHttpsPort, parseUriReference, sameHost } from '../uri';
import { matchesHostRule } from './links';

/** Why a file is not downloaded. */
export type DownloadRefusal =
  | 'not an address'
  | 'not https'
  | 'no site host'
  | 'user information'
  | 'another port'
  | 'another host'
  | 'an Android package';

/** The hosts whose files the web view may download: the site's, and the brand's inAppHosts. */
export interface DownloadRules {
  siteHost: string;
  inAppHosts: readonly string[];
}

const ANDROID_PACKAGE = 'application/vnd.android.package-archive';

/**
 * Why Android's web view refuses a file the page leads to, or null when it downloads it: only
 * https files on the default port of the site's host or an `inAppHosts` host, and never an
 * Android package (by its MIME type, the file name or the address's path), which the
 * public Downloads folder would offer to install. The web view patch's
 * RNCWebViewDownloadRules.java decides the same cases (download_rules.cases.tsv).
 */
export function downloadRefusal(
  url: string,
  mimeType: string,
  fileName: string,
  rules: DownloadRules,
): DownloadRefusal | null {
  const uri = parseUriReference(url);
  if (uri === null || uri.scheme === undefined) return 'not an address';
  if (uri.scheme.toLowerCase() !== 'https' || uri.host === undefined) return 'not https';
  if (rules.siteHost === '') return 'no site host';
  if (uri.userinfo !== undefined) return 'user information';
  if (!onDefaultHttpsPort(uri)) return 'another port';
  const host = uri.host;
  const allowed =
    sameHost(host, rules.siteHost) || rules.inAppHosts.some((rule) => matchesHostRule(host, rule));
  if (!allowed) return 'another host';
  const type = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  if (type === ANDROID_PACKAGE || /\.apk$/i.test(fileName) || /\.apk$/i.test(uri.path)) {
    return 'an Android package';
  }
  return null;
}

/** Whether the session's cookies go with a download: to the site's own https host only. */
export function sendsSessionCookies(url: string, siteHost: string): boolean {
  const uri = parseUriReference(url);
  return uri !== null && siteHost !== '' && isSiteAddress(uri, siteHost);
}
