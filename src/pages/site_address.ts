import { appType } from '../brand';

/**
 * The address of a site page: the one contract between the app and the website, which reads
 * the query to know that it runs inside the app (and hides its own navigation) and which
 * device to address push messages to.
 *
 * Only the site root's host is used: whatever scheme, user information, port, path, query or
 * fragment the configured root carries, pages are always asked for over https on the default
 * port.
 */
export function siteAddress(
  siteRoot: { readonly host: string },
  path: string,
  token: string | undefined,
): string {
  if (siteRoot.host === '') throw new Error('the site root has no host');
  const params: [string, string][] = [
    ['appType', appType],
    ['appinst', '0'],
    ['hideNav', '1'],
  ];
  if (token !== undefined) params.push(['apptt', 'FCM'], ['apptoken', token]);
  return `https://${normaliseHost(siteRoot.host)}${encodePath(path)}?${encodeQuery(params)}`;
}

/** RFC 3986 hosts are case-insensitive; the normal form is lower case, escapes upper case. */
function normaliseHost(host: string): string {
  return host.replace(/%[0-9A-Fa-f]{2}|[A-Z]+/g, (piece) =>
    piece.startsWith('%') ? piece.toUpperCase() : piece.toLowerCase(),
  );
}

// RFC 3986 pchar, less "%": a "%" in a given path is a character, not an escape.
const SEGMENT_KEEP = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
// The site's form encoding: letters, digits and -._~ as they are, everything else escaped.
const QUERY_KEEP = /[A-Za-z0-9\-._~]/;

function encodePath(path: string): string {
  return path
    .split('/')
    .map((segment) => escape(segment, SEGMENT_KEEP))
    .join('/');
}

/**
 * Unlike `URLSearchParams`, which keeps "*" and escapes "~", this escapes every character
 * outside letters, digits and -._~, and writes an empty value as the key alone.
 */
function encodeQuery(params: readonly [string, string][]): string {
  return params
    .map(([key, value]) => {
      const encodedKey = formEncode(key);
      return value === '' ? encodedKey : `${encodedKey}=${formEncode(value)}`;
    })
    .join('&');
}

function formEncode(text: string): string {
  return text
    .split(' ')
    .map((piece) => escape(piece, QUERY_KEEP))
    .join('+');
}

const utf8 = new TextEncoder();

/** Escapes each character not matched by `keep` as the upper-case %XX of its UTF-8 bytes. */
function escape(text: string, keep: RegExp): string {
  let out = '';
  for (const char of text) {
    if (keep.test(char)) {
      out += char;
    } else {
      for (const byte of utf8.encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}
