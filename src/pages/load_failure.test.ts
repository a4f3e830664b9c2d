/*
 * Runs a table of page-load failures through loadFailureCategory and checks which category the
 * user would be told, or null where the load counts as no failure of the page. Three small
 * builders turn the few values that matter in a row into a full PageLoadFailure, one for each
 * shape: Android error, iOS error and HTTP status. The rows then cover the branches in turn, with
 * neighbouring codes and domains that must land in different categories. The rows share no state,
 * so their order carries no meaning beyond grouping.
 */
import type { PageLoadFailure } from '../platform/web_view';
import { loadFailureCategory, type LoadFailureCategory } from './load_failure';

/**
 * Android errors carry no domain, so code and description are what a row varies. The description
 * changes the result just for code -2, where it separates a device without network from a host
 * that cannot be found. Passing false as mainFrame turns the same error into one of a
 * sub-resource.
 */
const android = (code: number, description: string, mainFrame = true): PageLoadFailure => ({
  kind: 'error',
  platform: 'android',
  domain: undefined,
  code,
  description,
  mainFrame,
  url: 'https://site.test/Auctions',
});
/**
 * The domain comes first because an iOS code means nothing without it: -1009 is noConnection in
 * NSURLErrorDomain but siteUnreachable in WKErrorDomain. The description is one fixed text since
 * the iOS branch is not given it, and url is undefined to stand for an error that names no
 * address.
 */
const ios = (domain: string, code: number, mainFrame = true): PageLoadFailure => ({
  kind: 'error',
  platform: 'ios',
  domain,
  code,
  description: 'The operation could not be completed.',
  mainFrame,
  url: undefined,
});
/**
 * An HTTP failure has a status in place of platform, domain and code, so it is decided before the
 * platform is looked at. The threshold is 500: 499 gives null and 500 gives serverError.
 */
const http = (status: number, mainFrame = true): PageLoadFailure => ({
  kind: 'http',
  status,
  mainFrame,
  url: 'https://site.test/Auctions',
});

describe('loadFailureCategory', () => {
  // Each row is a title, a failure and the expected category. Several rows exist for their
  // neighbours. Code -2 gives noConnection with ERR_INTERNET_DISCONNECTED and siteUnreachable with
  // any other text, or with none. Code 3 gives secureConnectionFailed on the main frame and null
  // on a sub-resource, because the frame is checked before the code. In NSOSStatusErrorDomain,
  // -9807 lies between -9800 and -9899 and counts as a TLS failure, while -50 falls through to
  // siteUnreachable. WebKitErrorDomain 204 is null, but 103 in the same domain is siteUnreachable.
  it.each<[string, PageLoadFailure, LoadFailureCategory | null]>([
    // Android: WebViewClient.ERROR_* with Chromium's net error name as the description.
    ['android offline', android(-2, 'net::ERR_INTERNET_DISCONNECTED'), 'noConnection'],
    ['android DNS', android(-2, 'net::ERR_NAME_NOT_RESOLVED'), 'siteUnreachable'],
    ['android address unreachable', android(-2, 'net::ERR_ADDRESS_UNREACHABLE'), 'siteUnreachable'],
    ['android refused', android(-6, 'net::ERR_CONNECTION_REFUSED'), 'siteUnreachable'],
    ['android reset', android(-6, 'net::ERR_CONNECTION_RESET'), 'siteUnreachable'],
    ['android closed', android(-6, 'net::ERR_CONNECTION_CLOSED'), 'siteUnreachable'],
    ['android timeout', android(-8, 'net::ERR_CONNECTION_TIMED_OUT'), 'siteUnreachable'],
    ['android proxy', android(-5, 'net::ERR_PROXY_CONNECTION_FAILED'), 'siteUnreachable'],
    ['android unknown', android(-1, 'net::ERR_FAILED'), 'siteUnreachable'],
    // A description that is no text (a native event without one) still gives a category.
    ['android no description', android(-2, undefined as unknown as string), 'siteUnreachable'],
    ['android redirect loop', android(-9, 'net::ERR_TOO_MANY_REDIRECTS'), 'siteUnreachable'],
    [
      'android TLS handshake',
      android(-11, 'net::ERR_SSL_PROTOCOL_ERROR'),
      'secureConnectionFailed',
    ],
    [
      'android cipher',
      android(-11, 'net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH'),
      'secureConnectionFailed',
    ],
    // onReceivedSslError of the main page: the SslError primary error, with the library's text.
    [
      'android not yet valid',
      android(0, 'SSL error: The certificate is not yet valid'),
      'secureConnectionFailed',
    ],
    [
      'android expired',
      android(1, 'SSL error: The certificate has expired'),
      'secureConnectionFailed',
    ],
    ['android host mismatch', android(2, 'SSL error: Hostname mismatch'), 'secureConnectionFailed'],
    [
      'android untrusted',
      android(3, 'SSL error: The certificate authority is not trusted'),
      'secureConnectionFailed',
    ],
    [
      'android date invalid',
      android(4, 'SSL error: The date of the certificate is invalid'),
      'secureConnectionFailed',
    ],
    [
      'android invalid',
      android(5, 'SSL error: A generic error occurred'),
      'secureConnectionFailed',
    ],
    ['android sub-resource TLS', android(3, 'SSL error: …', false), null],
    // iOS: the NSError of didFailProvisionalNavigation.
    ['ios offline', ios('NSURLErrorDomain', -1009), 'noConnection'],
    ['ios data not allowed', ios('NSURLErrorDomain', -1020), 'noConnection'],
    ['ios roaming off', ios('NSURLErrorDomain', -1018), 'noConnection'],
    ['ios call active', ios('NSURLErrorDomain', -1019), 'noConnection'],
    ['ios DNS', ios('NSURLErrorDomain', -1003), 'siteUnreachable'],
    ['ios refused', ios('NSURLErrorDomain', -1004), 'siteUnreachable'],
    ['ios connection lost', ios('NSURLErrorDomain', -1005), 'siteUnreachable'],
    ['ios timeout', ios('NSURLErrorDomain', -1001), 'siteUnreachable'],
    ['ios bad response', ios('NSURLErrorDomain', -1011), 'siteUnreachable'],
    ['ios TLS', ios('NSURLErrorDomain', -1200), 'secureConnectionFailed'],
    ['ios bad date', ios('NSURLErrorDomain', -1201), 'secureConnectionFailed'],
    ['ios untrusted', ios('NSURLErrorDomain', -1202), 'secureConnectionFailed'],
    ['ios unknown root', ios('NSURLErrorDomain', -1203), 'secureConnectionFailed'],
    ['ios not yet valid', ios('NSURLErrorDomain', -1204), 'secureConnectionFailed'],
    ['ios client certificate', ios('NSURLErrorDomain', -1206), 'secureConnectionFailed'],
    ['ios ATS', ios('NSURLErrorDomain', -1022), 'secureConnectionFailed'],
    ['ios CFNetwork domain', ios('kCFErrorDomainCFNetwork', -1202), 'secureConnectionFailed'],
    ['ios Secure Transport', ios('NSOSStatusErrorDomain', -9807), 'secureConnectionFailed'],
    ['ios other OSStatus', ios('NSOSStatusErrorDomain', -50), 'siteUnreachable'],
    ['ios cancelled', ios('NSURLErrorDomain', -999), null],
    ['ios media shown by the player', ios('WebKitErrorDomain', 204), null],
    ['ios restricted port', ios('WebKitErrorDomain', 103), 'siteUnreachable'],
    ['ios POSIX', ios('NSPOSIXErrorDomain', 57), 'siteUnreachable'],
    ['ios same code, other domain', ios('WKErrorDomain', -1009), 'siteUnreachable'],
    // HTTP status of the page (the library reports 400 and above).
    ['500', http(500), 'serverError'],
    ['502', http(502), 'serverError'],
    ['503', http(503), 'serverError'],
    ['599', http(599), 'serverError'],
    ['404', http(404), null],
    ['499', http(499), null],
    ['sub-resource 503', http(503, false), null],
  ])('%s', (_name, failure, category) => {
    // The category is a plain string or null, so toBe compares it exactly; an undefined result
    // would fail the null rows.
    expect(loadFailureCategory(failure)).toBe(category);
  });
});
