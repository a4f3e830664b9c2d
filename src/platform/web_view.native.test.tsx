/**
 * The site web view against react-native-webview's own JavaScript (src/WebView.android.tsx,
 * src/WebView.ios.tsx, src/WebViewShared.tsx), with only its native view and module replaced
 * by a recorder. Events are shaped and ordered as the library's native code sends them:
 *
 * - Android, android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java:
 *   `createWebViewEvent` (target, url, loading, title, canGoBack, canGoForward); the load
 *   start comes from `doUpdateVisitedHistory`, also for the error page, after the error;
 *   `onReceivedError` sends a finish event first, then the error (code, description) with the
 *   failing URL; `onReceivedHttpError` (main frame only) adds statusCode; and
 *   `onRenderProcessGone` adds didCrash. Progress from RNCWebChromeClient.java
 *   `onProgressChanged`, with `getUrl()`.
 * - iOS, apple/RNCWebViewImpl.m: `baseEvent` (url = `WKWebView.URL`, title, loading,
 *   canGoBack, canGoForward); the load start from `decidePolicyForNavigationAction` with the
 *   request's URL and navigationType; the error of `didFailProvisionalNavigation` with the
 *   base event's URL, domain, code, description; the HTTP error of
 *   `decidePolicyForNavigationResponse`; `webViewWebContentProcessDidTerminate`; and the
 *   `about:blank` that `visitSource` opens when the view is attached without a source.
 *
 * What only native code does is assumed here as those files show it: Android's `loadSource`
 * and iOS's `visitSource` ignore a source equal to the URL the web view holds, and both
 * load any other whatever the shown document is.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio, Platform } from 'react-native';

import type { PageLoadFailure, SiteWebViewProps, WebController } from './web_view';
import { NativeSiteWebView } from './web_view.native';

type NativeProps = Record<string, unknown>;

/** The native view's recorder: its latest props, mounts and the commands sent to it. */
const mockNative = {
  props: null as NativeProps | null,
  mounts: 0,
  commands: [] as string[],
};

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual('react');
  const RNCWebView = forwardRef(function RNCWebView(props: NativeProps, ref: unknown) {
    mockNative.props = props;
    useImperativeHandle(ref, () => ({}));
    useEffect(() => {
      mockNative.mounts += 1;
    }, []);
    return null;
  });
  const names = ['goBack', 'goForward', 'reload', 'stopLoading', 'injectJavaScript'];
  const more = ['requestFocus', 'postMessage', 'loadUrl', 'clearFormData', 'clearCache'];
  const commands = Object.fromEntries(
    [...names, ...more, 'clearHistory'].map((name) => [
      name,
      (_view: unknown, ...args: unknown[]) => mockNative.commands.push([name, ...args].join(' ')),
    ]),
  );
  return { __esModule: true, default: RNCWebView, Commands: commands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  // src/NativeRNCWebViewModule.ts: the module's one method, as its codegen interface declares.
  default: {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      mockNative.commands.push(`decide ${lock} ${shouldStart}`),
  },
}));
// The library's own entry for the platform under test, as Metro picks it on a phone.
let mockWebView: unknown;
jest.mock('react-native-webview', () => ({
  get WebView() {
    return mockWebView;
  },
}));

const A = 'https://site.test/Auctions?appType=t&appinst=0&hideNav=1';
const B = 'https://site.test/Contact?appType=t&appinst=0&hideNav=1';

/** A React Native synthetic event around a native event, as the library receives it. */
function synthetic(nativeEvent: NativeProps) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

async function open(os: 'android' | 'ios', gestures = { history: false, pull: false }) {
  jest.replaceProperty(Platform, 'OS', os);
  mockWebView = jest.requireActual(`react-native-webview/src/WebView.${os}`).default;
  mockNative.props = null;
  mockNative.mounts = 0;
  mockNative.commands = [];
  const seen: string[] = [];
  const failures: PageLoadFailure[] = [];
  let controller: WebController | undefined;
  const props: SiteWebViewProps = {
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    allowsBackForwardNavigationGestures: gestures.history,
    pullToRefreshEnabled: gestures.pull,
    onCanGoBackChange: (canGoBack) => seen.push(`can go back ${canGoBack}`),
    onCreated: (created) => {
      controller = created;
      seen.push('created');
    },
    onLoadStart: (url) => seen.push(`start ${url}`),
    onProgress: (percent) => seen.push(`progress ${percent}`),
    onLoadFailed: (failure) => {
      failures.push(failure);
      seen.push(`failed ${failure.url}`);
    },
    // The app's answer, as a stand-in: the site's pages only.
    onShouldStartLoad: ({ url, isTopFrame }) => {
      seen.push(`navigation ${url} ${isTopFrame ? 'top' : 'frame'}`);
      return url.startsWith('https://site.test/');
    },
    onOpenWindow: (url) => seen.push(`window ${url}`),
    onPermissionRequest: async () => ({ action: 'deny', resources: [] }),
    onDownload: (url) => seen.push(`download ${url}`),
  };
  const view = await render(<NativeSiteWebView {...props} />);
  if (controller === undefined) throw new Error('the web view did not report itself');
  const web = controller;

  const base = (url: string) => ({
    target: 7,
    url,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
  });
  /** Sends one event of the native view, by its native name. */
  const send = (name: string, nativeEvent: NativeProps) =>
    act(() => {
      const handler = mockNative.props?.[name];
      if (typeof handler !== 'function') throw new Error(`no native handler ${name}`);
      handler(synthetic(nativeEvent));
    });
  const native = {
    start: (url: string, extra: NativeProps = {}) =>
      send('onLoadingStart', { ...base(url), loading: true, ...extra }),
    progress: (url: string, progress: number, extra: NativeProps = {}) =>
      send('onLoadingProgress', { ...base(url), progress, ...extra }),
    finish: (url: string, extra: NativeProps = {}) =>
      send('onLoadingFinish', { ...base(url), ...extra }),
    error: (url: string, error: NativeProps) => send('onLoadingError', { ...base(url), ...error }),
    httpError: (url: string, statusCode: number) =>
      send('onHttpError', { ...base(url), statusCode, description: 'Service Unavailable' }),
  };
  /** A page that loads and finishes at the address, as both platforms report it. */
  const shows = async (url: string) => {
    await native.start(url);
    await native.progress(url, 1);
    await native.finish(url);
  };
  const source = () => mockNative.props?.newSource;
  const call = (step: (c: WebController) => Promise<unknown>) =>
    act(() => step(web).then(() => {}));
  return { view, web, seen, failures, native, send, shows, source, call };
}

/**
 * The library draws its container and, in it, the native view (null here) and its own
 * loading panel (an ActivityIndicator) or error panel ("Error loading page"), if any.
 */
function expectNoLibraryPanel() {
  expect(screen.queryByText('Error loading page')).toBeNull();
  expect(screen.toJSON()).toMatchObject({ type: 'View', children: [] });
}

describe.each(['android', 'ios'] as const)('the site web view on %s', (os) => {
  it('shows none of the library’s panels while reloading or after an error', async () => {
    const { native, shows, call } = await open(os);
    await call((c) => c.loadUrl(A));
    await shows(A);
    await call((c) => c.reload());
    expectNoLibraryPanel();
    await native.error(A, { code: -1009, description: 'offline', domain: 'NSURLErrorDomain' });
    expectNoLibraryPanel();
  });

  it('reports progress as whole percentages and follows canGoBack', async () => {
    const { web, seen, native, call } = await open(os);
    await call((c) => c.loadUrl(A));
    await native.start(A);
    await native.progress(A, 0.374);
    await native.progress(A, 1);
    await native.finish(A, { canGoBack: true });
    expect(seen.slice(-3)).toEqual(['progress 37', 'progress 100', 'can go back true']);
    await expect(web.canGoBack()).resolves.toBe(true);
    // A step back ends once the web view tells where its history went.
    let stepped = false;
    await act(async () => {
      void web.goBack().then(() => {
        stepped = true;
      });
    });
    expect(mockNative.commands.at(-1)).toBe('goBack');
    expect(stepped).toBe(false);
    await native.finish(A, { canGoBack: false });
    expect(stepped).toBe(true);
  });

  it('steps back twice on a two-page history, the second step reading where the first went', async () => {
    // Two quick presses of Back (systemBack "history"): each waits for the one before it,
    // which must end only once the web view has told the new canGoBack, else the second
    // reads the old one and sends a step back that goes nowhere instead of closing.
    const { web, native, shows, call } = await open(os);
    await call((c) => c.loadUrl(A));
    await shows(A);
    await native.start(B, { canGoBack: true });
    await native.progress(B, 1, { canGoBack: true });
    await native.finish(B, { canGoBack: true });
    const steps: string[] = [];
    let queue = Promise.resolve();
    const press = () => {
      queue = queue.then(async () => {
        if (await web.canGoBack()) {
          await web.goBack();
          steps.push('back');
        } else steps.push('close');
      });
    };
    await act(async () => {
      press();
      press();
    });
    // Android: doUpdateVisitedHistory's load start, with WebView.canGoBack() after the step.
    // iOS: the load start with the old canGoBack, then the progress after the commit.
    if (os === 'android') await native.start(A, { canGoBack: false });
    else {
      await native.start(A, { canGoBack: true, navigationType: 'backforward' });
      await native.progress(A, 0.1, { canGoBack: true });
      expect(steps).toEqual([]);
      await native.progress(A, 0.6, { canGoBack: false });
    }
    await act(() => queue);
    expect(steps).toEqual(['back', 'close']);
    expect(mockNative.commands.filter((command) => command === 'goBack')).toHaveLength(1);
  });

  it('hands the gesture settings to the native view, and tells each change of canGoBack', async () => {
    // The native view reads allowsBackForwardNavigationGestures (iOS,
    // RNCWebViewImpl.m setAllowsBackForwardNavigationGestures) and pullToRefreshEnabled (iOS
    // setPullToRefreshEnabled; Android the patched RNCWebViewManager.setPullToRefreshEnabled).
    for (const gestures of [
      { history: true, pull: true },
      { history: false, pull: false },
    ]) {
      const { seen, native, call } = await open(os, gestures);
      await call((c) => c.loadUrl(A));
      expect(mockNative.props).toMatchObject({
        allowsBackForwardNavigationGestures: gestures.history,
        pullToRefreshEnabled: gestures.pull,
        // RNCWebViewManagerImpl.kt setTextZoom: the system's font scale in percent.
        ...(os === 'android' ? { textZoom: Math.round(PixelRatio.getFontScale() * 100) } : {}),
      });
      await native.start(A);
      await native.finish(A);
      await native.start(B, { canGoBack: true });
      await native.finish(B, { canGoBack: true });
      await native.finish(A, { canGoBack: false });
      expect(seen.filter((entry) => entry.startsWith('can go back'))).toEqual([
        'can go back true',
        'can go back false',
      ]);
    }
  });

  it('fails the controller calls once the web view is gone', async () => {
    const { view, web, shows, call } = await open(os);
    await call((c) => c.loadUrl(A));
    await shows(A);
    await view.unmount();
    await expect(web.reload()).rejects.toThrow('gone');
    await expect(web.goBack()).rejects.toThrow('gone');
  });
});

describe('the site web view on iOS', () => {
  it('tells canGoBack from the progress after the commit, while the next page loads', async () => {
    // WKWebView's own swipe goes back from the commit on; the stack's swipe follows
    // onCanGoBackChange, so the two never both act. RNCWebViewImpl.m: the load start
    // (decidePolicyForNavigationAction) carries the old canGoBack, the progress
    // (observeValueForKeyPath estimatedProgress) the web view's as it is.
    const { seen, native, shows, call } = await open('ios', { history: true, pull: false });
    await call((c) => c.loadUrl(A));
    await shows(A);
    await native.start(B, { navigationType: 'click' });
    await native.progress(B, 0.1);
    expect(seen.filter((entry) => entry.startsWith('can go back'))).toEqual([]);
    await native.progress(B, 0.5, { canGoBack: true });
    expect(seen.slice(-2)).toEqual(['can go back true', 'progress 50']);
    await native.finish(B, { canGoBack: true });
    expect(seen.filter((entry) => entry.startsWith('can go back'))).toEqual(['can go back true']);
  });

  it('reports itself once, loads through source, reloads the address it holds', async () => {
    const { web, seen, shows, source, call } = await open('ios');
    expect(seen).toEqual(['created']);
    expect(source()).toBeUndefined();

    await call((c) => c.loadUrl(A));
    expect(source()).toEqual({ uri: A });
    await shows(A);
    // The address held: a source equal to it would be ignored natively.
    await call((c) => c.loadUrl(A));
    await call((c) => c.reload());
    expect(mockNative.commands).toEqual(['reload', 'reload']);
    await call((c) => c.loadUrl(B));
    expect(source()).toEqual({ uri: B, method: 'GET' });
    await shows(B);
    await call((c) => c.loadUrl(A));
    expect(source()).toEqual({ uri: A });
    expect(mockNative.commands).toEqual(['reload', 'reload']);
    expect(seen).toEqual(['created', `start ${A}`, 'progress 100', `start ${B}`, 'progress 100']);
    await expect(web.canGoBack()).resolves.toBe(false);
    expectNoLibraryPanel();
  });

  it('hands a saved attachment over, the page staying, sharing no cookie store', async () => {
    // decidePolicyForNavigationResponse: for an attachment or a type the web view cannot
    // show, with onFileDownload set, the navigation becomes a download (its error 102 is not
    // reported) and, once saved, the base event goes out with downloadUrl.
    const { seen, call, shows, send } = await open('ios');
    await call((c) => c.loadUrl(A));
    expect(mockNative.props).toMatchObject({ hasOnFileDownload: true });
    // sharedCookiesEnabled would copy the shared store into the web view at every source
    // load (visitSource → syncCookiesToWebView), bringing back a cookie the site deleted at
    // sign-out, and would make that load wait for the copy while reload and goBack act at
    // once (writeCookiesToWebView dispatches to the main queue).
    expect(mockNative.props?.sharedCookiesEnabled).toBeFalsy();
    await call((c) => c.loadUrl(A));
    await shows(A);
    // With the app's patch the web view saves the file itself (WKNavigationResponsePolicyDownload,
    // then the WKDownload delegate's downloadDidFinish:), and RNCWebView.mm's OnFileDownload
    // carries the saved file's address as downloadUrl.
    const saved = 'file:///var/mobile/Caches/downloads/5C1B/Invoice%207.pdf';
    await send('onFileDownload', { target: 7, url: A, title: '', downloadUrl: saved });
    expect(seen.slice(-1)).toEqual([`download ${saved}`]);
  });

  it('still holds the page after a download, of the page or of a frame, and loads it again', async () => {
    // decidePolicyForNavigationAction sends a link's load start before its response is
    // known; the cancelled navigation then commits nothing, and WKWebView.URL is A again.
    // A frame's attachment (an invoice fetched by a hidden frame) has no load start.
    const { native, call, shows, send, source } = await open('ios');
    await call((c) => c.loadUrl(B));
    await shows(B);
    await call((c) => c.loadUrl(A));
    await shows(A);
    const download = (url: string) =>
      send('onFileDownload', { target: 7, url, title: '', downloadUrl: url });
    await download('https://site.test/Invoices/6.pdf');
    const pdf = 'https://site.test/Invoices/7.pdf';
    await native.start(pdf, { navigationType: 'click' });
    await download(pdf);
    // A tap on the entry of the page shown: a source equal to A would be ignored natively.
    await call((c) => c.loadUrl(A));
    expect(source()).toEqual({ uri: A, method: 'GET' });
    expect(mockNative.commands).toEqual(['reload']);
  });

  it('holds the page shown after a download reached through redirects', async () => {
    // decidePolicyForNavigationAction sends a load start for the link and one for each
    // server redirect (with the redirect's URL); the file's response is cancelled in
    // decidePolicyForNavigationResponse, whose base event carries the provisional URL, and
    // the cancelled navigation's progress ends on WKWebView.URL, the page again.
    const { native, send, shows, call, source, seen } = await open('ios');
    await call((c) => c.loadUrl(A));
    await shows(A);
    const link = 'https://site.test/Invoices/7';
    const file = 'https://files.site.test/7.pdf';
    await native.start(link, { navigationType: 'click' });
    await native.progress(link, 0.1);
    await native.start(file, { navigationType: 'other' });
    await send('onFileDownload', { ...{ target: 7, title: '' }, url: file, downloadUrl: file });
    await native.progress(A, 1);
    expect(seen).toContain(`download ${file}`);
    await call((c) => c.loadUrl(A));
    expect(mockNative.commands).toEqual(['reload']);
    await call((c) => c.loadUrl(link));
    expect(source()).toEqual({ uri: link, method: 'GET' });
  });

  it('holds the page shown after a redirect that the link rules refused', async () => {
    // The refused redirect is cancelled by the decision handler; its -999 is not reported
    // (didFailProvisionalNavigation), and WKWebView.URL is the page's again.
    const { native, shows, call, source } = await open('ios');
    await call((c) => c.loadUrl(B));
    await shows(B);
    const link = 'https://site.test/Out/9';
    await native.start(link, { navigationType: 'click' });
    await native.progress(link, 0.1);
    await native.progress(B, 1);
    await call((c) => c.loadUrl(B));
    expect(mockNative.commands).toEqual(['reload']);
    await call((c) => c.loadUrl(link));
    expect(source()).toEqual({ uri: link, method: 'GET' });
  });

  it('does not offer a failed form submission again as a GET of its address', async () => {
    // The load start's navigationType tells a form's submission ("formsubmit").
    const { failures, native, shows, call, source } = await open('ios');
    await call((c) => c.loadUrl(A));
    await shows(A);
    const bid = 'https://site.test/Bid/42';
    await native.start(bid, { navigationType: 'formsubmit' });
    await native.error(A, { domain: 'NSURLErrorDomain', code: -1005, description: 'lost' });
    expect(failures.at(-1)).toMatchObject({ url: bid, repeatable: false });
    // The network's return reloads the form's page.
    await call((c) => c.reload());
    expect(mockNative.commands).toEqual(['reload']);
    // A link's failure is retried by address as before.
    await native.start(B, { navigationType: 'click' });
    await native.error(A, { domain: 'NSURLErrorDomain', code: -1005, description: 'lost' });
    expect(failures.at(-1)).not.toHaveProperty('repeatable');
    await call((c) => c.reload());
    expect(source()).toEqual({ uri: B, method: 'GET' });
  });

  it('attaches the native view with its first page, so no blank page enters the history', async () => {
    // visitSource without a source loads an empty page (loadHTMLString:@""), a history
    // item the first page would go back to.
    const { seen, native, call, source } = await open('ios');
    expect([mockNative.mounts, mockNative.props]).toEqual([0, null]);
    expect(seen).toEqual(['created']);
    await call((c) => c.loadUrl(A));
    expect(mockNative.mounts).toBe(1);
    expect(source()).toEqual({ uri: A });
    // Should the start page report itself after all, it moves nothing.
    await native.progress('about:blank', 1);
    await native.start(A, { navigationType: 'other' });
    await native.progress(A, 0.5);
    expect(seen).toEqual(['created', `start ${A}`, 'progress 50']);
  });

  it('reports the address that failed, not the page it went back to, and loads it again', async () => {
    const { seen, failures, native, shows, source, call } = await open('ios');
    // The first page fails: WKWebView.URL is still nil, the event's URL empty.
    await call((c) => c.loadUrl(A));
    await native.start(A, { navigationType: 'other' });
    await native.error('', {
      didFailProvisionalNavigation: true,
      domain: 'NSURLErrorDomain',
      code: -1009,
      description: 'The Internet connection appears to be offline.',
    });
    expect(failures).toEqual([
      {
        kind: 'error',
        platform: 'ios',
        domain: 'NSURLErrorDomain',
        code: -1009,
        description: 'The Internet connection appears to be offline.',
        mainFrame: true,
        url: A,
      },
    ]);
    // The network's return reloads the failed address, not the start page.
    await call((c) => c.reload());
    expect(source()).toEqual({ uri: A, method: 'GET' });
    expect(mockNative.commands).toEqual([]);
    await shows(A);

    // A later page fails while A stays shown; a link of the page fails likewise.
    await call((c) => c.loadUrl(B));
    await native.start(B, { navigationType: 'other' });
    await native.error(A, { domain: 'NSURLErrorDomain', code: -1004, description: 'refused' });
    await call((c) => c.loadUrl(B));
    expect(source()).toEqual({ uri: B, method: 'GET' });
    await native.start(B, { navigationType: 'other' });
    await native.error(A, { domain: 'NSURLErrorDomain', code: -1001, description: 'timed out' });
    await call((c) => c.reload());
    expect(source()).toEqual({ uri: B });
    await native.start('https://site.test/Lot/1001', { navigationType: 'click' });
    await native.error(A, { domain: 'NSURLErrorDomain', code: -1005, description: 'lost' });
    expect(failures.map((f) => f.url)).toEqual([A, B, B, 'https://site.test/Lot/1001']);
    expect(seen.filter((s) => s.startsWith('start'))).toEqual([
      `start ${A}`,
      `start ${A}`,
      `start ${B}`,
      `start ${B}`,
      'start https://site.test/Lot/1001',
    ]);
  });

  it('reports an HTTP error of the main page with the response’s address', async () => {
    const { failures, native, call } = await open('ios');
    await call((c) => c.loadUrl(A));
    await native.start(A);
    await native.httpError(A, 503);
    await native.finish(A);
    expect(failures).toEqual([{ kind: 'http', status: 503, mainFrame: true, url: A }]);
  });

  it('reloads when the content process ends, and not after the view has gone', async () => {
    const { view, shows, send, call } = await open('ios');
    await call((c) => c.loadUrl(A));
    await shows(A);
    await send('onContentProcessDidTerminate', { url: A, title: '', loading: false });
    expect(mockNative.commands).toEqual(['reload']);
    const terminate = mockNative.props?.onContentProcessDidTerminate as (e: unknown) => void;
    await view.unmount();
    // RNCWebViewImpl's destroyWebView sends it too, when the view goes away.
    terminate(synthetic({ url: A }));
    expect(mockNative.commands).toEqual(['reload']);
  });
});

describe('the site web view on Android', () => {
  it('loads every address the app asks for through the loadUrl command, the one held too', async () => {
    // loadSource (RNCWebViewManagerImpl.kt) ignores a source equal to WebView.getUrl();
    // the "loadUrl" command calls webView.loadUrl(url) whatever the web view holds.
    const { seen, shows, source, call } = await open('android');
    await call((c) => c.loadUrl(A));
    await shows(A);
    await call((c) => c.loadUrl(A));
    await call((c) => c.reload());
    await call((c) => c.loadUrl(B));
    expect(mockNative.commands).toEqual([
      `loadUrl ${A}`,
      `loadUrl ${A}`,
      `loadUrl ${A}`,
      `loadUrl ${B}`,
    ]);
    expect(source()).toBeUndefined();
    expect(seen).toEqual(['created', `start ${A}`, 'progress 100']);
  });

  it('holds only committed pages: a refused navigation’s finish moves nothing', async () => {
    // shouldOverrideUrlLoading returning true loads nothing and updates no history, yet
    // onPageFinished can still report the refused address (ERR_ABORTED).
    const { native, send, shows, source, call } = await open('android');
    await call((c) => c.loadUrl(A));
    await shows(A);
    await native.finish('tel:+441234');
    await native.finish('https://other.test/');
    await call((c) => c.reload());
    expect(mockNative.commands.slice(-1)).toEqual([`loadUrl ${A}`]);
    await send('onRenderProcessGone', { target: 7, url: 'tel:+441234', didCrash: true });
    expect(source()).toEqual({ uri: A });
  });

  it('retries a certificate error of a page the app asked for, which commits no page', async () => {
    // onReceivedSslError: handler.cancel(), then onReceivedError's finish event and error,
    // with the primary error (0..5) as the code; no error page, so no history update.
    const { seen, failures, native, shows, call } = await open('android');
    const sslError = {
      code: 3,
      description: 'SSL error: The certificate authority is not trusted',
    };
    await call((c) => c.loadUrl(A));
    await native.finish(A);
    await native.error(A, sslError);
    await call((c) => c.reload());
    expect(mockNative.commands).toEqual([`loadUrl ${A}`, `loadUrl ${A}`]);
    await shows(A);
    await call((c) => c.loadUrl(B));
    await native.finish(B);
    await native.error(B, sslError);
    await call((c) => c.reload());
    expect(mockNative.commands.slice(-1)).toEqual([`loadUrl ${B}`]);
    // The retry's page loads: its start is no echo of the failure.
    await native.start(B);
    expect(failures.map((f) => f.url)).toEqual([A, B]);
    expect(seen.slice(-2)).toEqual([`failed ${B}`, `start ${B}`]);
  });

  it('reloads the page of an HTTP error that followed a failure, not the failed one', async () => {
    const { native, shows, call } = await open('android');
    const C = 'https://site.test/LotList/All?appType=t&appinst=0&hideNav=1';
    await call((c) => c.loadUrl(A));
    await shows(A);
    await call((c) => c.loadUrl(C));
    await native.finish(C);
    await native.error(C, { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    await native.start(C);
    // A link of the error page's history, B, answers 404: its HTTP error comes first.
    await native.httpError(B, 404);
    await native.start(B);
    await call((c) => c.reload());
    expect(mockNative.commands.slice(-1)).toEqual([`loadUrl ${B}`]);
  });

  it('steps back to the form’s page for a form’s result that history cannot show', async () => {
    // Back onto a POST's result: Chromium will not send the form again from history and
    // fails the entry with net::ERR_CACHE_MISS (ERROR_UNKNOWN through onReceivedError, after
    // doUpdateVisitedHistory's load start of the entry, and before its error page's start).
    const RESULT = 'https://site.test/Bid/Confirm';
    const { web, failures, native, shows, call } = await open('android');
    await call((c) => c.loadUrl(A));
    await shows(A);
    await shows(RESULT);
    await shows(B);
    await native.start(RESULT, { canGoBack: true });
    await native.finish(RESULT, { canGoBack: true });
    await native.error(RESULT, { code: -1, description: 'net::ERR_CACHE_MISS', canGoBack: true });
    await native.start(RESULT, { canGoBack: true });
    expect(failures.at(-1)).toMatchObject({ code: -1, url: RESULT, repeatable: false });
    // Retry (or the network's return) steps on back to the form's page, sending no GET.
    const before = mockNative.commands.length;
    let retried = false;
    await act(async () => {
      void web.reload().then(() => {
        retried = true;
      });
    });
    expect(mockNative.commands.slice(before)).toEqual(['goBack']);
    await native.start(A, { canGoBack: false });
    expect(retried).toBe(true);
    // Another failure there is retried by its address again.
    await native.error(A, { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    await call((c) => c.reload());
    expect(mockNative.commands.at(-1)).toBe(`loadUrl ${A}`);
  });

  it('reports a failure again after the start of its own error page, and retries it', async () => {
    const { seen, failures, native, shows, source, call } = await open('android');
    await call((c) => c.loadUrl(A));
    await shows(A);
    await call((c) => c.loadUrl(B));
    // onReceivedError: a finish event, the error, then the error page's history update.
    await native.finish(B);
    await native.error(B, { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    await native.start(B);
    await native.progress(B, 1);
    expect(seen.slice(3)).toEqual([`failed ${B}`, `start ${B}`, `failed ${B}`, 'progress 100']);
    expect(failures[0]).toEqual({
      kind: 'error',
      platform: 'android',
      domain: undefined,
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
      mainFrame: true,
      url: B,
    });
    // The failed address is loaded again, never scripted.
    await call((c) => c.reload());
    expect(mockNative.commands.slice(-1)).toEqual([`loadUrl ${B}`]);
    // The retry's own start is a new page.
    await native.start(B);
    expect(seen.slice(-1)).toEqual([`start ${B}`]);
    await call((c) => c.loadUrl(A));
    expect(mockNative.commands.slice(-1)).toEqual([`loadUrl ${A}`]);
    expect(source()).toBeUndefined();
  });

  it('reports an HTTP error again after its page starts, a 404 too', async () => {
    const { seen, native, call } = await open('android');
    await call((c) => c.loadUrl(A));
    await native.httpError(A, 503);
    await native.start(A);
    await native.finish(A);
    await call((c) => c.loadUrl(B));
    await native.httpError(B, 404);
    await native.start(B);
    expect(seen.slice(1)).toEqual([
      `failed ${A}`,
      `start ${A}`,
      `failed ${A}`,
      `failed ${B}`,
      `start ${B}`,
      `failed ${B}`,
    ]);
  });

  it('opens the current address in a new web view when the renderer has gone', async () => {
    const { seen, native, send, shows, source, call } = await open('android');
    await call((c) => c.loadUrl(A));
    await shows(A);
    await native.start(B);
    await native.finish(B, { canGoBack: true });
    expect(mockNative.mounts).toBe(1);
    await send('onRenderProcessGone', { target: 7, url: B, didCrash: true });
    expect(mockNative.mounts).toBe(2);
    expect(source()).toEqual({ uri: B });
    await native.start(B);
    expect(seen.slice(-1)).toEqual([`start ${B}`]);
    expect(mockNative.commands).toEqual([`loadUrl ${A}`]);
  });
});

/**
 * Navigations and new windows. Android (RNCWebViewClient.java `shouldOverrideUrlLoading`)
 * sends `createWebViewEvent` and a lock id through the messaging module
 * (RNCWebView.java `dispatchDirectShouldStartLoadWithRequest`) and waits for the answer;
 * iOS (RNCWebViewImpl.m `decidePolicyForNavigationAction`) sends the base event with
 * navigationType, isTopFrame, hasTargetFrame and a lock id as a view event, and a new
 * window as `onOpenWindow` with targetUrl.
 */
describe('the site web view’s navigations', () => {
  it('Android: every address reaches the app’s rules, whose answer goes back by its lock', async () => {
    const { seen } = await open('android');
    const BatchedBridge = jest.requireActual(
      'react-native/Libraries/BatchedBridge/BatchedBridge',
    ).default;
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: NativeProps): void;
    };
    const ask = (url: string, lockIdentifier: number) =>
      act(() =>
        messaging.onShouldStartLoadWithRequest({
          nativeEvent: {
            target: 7,
            url,
            title: '',
            loading: true,
            canGoBack: false,
            canGoForward: false,
            lockIdentifier,
          },
          messagingModuleName: mockNative.props?.messagingModuleName,
        }),
      );
    await ask('https://site.test/Lot/1', 1);
    await ask('tel:+441234', 2);
    await ask('https://site.test.evil.test/', 3);
    expect(seen.filter((s) => s.startsWith('navigation'))).toEqual([
      'navigation https://site.test/Lot/1 top',
      'navigation tel:+441234 top',
      'navigation https://site.test.evil.test/ top',
    ]);
    expect(mockNative.commands).toEqual(['decide 1 true', 'decide 2 false', 'decide 3 false']);
  });

  it('Android: a certificate error of a link’s page fails the page, not a sub-resource', async () => {
    // onReceivedSslError compares the failing URL with WebView.getUrl(), still the page
    // shown while a link's navigation is provisional, and sends a sub-resource error.
    const { seen, failures, send, shows, call } = await open('android');
    await call((c) => c.loadUrl(A));
    await shows(A);
    const BatchedBridge = jest.requireActual(
      'react-native/Libraries/BatchedBridge/BatchedBridge',
    ).default;
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: NativeProps): void;
    };
    const lot = 'https://site.test/Lot/7';
    await act(() =>
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: { target: 7, url: lot, title: '', loading: true, lockIdentifier: 9 },
        messagingModuleName: mockNative.props?.messagingModuleName,
      }),
    );
    const sslError = {
      code: 3,
      description: 'SSL error: The certificate authority is not trusted',
    };
    // An image of the page with a bad certificate is no failure of the page.
    await send('onLoadingSubResourceError', {
      target: 7,
      url: 'https://cdn.test/a.png',
      ...sslError,
    });
    await send('onLoadingSubResourceError', { target: 7, url: lot, ...sslError });
    expect(failures).toEqual([
      {
        kind: 'error',
        platform: 'android',
        domain: undefined,
        code: 3,
        description: sslError.description,
        mainFrame: true,
        url: lot,
      },
    ]);
    await call((c) => c.reload());
    expect(mockNative.commands.slice(-1)).toEqual([`loadUrl ${lot}`]);
    expect(seen.filter((entry) => entry.startsWith('failed'))).toEqual([`failed ${lot}`]);
  });

  it('iOS: frames are told apart, and new windows come to the app', async () => {
    const { seen, send, call } = await open('ios');
    await call((c) => c.loadUrl(A));
    const ask = (url: string, isTopFrame: boolean, lockIdentifier: number) =>
      send('onShouldStartLoadWithRequest', {
        target: 7,
        url,
        title: '',
        loading: true,
        canGoBack: false,
        canGoForward: false,
        navigationType: 'click',
        mainDocumentURL: 'https://site.test/Lot/1',
        isTopFrame,
        hasTargetFrame: true,
        lockIdentifier,
      });
    await ask('javascript:alert(1)', true, 4);
    await ask('https://psp.test/widget', false, 5);
    await send('onOpenWindow', { targetUrl: 'https://other.test/' });
    expect(seen.filter((s) => /^(navigation|window)/.test(s))).toEqual([
      'navigation javascript:alert(1) top',
      'navigation https://psp.test/widget frame',
      'window https://other.test/',
    ]);
    expect(mockNative.commands).toEqual(['decide 4 false', 'decide 5 false']);
  });
});
