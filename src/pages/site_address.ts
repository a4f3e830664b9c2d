import { appType } from '../brand';
import { isQueryOrFragment } from '../uri';

/**
 * The address of a site page: the one contract between the app and the website, which reads
 * the query to know that it runs inside the app (and hides its own navigation) and which
 * device to address push messages to.
 *
 * Only the site root's host is used: whatever scheme, user information, port, path, query or
 * fragment the configured root carries, pages are always asked for over https on the default
 * port.
 *
 * The path must begin with "/". Any other path would be read as part of the authority
 * ("@evil.test", ":8080", ".evil.test" or a word glued to the host) and change the address's
 * user information, host or port, so it is refused rather than repaired: a caller that
 * passes one has a relative path in mind, which this address cannot honour. Texts that
 * have no UTF-8 form (a lone surrogate in the path, the token or the app-type word) are
 * refused too, since the site reads every escape as UTF-8.
 */
export function siteAddress(
  siteRoot: { readonly host: string },
  path: string,
  token: string | undefined,
  page: PageExtras = {},
): string {
  if (siteRoot.host === '') throw new Error('the site root has no host');
  if (!path.startsWith('/')) {
    throw new Error(`a site path must begin with "/": ${JSON.stringify(path)}`);
  }
  const params: [string, string][] = [
    ['appType', appType],
    ['appinst', '0'],
    ['hideNav', '1'],
  ];
  if (token !== undefined) params.push(['apptt', 'FCM'], ['apptoken', token]);
  const own = pageQuery(page.query);
  const query = own === '' ? encodeQuery(params) : `${encodeQuery(params)}&${own}`;
  const fragment = page.fragment === undefined ? '' : `#${pageText(page.fragment)}`;
  return `https://${normaliseHost(siteRoot.host)}${encodePath(path)}?${query}${fragment}`;
}

/** A page's own query and fragment, as written in its link (escaped, RFC 3986). */
export interface PageExtras {
  readonly query?: string;
  readonly fragment?: string;
}

/** A page of the site: its path with escapes decoded (the builder encodes each segment once). */
export interface SitePage extends PageExtras {
  readonly path: string;
}

/** The keys of the app's own parameters, which a page's query never overrides. */
const APP_KEYS = new Set(['apptype', 'appinst', 'hidenav', 'apptt', 'apptoken']);

/**
 * The characters other than ASCII letters that a server comparing keys without regard to
 * case takes for one: Java's `equalsIgnoreCase` compares the characters' upper cases, then
 * their lower cases (ı and ſ are I and S in upper case; İ and the Kelvin sign are i and k in
 * lower case), and .NET's `OrdinalIgnoreCase` their upper cases.
 */
const FOLDED_TO_ASCII: Readonly<Record<string, string>> = {
  '\u0131': 'i',
  '\u0130': 'i',
  '\u017f': 's',
  '\u212a': 'k',
};

/** A key as such a server reads it, for comparing with the app's own (lower-case ASCII). */
function foldedKey(key: string): string {
  return [...key]
    .map((char) => FOLDED_TO_ASCII[char] ?? char)
    .join('')
    .toLowerCase();
}

/**
 * A page's own query pairs, after the app's: as they came, less the empty ones and any pair
 * whose key (form-decoded, and without regard to case as servers such as ASP.NET and Java's
 * read keys, `h%C4%B1denav` too) is one of the app's, so the app's value stands and comes
 * once.
 */
function pageQuery(query: string | undefined): string {
  if (query === undefined || query === '') return '';
  return pageText(query)
    .split('&')
    .filter((pair) => pair !== '' && !APP_KEYS.has(foldedKey(formKey(pair))))
    .join('&');
}

/** A query or fragment is taken only as RFC 3986 writes it: nothing of it can leave its part. */
function pageText(text: string): string {
  if (!isQueryOrFragment(text)) throw new URIError(`not a query or fragment as written: ${text}`);
  return text;
}

function formKey(pair: string): string {
  const key = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    // An escape that is no UTF-8: no key of the app's.
    return key;
  }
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
    .map((segment) => escape(segment, SEGMENT_KEEP, 'the path'))
    .join('/');
}

/**
 * Unlike `URLSearchParams`, which keeps "*" and escapes "~", this escapes every character
 * outside letters, digits and -._~, and writes an empty value as the key alone.
 */
function encodeQuery(params: readonly [string, string][]): string {
  return params
    .map(([key, value]) => {
      const encodedKey = formEncode(key, key);
      return value === '' ? encodedKey : `${encodedKey}=${formEncode(value, `${key}'s value`)}`;
    })
    .join('&');
}

function formEncode(text: string, what: string): string {
  return text
    .split(' ')
    .map((piece) => escape(piece, QUERY_KEEP, what))
    .join('+');
}

const utf8 = new TextEncoder();

/**
 * Escapes each character not matched by `keep` as the upper-case %XX of its UTF-8 bytes.
 * A lone surrogate has no UTF-8 form (an encoder would write U+FFFD in its place): refused.
 */
function escape(text: string, keep: RegExp, what: string): string {
  let out = '';
  for (const char of text) {
    if (char.length === 1 && char >= '\ud800' && char <= '\udfff') {
      throw new URIError(
        `${what} holds a lone surrogate (U+${char.charCodeAt(0).toString(16).toUpperCase()}), which has no UTF-8 form`,
      );
    }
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
