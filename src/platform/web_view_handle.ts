import type { PageLoadFailure, SiteWebViewProps, WebController } from './web_view';

/** What the handle needs of the library's web view. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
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
 * The controller that the site screen keeps, over the library's web view, and the events it
 * takes from it.
 *
 * Loading: both web views ignore a `source` equal to the address they hold (Android's
 * `loadSource` compares with `WebView.getUrl()`, iOS's `visitSource` with `WKWebView.URL`),
 * so another address goes through `source` and the address held is reloaded. Both work
 * whatever the shown document is (Android's error page, a PDF, an image), as neither runs
 * script in the page. The address held is followed from the events that carry it.
 *
 * Failures: iOS reports the web view's URL on an error, which is the page it went back to
 * (or the start page), so the failed address is the latest one whose load began. Android
 * shows its own error page at the failed address and reports that page's start (from its
 * history update) after the error; the same holds for the page of an HTTP error. That start
 * is the failure's own page, not a newer load, so the failure is reported again after it.
 */
export class NativeWebHandle implements WebController {
  /** The address the native web view holds, as its events last told. */
  private shownUrl: string | undefined;
  /** The address held before the latest load start (iOS: a download's start commits nothing). */
  private heldBeforeStart: string | undefined;
  /** The main page's latest address asked for: by the app, or by a page (its load start). */
  private attemptedUrl: string | undefined;
  /** The address whose load failed, until a newer page starts. */
  private failedUrl: string | undefined;
  /** Android: the failure whose own page is still to start. */
  private echo: PageLoadFailure | undefined;
  private requested = false;
  private pageStarted = false;
  private backPossible = false;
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
    this.echo = undefined;
    if (url === this.shownUrl) this.view().reload();
    else this.host.setSource(this.nextSource(url));
  }

  /** Reloads the current page; after a failed load, the failed address. */
  async reload(): Promise<void> {
    const url = this.currentUrl();
    if (url !== undefined) await this.loadUrl(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.backPossible;
  }

  async goBack(): Promise<void> {
    this.view().goBack();
  }

  readonly onLoadStart = ({ nativeEvent }: Event<PageEvent>): void => {
    const url = nativeEvent.url || undefined;
    this.heldBeforeStart = this.shownUrl;
    this.shownUrl = url;
    // The start page is no page of the site: it moves no highlight.
    if (!this.pageStarted && url === START_PAGE) return;
    this.pageStarted = true;
    const echo = this.echo;
    this.echo = undefined;
    this.props.onLoadStart(url);
    if (echo !== undefined && echo.url === url) {
      this.props.onLoadFailed(echo);
      return;
    }
    this.failedUrl = undefined;
    if (url !== undefined) this.attemptedUrl = url;
  };

  readonly onLoadProgress = ({ nativeEvent }: Event<PageEvent & { progress: number }>): void => {
    // The start page's progress would hide the bar that shows while the first page waits.
    if (!this.requested || (!this.pageStarted && nativeEvent.url === START_PAGE)) return;
    const percent = Math.round(nativeEvent.progress * 100);
    this.props.onProgress(Math.min(100, Math.max(0, percent)));
  };

  readonly onLoad = ({ nativeEvent }: Event<PageEvent>): void => {
    if (nativeEvent.url) this.shownUrl = nativeEvent.url;
  };

  /**
   * iOS: a file the page led to. A navigation of the page to it began with a load start and
   * was cancelled at its response, so the web view still holds the page before it; a frame's
   * file had no load start.
   */
  readonly onFileDownload = ({ nativeEvent }: Event<{ downloadUrl: string }>): void => {
    if (nativeEvent.downloadUrl === this.shownUrl) this.shownUrl = this.heldBeforeStart;
    this.props.onDownload?.(nativeEvent.downloadUrl);
  };

  readonly onNavigationStateChange = (navigation: { canGoBack: boolean }): void => {
    this.backPossible = navigation.canGoBack;
  };

  readonly onError = (event: Event<ErrorEvent> & { preventDefault(): void }): void => {
    // Keeps the library's own error panel away.
    event.preventDefault();
    const { nativeEvent } = event;
    let url: string | undefined;
    if (this.platform === 'android') url = nativeEvent.url || this.attemptedUrl;
    else {
      url = this.attemptedUrl;
      this.shownUrl = nativeEvent.url || undefined;
    }
    this.failedUrl = url;
    this.fail({
      kind: 'error',
      platform: this.platform,
      domain: nativeEvent.domain,
      code: nativeEvent.code,
      description: nativeEvent.description,
      mainFrame: true,
      url,
    });
  };

  readonly onHttpError = ({ nativeEvent }: Event<HttpErrorEvent>): void => {
    this.fail({
      kind: 'http',
      status: nativeEvent.statusCode,
      mainFrame: true,
      url: nativeEvent.url || this.attemptedUrl,
    });
  };

  /**
   * Android: the web view's renderer has gone (the library keeps the app alive). That web
   * view cannot be used again, so a new one opens the current address.
   */
  readonly onRenderProcessGone = (): void => {
    if (this.detached) return;
    const url = this.currentUrl();
    this.shownUrl = undefined;
    this.backPossible = false;
    this.echo = undefined;
    if (url !== undefined) this.attemptedUrl = url;
    this.host.remount(url === undefined ? undefined : this.nextSource(url));
  };

  /** iOS: the page's content process has ended; a reload starts a new one. */
  readonly onContentProcessDidTerminate = (): void => {
    if (this.detached || this.webView.current === null) return;
    void this.reload();
  };

  private fail(failure: PageLoadFailure): void {
    if (this.platform === 'android') this.echo = failure;
    this.props.onLoadFailed(failure);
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
