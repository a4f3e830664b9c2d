import type { ConnectionKind } from '../platform/connectivity';
import type { Services } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import type {
  PageLoadFailure,
  NavigationRequest,
  PagePermissionAnswer,
  PagePermissionRequest,
  WebController,
} from '../platform/web_view';
import { parseAbsoluteUri, parseUriReference } from '../uri';
import { brandLinks } from '../brand';
import {
  buildDestinations,
  INITIAL_NAV_INDEX,
  navIndexFor,
  type Destination,
  type DestinationHost,
  type SiteContext,
} from './destinations';
import { loadFailureCategory, type LoadFailureCategory } from './load_failure';
import { resolveNavigation, type LinkDecision, type LinkRules } from './links';
import { needsCameraStatus, pagePermissionAnswer } from './page_permissions';
import { reportUncaught } from '../uncaught';
import { siteAddress, type PageExtras, type SitePage } from './site_address';
import { siteScreenSettings } from './site_screen_settings';
import { mediaCaptureOf, type SiteScreenSettings } from './site_settings';
import type { ScreenTexts } from '../texts';

/**
 * How long pages wait for the push token. Android's token request has no time limit of its
 * own and iOS's can hang without an APNs token; past this, pages load without a token.
 */
export const TOKEN_WAIT_LIMIT_MS = 10_000;

/** The first page when the screen is opened without one. */
export const DEFAULT_INITIAL_PATH = '/Auctions';

/** A one-shot signal without a value: once signalled it stays signalled. */
export class CompletionSignal {
  private done = false;
  private release!: () => void;
  private readonly promise = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  get signalled(): boolean {
    return this.done;
  }

  signal(): void {
    this.done = true;
    this.release();
  }

  /** Resolves once signalled; always later than the caller's own turn, in waiting order. */
  wait(): Promise<void> {
    return this.promise;
  }
}

/** A page that could not be shown, as the screen's error layer tells it. */
export interface LoadFailureNotice {
  readonly category: LoadFailureCategory;
  /** The host of the address that failed. */
  readonly host: string;
  /** Retry has been pressed and the web view has not answered with a start or a failure. */
  readonly retrying: boolean;
}

/** What the site screen draws from; a new object after every change. */
export interface SiteSnapshot {
  readonly destinations: readonly Destination[];
  readonly loadProgress: number;
  readonly navIndex: number;
  readonly isOffline: boolean;
  /** Shown while no newer page has started; the offline notice covers it. */
  readonly loadFailure: LoadFailureNotice | null;
  /** The web view's history holds an earlier page, as it last told. */
  readonly webCanGoBack: boolean;
}

interface LoadFailureState {
  readonly notice: LoadFailureNotice;
  /**
   * The address to load again; unknown when the web view could not tell it, or when loading
   * it again would not repeat the request (then the page shown is reloaded).
   */
  readonly url: string | undefined;
}

export interface SiteSessionOptions {
  services: Pick<
    Services,
    'permissions' | 'push' | 'connectivity' | 'downloads' | 'links' | 'systemBack'
  >;
  /** The site root; only its host is used. */
  siteUri: { readonly host: string };
  initialPath?: string;
  /** The first page's own query and fragment. */
  initialExtras?: PageExtras;
  /** Where pages' links to other hosts go; by default the brand's settings. */
  links?: Pick<LinkRules, 'inAppHosts' | 'otherHosts'>;
  /** The bar's labels, in the bidder's language; English by default. */
  texts?: ScreenTexts;
  /** The phone's Back and pull to refresh; by default the brand's settings. */
  siteScreen?: SiteScreenSettings;
  /**
   * Where failures of steps that nobody waits for go (a failed load, reload or permission
   * request). By default the platform's report of uncaught errors, as a non-fatal error;
   * the screen keeps running.
   */
  reportError?: (error: unknown) => void;
}

/**
 * The site screen's state object: its fields, its asynchronous steps and its teardown. The
 * screen renders from `getSnapshot()` and hands the web view's events to the handlers here.
 * After `dispose()` nothing that completes late (token, permission answer, pending load,
 * reload answer, connectivity event, web view event) changes anything.
 */
export class SiteSession implements DestinationHost {
  private _destinations: Destination[] | undefined;
  webController: WebController | undefined;
  loadProgress = 0;
  navIndex = INITIAL_NAV_INDEX;
  pushToken: string | undefined;
  readonly tokenReady = new CompletionSignal();
  connectivitySubscription: Subscription | undefined;
  isOffline = false;
  loadFailure: LoadFailureState | null = null;
  webCanGoBack = false;
  readonly siteScreen: SiteScreenSettings;

  private readonly services: SiteSessionOptions['services'];
  private readonly siteUri: { readonly host: string };
  /**
   * The first page: the one asked for, or "/Auctions"; a page asked for before the web view
   * is there takes its place.
   */
  private initialPage: SitePage;
  private readonly texts: ScreenTexts | undefined;
  private readonly linkRules: LinkRules;
  private readonly reportError: (error: unknown) => void;
  private disposed = false;
  private setUpDone = false;
  private tokenTimer: ReturnType<typeof setTimeout> | undefined;
  private tokenRefresh: Subscription | undefined;
  private snapshot: SiteSnapshot | undefined;
  private readonly listeners = new Set<() => void>();
  /** Connectivity results, numbered in the order they are handled. */
  private resultCount = 0;
  /** The number of the latest result that was "none". */
  private latestNone = 0;
  /** The latest address that the app asked the web view for. */
  private requestedUrl: string | undefined;
  /** The phone's Back presses, each run once the one before it has ended. */
  private backQueue: Promise<void> = Promise.resolve();

  constructor(options: SiteSessionOptions) {
    this.services = options.services;
    this.siteUri = options.siteUri;
    this.initialPage =
      options.initialPath === undefined
        ? { path: DEFAULT_INITIAL_PATH }
        : { ...options.initialExtras, path: options.initialPath };
    this.texts = options.texts;
    this.linkRules = { siteHost: options.siteUri.host, ...(options.links ?? brandLinks) };
    this.siteScreen = options.siteScreen ?? siteScreenSettings();
    this.reportError = options.reportError ?? ((error) => reportUncaught(error));
  }

  get destinations(): Destination[] {
    if (this._destinations === undefined) throw new Error('destinations are read before set-up');
    return this._destinations;
  }

  /** Starts the screen's steps without waiting for any of them; once only. */
  setUp(): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    this.run(this._requestPermissions());
    void this._getToken();
    this._setupConnectivity();
    this._destinations = buildDestinations(this, this.texts);
    this.snapshot = this.makeSnapshot();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.connectivitySubscription?.remove();
    this.tokenRefresh?.remove();
    clearTimeout(this.tokenTimer);
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // --- drawing -----------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): SiteSnapshot => {
    if (this.snapshot === undefined) throw new Error('the site screen is drawn before set-up');
    return this.snapshot;
  };

  /** Applies a change to what the screen shows and asks for a redraw. */
  private redraw(change: () => void): void {
    if (this.disposed) return;
    change();
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(): SiteSnapshot {
    return Object.freeze({
      destinations: this.destinations,
      loadProgress: this.loadProgress,
      navIndex: this.navIndex,
      isOffline: this.isOffline,
      loadFailure: this.loadFailure?.notice ?? null,
      webCanGoBack: this.webCanGoBack,
    });
  }

  // --- set-up steps --------------------------------------------------------------------------

  async _requestPermissions(): Promise<void> {
    // A brand whose site captures no camera has no camera permission to ask for.
    if (!mediaCaptureOf(this.siteScreen).includes('camera')) return;
    const { permissions } = this.services;
    const status = await permissions.cameraStatus();
    if (this.disposed || status === 'granted') return;
    await permissions.requestCamera();
  }

  /**
   * Never fails; signals `tokenReady` at once when the run knows a token already, else after
   * the answer or after the time limit. It asks the push client either way, and a new token
   * (the answer, when one was known, or a refresh) is the one the next page carries.
   */
  async _getToken(): Promise<void> {
    const { push } = this.services;
    let known: string | null = null;
    try {
      // A new token replaces the screen's; a first one after the limit would give pages of
      // one screen different addresses, as would a first answer after it.
      this.tokenRefresh = push.onTokenRefresh((token) => {
        const first = this.pushToken === undefined;
        if (this.disposed || token === '' || (first && this.tokenReady.signalled)) return;
        this.pushToken = token;
      });
      known = push.knownToken();
      if (known !== null) {
        this.pushToken = known;
        this.tokenReady.signal();
      } else {
        this.tokenTimer = setTimeout(() => this.tokenReady.signal(), TOKEN_WAIT_LIMIT_MS);
      }
      const token = await push.getToken();
      const inTime = known !== null || !this.tokenReady.signalled;
      if (inTime && !this.disposed && token) this.pushToken = token;
    } catch {
      // No token: pages load without apptt and apptoken.
    } finally {
      clearTimeout(this.tokenTimer);
      this.tokenReady.signal();
    }
  }

  /** Asks the web view for a site page, once the token fetch has ended. */
  async _openPath(path: string, extras: PageExtras = {}): Promise<void> {
    await this.tokenReady.wait();
    if (this.disposed) return;
    const controller = this.webController;
    if (controller === undefined) return;
    await this.load(controller, siteAddress(this.siteUri, path, this.pushToken, extras));
  }

  private async load(controller: WebController, url: string): Promise<void> {
    this.requestedUrl = url;
    await controller.loadUrl(url);
  }

  /**
   * Loads a site page on this screen, as a navigation entry does (a tapped message's page).
   * Asked for before the web view is there, the page takes the first page's place, so that
   * the screen's history starts at it (a push tap and a link at once open the later one).
   */
  openPage(page: SitePage): void {
    if (this.disposed) return;
    if (this.webController === undefined) {
      this.initialPage = page;
      return;
    }
    const { path, ...extras } = page;
    this.run(this._openPath(path, extras));
  }

  // --- web view events ---------------------------------------------------------------------

  readonly onCreated = (controller: WebController): void => {
    if (this.disposed || this.webController !== undefined) return;
    this.webController = controller;
    const { path, ...extras } = this.initialPage;
    this.run(this._openPath(path, extras));
  };

  readonly onLoadStart = (url: string | undefined): void => {
    if (this.disposed) return;
    if (this.loadFailure !== null) {
      this.redraw(() => {
        this.loadFailure = null;
      });
    }
    if (url !== undefined) this._updateNavbarIndex(url);
  };

  /** A failed page shows the error layer until a newer page starts loading. */
  readonly onLoadFailed = (failure: PageLoadFailure): void => {
    if (this.disposed) return;
    const category = loadFailureCategory(failure);
    if (category === null) return;
    const url = failure.url ?? this.requestedUrl;
    const host = (url === undefined ? null : parseAbsoluteUri(url)?.host) ?? this.siteUri.host;
    // A failed form submission is not sent again as a GET: Retry reloads the page shown.
    const retryUrl = failure.kind === 'error' && failure.repeatable === false ? undefined : url;
    this.redraw(() => {
      this.loadFailure = { notice: { category, host, retrying: false }, url: retryUrl };
    });
  };

  /** The error layer's Retry: loads the failed address again. */
  readonly retry = (): void => {
    const failure = this.loadFailure;
    const controller = this.webController;
    if (this.disposed || failure === null || controller === undefined) return;
    if (failure.notice.retrying) return;
    const retrying = { ...failure, notice: { ...failure.notice, retrying: true } };
    this.redraw(() => {
      this.loadFailure = retrying;
    });
    const step =
      failure.url === undefined ? controller.reload() : this.load(controller, failure.url);
    this.run(
      step.catch((error: unknown) => {
        // The layer stays; Retry can be pressed again.
        if (this.loadFailure === retrying) {
          this.redraw(() => {
            this.loadFailure = failure;
          });
        }
        throw error;
      }),
    );
  };

  readonly onProgress = (percent: number): void => {
    this.redraw(() => {
      this.loadProgress = percent;
    });
  };

  readonly onPermissionRequest = async (
    request: PagePermissionRequest,
  ): Promise<PagePermissionAnswer> => {
    const host = this.siteUri.host;
    if (this.disposed) return { action: 'deny', resources: [...request.resources] };
    const media = mediaCaptureOf(this.siteScreen);
    const status = needsCameraStatus(request, host, media)
      ? await this.services.permissions.requestCamera()
      : null;
    return pagePermissionAnswer(request, host, status, media);
  };

  /**
   * A file the page led to (iOS), saved by the web view: the share sheet offers it; a
   * failure is reported. An address that is neither a saved file nor https is not fetched.
   */
  readonly onDownload = (url: string): void => {
    if (this.disposed) return;
    const scheme = parseUriReference(url)?.scheme?.toLowerCase();
    if (scheme !== 'file' && scheme !== 'https') return;
    this.services.downloads.share(url).catch((error: unknown) => {
      if (!this.disposed) this.reportError(error);
    });
  };

  /**
   * Every navigation of the top frame goes by the link rules: the site screen goes on with
   * its own pages only; the others open outside or nowhere. Sub-frames load as the page
   * asks.
   */
  readonly onShouldStartLoad = (request: NavigationRequest): boolean => {
    if (!request.isTopFrame) return true;
    const decision = resolveNavigation(request.url, this.linkRules);
    if (decision.kind !== 'webview') {
      this.sendOut(decision);
      return false;
    }
    if (decision.url === request.url) return true;
    // An intent: address whose fallback is a page of the site screen's own.
    this.loadInPlace(decision.url);
    return false;
  };

  /**
   * A new window: the site screen's own pages load in place, the others open outside. An
   * empty window (`window.open('')`, which a page fills in later) would only blank the
   * screen, so it opens nowhere.
   */
  readonly onOpenWindow = (url: string): void => {
    const decision = resolveNavigation(url, this.linkRules);
    if (decision.kind !== 'webview') this.sendOut(decision);
    else if (!/^about:/i.test(decision.url)) this.loadInPlace(decision.url);
  };

  private loadInPlace(url: string): void {
    const controller = this.webController;
    if (this.disposed || controller === undefined) return;
    this.run(this.load(controller, url));
  }

  private sendOut({ kind, url }: LinkDecision): void {
    if (this.disposed) return;
    const { links } = this.services;
    if (kind === 'browser') this.run(links.openInBrowser(url));
    else if (kind === 'system') this.run(links.openInSystem(url));
    else links.refused(url);
  }

  /** Whether the web view can go back changed (the iOS edge swipe follows it). */
  readonly onCanGoBackChange = (canGoBack: boolean): void => {
    if (canGoBack === this.webCanGoBack) return;
    this.redraw(() => {
      this.webCanGoBack = canGoBack;
    });
  };

  /**
   * While the screen is on top, with `systemBack: "history"`: the phone's Back does what the
   * Back entry does, each press once the one before it has ended, so that a second press
   * asks the web view again (and closes nothing once the screen has gone). A message dialog
   * above the screen takes the press first (`dialogOpen`). With "close", nothing listens and
   * the stack closes the screen. Null when nothing listens.
   */
  listenToSystemBack(context: SiteContext, dialogOpen: () => boolean): Subscription | null {
    if (this.siteScreen.systemBack !== 'history' || this.disposed) return null;
    return this.services.systemBack.addListener(() => {
      if (this.disposed || dialogOpen()) return false;
      const back = this.destinations[0];
      if (back === undefined) return false;
      const step = this.backQueue.then(() =>
        this.disposed || !context.isMounted() ? undefined : back.action(context),
      );
      this.backQueue = step.catch(() => undefined);
      this.run(step);
      return true;
    });
  }

  _updateNavbarIndex(address: string): void {
    const index = navIndexFor(address, this.destinations);
    if (index === null) return;
    this.redraw(() => {
      this.navIndex = index;
    });
  }

  // --- navigation bar ----------------------------------------------------------------------

  /** A tap on the bar: runs the entry's action without waiting; the highlight stays. */
  readonly select = (index: number, context: SiteContext): void => {
    if (this.disposed) return;
    const destination = this.destinations[index];
    if (destination === undefined) return;
    this.run(destination.action(context));
  };

  // --- connectivity watch ------------------------------------------------------------------

  _setupConnectivity(): void {
    const { connectivity } = this.services;
    this.run(connectivity.check().then((kind) => this.onConnectivityChecked(kind)));
    this.connectivitySubscription = connectivity.addChangeListener((kind) => {
      this.run(this.onConnectivityChanged(kind));
    });
  }

  private onConnectivityChecked(kind: ConnectionKind): void {
    if (this.disposed) return;
    this.noteResult(kind);
    // Online, as the screen starts, the answer changes nothing to draw: no second drawing
    // as the first page's request starts.
    const offline = kind === 'none';
    if (offline === this.isOffline) return;
    this.redraw(() => {
      this.isOffline = offline;
    });
  }

  /**
   * A change to a connected kind reloads the page first and takes the notice away only once
   * the web view has answered, and only if no "none" has been handled since this change: a
   * stale reload answer must not hide the notice that the latest result shows.
   */
  private async onConnectivityChanged(kind: ConnectionKind): Promise<void> {
    if (this.disposed) return;
    const number = this.noteResult(kind);
    if (kind === 'none') {
      this.redraw(() => {
        this.isOffline = true;
      });
      return;
    }
    const controller = this.webController;
    if (controller !== undefined) await controller.reload();
    if (this.latestNone > number) return;
    this.redraw(() => {
      this.isOffline = false;
    });
  }

  private noteResult(kind: ConnectionKind): number {
    this.resultCount += 1;
    if (kind === 'none') this.latestNone = this.resultCount;
    return this.resultCount;
  }

  private run(step: Promise<unknown>): void {
    step.catch((error: unknown) => {
      if (!this.disposed) this.reportError(error);
    });
  }
}
