import type { PageLoadFailure, SiteWebViewProps, WebController } from './web_view';

/** What the handle needs of the library's web view. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
  /**
   * Android: the library's own `loadUrl` command (RNCWebViewManagerImpl.kt, `"loadUrl"`:
   * `webView.loadUrl(url)`), which the app's patch puts on the library's handle. It loads
   * whatever address the web view holds.
   */
  loadUrl?(url: string): void;
}

/** A `source` prop of the library's web view. */
export type WebViewSource = { uri: string } | { uri: string; method: 'GET' };

/** What the handle asks of the component that holds the library's web view. */
export interface WebViewHost {
  /** Gives the library's web view a new `source`. */
  setSource(source: WebViewSource): void;
  /** Puts a new library web view in place of the old one, opening `source` if given. */
  remount(source: WebViewSource | undefined): void;
}

/** The fields of the library's events that the handle reads, as its native code sends them. */
interface PageEvent {
  url: string;
  canGoBack?: boolean;
  /** iOS load starts: "click", "formsubmit", "backforward", "reload", "formresubmit", "other". */
  navigationType?: string;
}
interface ErrorEvent extends PageEvent {
  code: number;
  description: string;
  /** iOS only. */
  domain?: string;
}
interface HttpErrorEvent extends PageEvent {
  statusCode: number;
}
interface Event<T> {
  nativeEvent: T;
}

/** The empty page the web view opens by itself (iOS, when it is attached to the window). */
const START_PAGE = 'about:blank';

/**
 * How long a step back waits at most for the web view to tell where its history went (a
 * step that moves nothing tells nothing).
 */
export const BACK_SETTLE_MS = 1000;

/**
 * Android: the history entry of a form's result (a POST) that the web view cannot show again
 * without sending the form (Chromium's net::ERR_CACHE_MISS, reported as ERROR_UNKNOWN).
 */
const CACHE_MISS = 'net::ERR_CACHE_MISS';

/** iOS: navigations whose request a repeat by address would change (a form's POST). */
const FORM_SUBMISSIONS = new Set(['formsubmit', 'formresubmit']);

/**
 * The controller that the site screen keeps, over the library's web view, and the events it
 * takes from it.
 *
 * Loading. Android: every load the app asks for goes through the library's `loadUrl`
 * command, which loads even the address the web view holds (a `source` equal to
 * `WebView.getUrl()` is ignored by `loadSource`). iOS has no such command: `visitSource`
 * ignores a `source` equal to `WKWebView.URL`, so another address goes through `source` and
 * the address held is reloaded. Neither runs script in the page, so both work whatever the
 * shown document is (Android's error page, a PDF, an image).
 *
 * The address held. Android: the load starts, which come from `doUpdateVisitedHistory`, the
 * pages the web view commits (its error pages too); a finish event may carry an address that
 * was never committed (a refused navigation, a certificate error). iOS: the events built from
 * `WKWebView.URL` (progress, finish, error); a load start is only a decision to navigate
 * (one per server redirect), which a refusal, a download or a failure may still undo.
 *
 * Failures: iOS reports the web view's URL on an error, which is the page it went back to
 * (or the start page), so the failed address is the latest one whose load began. Android
 * shows its own error page at the failed address and reports that page's start (from its
 * history update) after the error; the same holds for the page of an HTTP error. That start
 * is the failure's own page, not a newer load, so the failure is reported again after it. A
 * certificate error commits no page (`handler.cancel()`), so nothing follows it.
 */
export class NativeWebHandle implements WebController {
  /** The address the native web view holds, as its events last told. */
  private shownUrl: string | undefined;
  /** The main page's latest address asked for: by the app, or by a page (its load start). */
  private attemptedUrl: string | undefined;
  /** iOS: the latest navigation asked for can be repeated as a GET of its address. */
  private attemptRepeatable = true;
  /** Android: the top frame's navigation that the link rules let go, until it commits. */
  private pendingNavigation: string | undefined;
  /** The address whose load failed, until a newer page starts. */
  private failedUrl: string | undefined;
  /** Android: the failure whose own page is still to start. */
  private echo: PageLoadFailure | undefined;
  private requested = false;
  private pageStarted = false;
  private backPossible = false;
  /** Android: the address of a form's result that a step through history could not show. */
  private cacheMissUrl: string | undefined;
  /** Steps back waiting for the web view to tell where its history went. */
  private backWaiters: (() => void)[] = [];
  private lastSource: WebViewSource | undefined;
  private detached = false;

  constructor(
    private props: SiteWebViewProps,
    private readonly host: WebViewHost,
    private readonly webView: { readonly current: WebViewCommands | null },
    private readonly platform: 'android' | 'ios',
  ) {}

  update(props: SiteWebViewProps): void {
    this.props = props;
  }

  created(): void {
    this.detached = false;
    this.props.onCreated(this);
  }

  detach(): void {
    this.detached = true;
  }

  async loadUrl(url: string): Promise<void> {
    this.requested = true;
    this.attemptedUrl = url;
    this.attemptRepeatable = true;
    this.echo = undefined;
    if (this.platform === 'android') {
      this.pendingNavigation = url;
      const view = this.view();
      if (view.loadUrl === undefined) throw new Error('the web view has no loadUrl command');
      view.loadUrl(url);
    } else if (url === this.shownUrl) this.view().reload();
    else this.host.setSource(this.nextSource(url));
  }

  /**
   * Reloads the current page; after a failed load, the failed address. On Android, a form's
   * result that history could not show (Back onto it) is not asked for again with a GET of
   * its address: the step goes on back to the form's page, as iOS reloads the form's page
   * after a failed submission.
   */
  async reload(): Promise<void> {
    const url = this.currentUrl();
    if (this.platform === 'android' && url !== undefined && url === this.cacheMissUrl) {
      this.cacheMissUrl = undefined;
      await this.goBack();
      return;
    }
    if (url !== undefined) await this.loadUrl(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.backPossible;
  }

  /**
   * Steps back, and ends once the web view has told where its history went (a change of
   * canGoBack, or a page that finished or failed), so that the next step asks about the
   * history as it is: Android tells the new canGoBack with the step's load start
   * (RNCWebViewClient.java doUpdateVisitedHistory); iOS only once the page has committed
   * (the progress events after it, and the finish), its load start carrying the old one.
   * At most BACK_SETTLE_MS.
   */
  async goBack(): Promise<void> {
    const view = this.view();
    const moved = new Promise<void>((resolve) => this.backWaiters.push(resolve));
    view.goBack();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, BACK_SETTLE_MS);
    });
    await Promise.race([moved, waited]);
    clearTimeout(timer);
  }

  /** A top-frame navigation that the app's link rules let the web view go on with. */
  navigationAllowed(url: string): void {
    if (this.platform === 'android') this.pendingNavigation = url;
  }

  readonly onLoadStart = ({ nativeEvent }: Event<PageEvent>): void => {
    const url = nativeEvent.url || undefined;
    if (this.platform === 'android') {
      this.shownUrl = url;
      this.pendingNavigation = undefined;
      if (url !== this.cacheMissUrl) this.cacheMissUrl = undefined;
    } else {
      this.attemptRepeatable = !FORM_SUBMISSIONS.has(nativeEvent.navigationType ?? '');
    }
    // The start page is no page of the site: it moves no highlight.
    if (!this.pageStarted && url === START_PAGE) return;
    this.pageStarted = true;
    const echo = this.echo;
    this.echo = undefined;
    // A page of another address: the failed one is no longer what a reload should load.
    if (url !== this.failedUrl) this.failedUrl = undefined;
    this.props.onLoadStart(url);
    if (echo !== undefined && echo.url === url) {
      this.props.onLoadFailed(echo);
      return;
    }
    this.failedUrl = undefined;
    if (url !== undefined) this.attemptedUrl = url;
  };

  readonly onLoadProgress = ({ nativeEvent }: Event<PageEvent & { progress: number }>): void => {
    this.holdOnIos(nativeEvent);
    // iOS: WKWebView's own swipe goes back from the commit on, and only the events built
    // after it (progress: RNCWebViewImpl.m observeValueForKeyPath, baseEvent) tell the new
    // canGoBack; the library's navigation state comes at the load start, with the old one,
    // and at the finish.
    if (this.platform === 'ios') this.noteCanGoBack(nativeEvent.canGoBack, false);
    // The start page's progress would hide the bar that shows while the first page waits.
    if (!this.requested || (!this.pageStarted && nativeEvent.url === START_PAGE)) return;
    const percent = Math.round(nativeEvent.progress * 100);
    this.props.onProgress(Math.min(100, Math.max(0, percent)));
  };

  readonly onLoad = ({ nativeEvent }: Event<PageEvent>): void => {
    this.holdOnIos(nativeEvent);
    this.noteCanGoBack(nativeEvent.canGoBack, true);
  };

  /**
   * iOS: a file the page led to, saved by the web view (the patch's WKDownload delegate,
   * downloadDidFinish:) and handed over as its `file:` address. The navigation to it became
   * a download at its response (through any redirects), so the web view still holds the page
   * before it, as its next event tells; a frame's file had no load start.
   */
  readonly onFileDownload = ({ nativeEvent }: Event<{ downloadUrl: string }>): void => {
    this.props.onDownload?.(nativeEvent.downloadUrl);
  };

  readonly onNavigationStateChange = (navigation: { canGoBack: boolean }): void => {
    this.noteCanGoBack(navigation.canGoBack, false);
  };

  /**
   * Whether the web view can go back, as an event tells it; a change, or an event that
   * ends a load (`settles`), ends the steps back that wait.
   */
  private noteCanGoBack(canGoBack: boolean | undefined, settles: boolean): void {
    if (typeof canGoBack !== 'boolean') return;
    const changed = canGoBack !== this.backPossible;
    this.backPossible = canGoBack;
    if (changed) this.props.onCanGoBackChange?.(canGoBack);
    if (changed || settles) {
      const waiters = this.backWaiters;
      this.backWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  readonly onError = (event: Event<ErrorEvent> & { preventDefault(): void }): void => {
    // Keeps the library's own error panel away.
    event.preventDefault();
    const { nativeEvent } = event;
    const url =
      this.platform === 'android' ? nativeEvent.url || this.attemptedUrl : this.attemptedUrl;
    this.holdOnIos(nativeEvent);
    this.noteCanGoBack(nativeEvent.canGoBack, true);
    // iOS: a failed form submission is not repeated as a GET of its address; a reload
    // goes to the page shown (the form), where the bidder can send it again.
    const cacheMiss = this.platform === 'android' && nativeEvent.description === CACHE_MISS;
    const repeatable = this.platform === 'android' ? !cacheMiss : this.attemptRepeatable;
    this.cacheMissUrl = cacheMiss ? url : undefined;
    this.failedUrl = repeatable ? url : undefined;
    this.pendingNavigation = undefined;
    const failure: PageLoadFailure = {
      kind: 'error',
      platform: this.platform,
      domain: nativeEvent.domain,
      code: nativeEvent.code,
      description: nativeEvent.description,
      mainFrame: true,
      url,
      ...(repeatable ? {} : { repeatable: false }),
    };
    // Android's error page follows a network error (negative codes), not a certificate
    // error, which only cancels the connection.
    this.fail(failure, nativeEvent.code < 0);
  };

  /**
   * Android: a certificate error whose address is not `WebView.getUrl()` comes as a
   * sub-resource's (RNCWebViewClient.java, `onReceivedSslError`), which a link's page is
   * until it commits. The top frame's navigation that failed so is the page's failure.
   */
  readonly onLoadSubResourceError = ({ nativeEvent }: Event<ErrorEvent>): void => {
    const pending = this.pendingNavigation;
    if (this.platform !== 'android' || pending === undefined) return;
    if (nativeEvent.url.toLowerCase() !== pending.toLowerCase()) return;
    this.pendingNavigation = undefined;
    this.attemptedUrl = pending;
    this.failedUrl = pending;
    // A certificate error commits no page of its own.
    this.fail(
      {
        kind: 'error',
        platform: 'android',
        domain: undefined,
        code: nativeEvent.code,
        description: nativeEvent.description,
        mainFrame: true,
        url: pending,
      },
      false,
    );
  };

  readonly onHttpError = ({ nativeEvent }: Event<HttpErrorEvent>): void => {
    this.fail(
      {
        kind: 'http',
        status: nativeEvent.statusCode,
        mainFrame: true,
        url: nativeEvent.url || this.attemptedUrl,
      },
      true,
    );
  };

  /**
   * Android: the web view's renderer has gone (the library keeps the app alive). That web
   * view cannot be used again, so a new one opens the current address.
   */
  readonly onRenderProcessGone = (): void => {
    if (this.detached) return;
    const url = this.currentUrl();
    this.shownUrl = undefined;
    this.onNavigationStateChange({ canGoBack: false });
    this.echo = undefined;
    this.pendingNavigation = undefined;
    if (url !== undefined) this.attemptedUrl = url;
    this.host.remount(url === undefined ? undefined : this.nextSource(url));
  };

  /** iOS: the page's content process has ended; a reload starts a new one. */
  readonly onContentProcessDidTerminate = (): void => {
    if (this.detached || this.webView.current === null) return;
    void this.reload();
  };

  /**
   * Reports a failure; on Android, when the web view then shows its own page for it, that
   * page's start is the failure's own (see the class's note), not a newer page.
   */
  private fail(failure: PageLoadFailure, showsPage: boolean): void {
    if (this.platform === 'android' && showsPage) this.echo = failure;
    this.props.onLoadFailed(failure);
  }

  /** iOS: the events built from `WKWebView.URL` tell the address held. */
  private holdOnIos(event: PageEvent): void {
    if (this.platform === 'ios') this.shownUrl = event.url || undefined;
  }

  private currentUrl(): string | undefined {
    const shown = this.pageStarted ? this.shownUrl : undefined;
    return this.failedUrl ?? shown ?? this.attemptedUrl;
  }

  /** Toggles a harmless field, so that the native side sees a new `source` each time. */
  private nextSource(url: string): WebViewSource {
    const next: WebViewSource =
      this.lastSource !== undefined && !('method' in this.lastSource)
        ? { uri: url, method: 'GET' }
        : { uri: url };
    this.lastSource = next;
    return next;
  }

  private view(): WebViewCommands {
    const view = this.webView.current;
    if (view === null) throw new Error('the site web view is gone');
    return view;
  }
}
