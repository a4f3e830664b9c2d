import type { PageLoadFailure } from '../platform/web_view';

/** What the site screen tells the user about a page that could not be shown. */
export type LoadFailureCategory =
  'noConnection' | 'siteUnreachable' | 'secureConnectionFailed' | 'serverError';

/**
 * The category of a failed load, or null when it is no failure of the page: an error of a
 * sub-resource (an image, a frame), or an HTTP status below 500, whose page the site sends
 * as its own and which shows as it is.
 *
 * Every main-page error gets a category, the unknown ones "site unreachable": Android
 * shows its own error page for each of them, and only the layer hides it. TLS and
 * certificate errors are "secure connection failed": the library cancels the connection on
 * a certificate error (Android `handler.cancel()`, iOS the default trust handling), and the
 * app offers no way to go on.
 */
export function loadFailureCategory(failure: PageLoadFailure): LoadFailureCategory | null {
  if (!failure.mainFrame) return null;
  if (failure.kind === 'http') return failure.status >= 500 ? 'serverError' : null;
  return failure.platform === 'android'
    ? androidCategory(failure.code, failure.description)
    : iosCategory(failure.domain, failure.code);
}

/**
 * Android: react-native-webview's RNCWebViewClient reports `onReceivedError` (main frame only)
 * with `WebViewClient.ERROR_*` codes, which Android WebView maps from Chromium's net errors
 * (its ErrorCodeConversionHelper), the net error's name as the description; and a main-page
 * certificate error from `onReceivedSslError` with the `SslError` primary error, 0 to 5.
 */
const ANDROID_HOST_LOOKUP = -2; // ERR_NAME_NOT_RESOLVED, ERR_INTERNET_DISCONNECTED, ERR_ADDRESS_UNREACHABLE
const ANDROID_FAILED_SSL_HANDSHAKE = -11; // ERR_SSL_PROTOCOL_ERROR, ERR_SSL_VERSION_OR_CIPHER_MISMATCH, …
const ANDROID_SSL_ERRORS = new Set([
  0, // SSL_NOTYETVALID
  1, // SSL_EXPIRED
  2, // SSL_IDMISMATCH
  3, // SSL_UNTRUSTED
  4, // SSL_DATE_INVALID
  5, // SSL_INVALID
]);

function androidCategory(code: number, description: unknown): LoadFailureCategory {
  if (code === ANDROID_FAILED_SSL_HANDSHAKE || ANDROID_SSL_ERRORS.has(code)) {
    return 'secureConnectionFailed';
  }
  // ERROR_HOST_LOOKUP also stands for "no network at all"; only the description tells.
  const disconnected =
    typeof description === 'string' && description.includes('ERR_INTERNET_DISCONNECTED');
  if (code === ANDROID_HOST_LOOKUP && disconnected) {
    return 'noConnection';
  }
  // ERROR_CONNECT (-6: refused, reset, closed, aborted), ERROR_TIMEOUT (-8), ERROR_IO (-7),
  // ERROR_HOST_LOOKUP (-2), ERROR_PROXY_AUTHENTICATION (-5), ERROR_UNKNOWN (-1), and the rest.
  return 'siteUnreachable';
}

/**
 * iOS: react-native-webview's RNCWebViewImpl reports `didFailProvisionalNavigation` (the main
 * frame's navigation) with the NSError's domain and code, leaving out NSURLErrorCancelled
 * (-999) and WebKitErrorDomain 101 and 102. Codes from Foundation's NSURLError.h.
 */
const IOS_NO_CONNECTION = new Set([
  -1009, // NSURLErrorNotConnectedToInternet
  -1018, // NSURLErrorInternationalRoamingOff
  -1019, // NSURLErrorCallIsActive
  -1020, // NSURLErrorDataNotAllowed
]);
const IOS_INSECURE = new Set([
  -1022, // NSURLErrorAppTransportSecurityRequiresSecureConnection
  -1200, // NSURLErrorSecureConnectionFailed
  -1201, // NSURLErrorServerCertificateHasBadDate
  -1202, // NSURLErrorServerCertificateUntrusted
  -1203, // NSURLErrorServerCertificateHasUnknownRoot
  -1204, // NSURLErrorServerCertificateNotYetValid
  -1205, // NSURLErrorClientCertificateRejected
  -1206, // NSURLErrorClientCertificateRequired
]);
/** WebKitErrorPlugInWillHandleLoad: a media file shown by the web view's own player. */
const WEBKIT_PLUGIN_WILL_HANDLE_LOAD = 204;

function iosCategory(domain: string | undefined, code: number): LoadFailureCategory | null {
  if (domain === 'WebKitErrorDomain' && code === WEBKIT_PLUGIN_WILL_HANDLE_LOAD) return null;
  if (domain === 'NSURLErrorDomain' || domain === 'kCFErrorDomainCFNetwork') {
    if (code === -999) return null; // NSURLErrorCancelled: a newer load replaced it
    if (IOS_NO_CONNECTION.has(code)) return 'noConnection';
    if (IOS_INSECURE.has(code)) return 'secureConnectionFailed';
  }
  // Secure Transport's errSSL… results (-9800 to -9899), should one come unwrapped.
  if (domain === 'NSOSStatusErrorDomain' && code <= -9800 && code > -9900) {
    return 'secureConnectionFailed';
  }
  // NSURLErrorCannotFindHost (-1003), CannotConnectToHost (-1004), TimedOut (-1001),
  // NetworkConnectionLost (-1005), DNSLookupFailed (-1006), BadServerResponse (-1011), and
  // the other domains (NSPOSIXErrorDomain, WKErrorDomain).
  return 'siteUnreachable';
}
