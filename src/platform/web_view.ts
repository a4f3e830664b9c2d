import type { ComponentType } from 'react';

/** The handle that the site screen keeps once the web view exists. */
export interface WebController {
  /** Loads the address, also when it is the address already shown. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

/**
 * A load of a page that failed, as the web view reports it: a network or TLS error with the
 * library's error domain and code, or the HTTP status of a page that the server refused.
 * `pages/load_failure.ts` decides what the site screen makes of it.
 */
export type PageLoadFailure =
  | {
      kind: 'error';
      platform: 'android' | 'ios';
      /** iOS: the NSError domain, e.g. "NSURLErrorDomain"; Android reports none. */
      domain: string | undefined;
      code: number;
      /** Android: Chromium's error name ("net::ERR_INTERNET_DISCONNECTED"); iOS: a text. */
      description: string;
      mainFrame: boolean;
      /** The address whose load failed, when the web view knows it. */
      url: string | undefined;
      /**
       * False when loading the address again would not repeat the request (iOS: a form
       * submission's POST); absent otherwise.
       */
      repeatable?: false;
    }
  | { kind: 'http'; status: number; mainFrame: boolean; url: string | undefined };

/** Device resources that a page may ask for. */
export type PageResource =
  | 'camera'
  | 'microphone'
  | 'cameraAndMicrophone'
  | 'deviceOrientationAndMotion'
  | 'midiSysex'
  | 'protectedMediaId';

/** A page's request for device resources, as the web view delivers it. */
export interface PagePermissionRequest {
  /** The requesting origin as text, e.g. "https://site.test", "null" or "data:". */
  origin: string;
  resources: readonly PageResource[];
}

export interface PagePermissionAnswer {
  action: 'grant' | 'deny' | 'prompt';
  resources: PageResource[];
}

/** A navigation that the web view is about to start, as it reports it. */
export interface NavigationRequest {
  url: string;
  /** False for a sub-frame's own navigation (a payment widget, a video embed). */
  isTopFrame: boolean;
}

/** Props of the site screen's web view. */
export interface SiteWebViewProps {
  /** Inline media playback allowed; media may play without a user gesture. */
  allowsInlineMediaPlayback: true;
  mediaPlaybackRequiresUserAction: false;
  /**
   * iOS: the edge swipe walks the page's history (WKWebView's back-forward navigation
   * gestures). Android has no such gesture; its Back comes to the app.
   */
  allowsBackForwardNavigationGestures: boolean;
  /** Pulling the top of the page down reloads it. */
  pullToRefreshEnabled: boolean;
  /** Whether the web view's history holds an earlier page, each time that changes. */
  onCanGoBackChange?(canGoBack: boolean): void;
  /** Called once, when the web view exists. */
  onCreated(controller: WebController): void;
  /** A page starts loading; the address as the web view reports it, or undefined. */
  onLoadStart(url: string | undefined): void;
  /** Load progress, an integer percentage 0..100. */
  onProgress(percent: number): void;
  /** A page's load failed; the web view's own error panel is never shown. */
  onLoadFailed(failure: PageLoadFailure): void;
  /**
   * A frame is about to load an address (a link, a form, a script, a redirect): true lets
   * the web view go on, false stops it. Answered at once; the web view waits for it.
   */
  onShouldStartLoad(request: NavigationRequest): boolean;
  /** A page asks for a new window (a `target="_blank"` link, `window.open`) at this address. */
  onOpenWindow(url: string): void;
  /** A page asks for device resources; the web view waits for the answer. */
  onPermissionRequest(request: PagePermissionRequest): Promise<PagePermissionAnswer>;
  /**
   * iOS: a page led to an attachment or a file the web view cannot show; the web view stays
   * on its page, downloads it itself (WKDownload: the page's own request and cookies) and
   * hands over the saved file's `file:` address. Android's web view downloads such files
   * itself, to the system's download manager.
   */
  onDownload?(url: string): void;
}

export type SiteWebViewComponent = ComponentType<SiteWebViewProps>;
