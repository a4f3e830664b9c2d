import type { SiteWebViewProps, WebController } from './web_view';

/** What the handle needs of the library's web view. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

/** A `source` prop of the library's web view. */
export type WebViewSource = { uri: string } | { uri: string; method: 'GET' };

/** The script that makes the shown page navigate to `url`, as a new history entry. */
export function navigationScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

/**
 * The controller that the site screen keeps, over the library's web view, and the events
 * it takes from it. Both platforms ignore a `source` equal to the address already shown, so
 * only the first page goes through `source`; later pages are asked of the page itself with
 * `location.assign`, which also loads the address already shown. After a failed load
 * Android shows its error page in place of the page, and that page may not navigate itself,
 * so there the next address goes through `source` again; iOS keeps the page it had.
 */
export class NativeWebHandle implements WebController {
  private started = false;
  private failedUrl: string | null = null;
  private backPossible = false;
  private lastSource: WebViewSource | undefined;

  constructor(
    private props: SiteWebViewProps,
    private readonly setSource: (source: WebViewSource) => void,
    private readonly webView: { readonly current: WebViewCommands | null },
    private readonly errorPageReplacesDocument: boolean,
  ) {}

  update(props: SiteWebViewProps): void {
    this.props = props;
  }

  created(): void {
    this.props.onCreated(this);
  }

  async loadUrl(url: string): Promise<void> {
    if (!this.started) this.load(url);
    else if (this.failedUrl !== null && this.errorPageReplacesDocument) {
      if (this.failedUrl === url) this.view().reload();
      else this.load(url);
    } else this.view().injectJavaScript(navigationScript(url));
  }

  async reload(): Promise<void> {
    // iOS keeps the last good page after a failed load, and would reload that one.
    if (this.failedUrl !== null) await this.loadUrl(this.failedUrl);
    else this.view().reload();
  }

  async canGoBack(): Promise<boolean> {
    return this.backPossible;
  }

  async goBack(): Promise<void> {
    this.view().goBack();
  }

  readonly onLoadStart = (event: { nativeEvent: { url: string } }): void => {
    this.started = true;
    this.failedUrl = null;
    this.props.onLoadStart(event.nativeEvent.url || undefined);
  };

  readonly onLoadProgress = (event: { nativeEvent: { progress: number } }): void => {
    const percent = Math.round(event.nativeEvent.progress * 100);
    this.props.onProgress(Math.min(100, Math.max(0, percent)));
  };

  readonly onNavigationStateChange = (navigation: { canGoBack: boolean }): void => {
    this.backPossible = navigation.canGoBack;
  };

  readonly onError = (event: { nativeEvent: { url: string } }): void => {
    this.failedUrl = event.nativeEvent.url;
  };

  private load(url: string): void {
    // Toggle a harmless field so that an equal address still reaches the native side.
    const next: WebViewSource =
      this.lastSource !== undefined && !('method' in this.lastSource)
        ? { uri: url, method: 'GET' }
        : { uri: url };
    this.lastSource = next;
    this.setSource(next);
  }

  private view(): WebViewCommands {
    const view = this.webView.current;
    if (view === null) throw new Error('the site web view is gone');
    return view;
  }
}
